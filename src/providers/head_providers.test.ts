/*
 * Runs the chart-of-accounts providers against a sandbox service and checks both the requests it
 * recorded and the value or error each provider ends with. One sandbox serves the whole run, while
 * every test starts from a reset sandbox and a new, signed-in container, so no list held by an
 * earlier test is reused. Tests set rows through fixtures or replace a reply through a fault
 * before the provider is first read, because that read starts the fetch. The write tests also read
 * the lists again, since a successful write refreshes the first page and drops the whole chart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HeadModel } from '../models/head_model';
import { ApiService } from '../services/api_service';
import { AsyncValue, Container, type FutureProvider } from '../state';
import {
  useTestPlatform as freshPlatform,
  openSandbox,
  type SandboxHandle,
  settle,
} from '../test/sandbox_session';
import { authProvider } from './auth_providers';
import {
  allHeadsProvider,
  childHeadsProvider,
  groupHeadsProvider,
  headsCrudProvider,
  headsProvider,
} from './head_providers';

let sandbox: SandboxHandle;
/**
 * Replaced on every sign-in. The helpers look the variable up when they are called, so they follow
 * the latest container.
 */
let container: Container;

beforeAll(async () => {
  sandbox = await openSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * May be called again inside a test to change the user. That replaces the container, so a notifier
 * taken earlier no longer belongs to the state the helpers read. The check on the login result
 * stops the test here when sign-in fails, rather than at some later list error.
 */
async function signIn(username = 'demo', password = 'demo1234'): Promise<void> {
  await sandbox.reset();
  freshPlatform();
  container = new Container();
  expect(await container.read(authProvider.notifier).login(username, password)).toBe('');
}

// The arrow function matters: vitest hands its test context to the hook, and passing `signIn`
// directly would make that context the username.
beforeEach(() => signIn());

type HeadList = FutureProvider<readonly HeadModel[]>;

/** The value of a list provider once its fetch has ended. */
async function loaded(list: HeadList) {
  // The list providers are auto-disposed, so this listener keeps the result alive between the wait
  // and the final read. It is never removed, which also means that a list loaded here counts as
  // watched for the rest of the test and is fetched again when invalidated.
  container.listen(list, () => {});
  try {
    await container.read(list.future);
  } catch {
    // The error is read from the value below.
  }
  return container.read(list);
}

/**
 * `headsProvider` is a plain notifier with no `future` to await, so its status is polled. After
 * 100 rounds the value is returned even if it is still loading, and the caller's own expectation
 * then fails.
 */
async function firstPage() {
  container.listen(headsProvider, () => {});
  for (let i = 0; i < 100 && container.read(headsProvider).status === 'loading'; i++) await settle(5);
  return container.read(headsProvider);
}

const errorText = (value: { error?: unknown }) => ApiService.getErrorMessage(value.error);

/** A head row as the service stores it, for fixtures. */
function row(code: string, fields: Record<string, unknown> = {}) {
  // The firm is 7, the one the demo user belongs to. `fields` is spread last, so a test can
  // override any default, even with a value of the wrong type.
  return {
    firm_id: 7,
    head_code: code,
    head_name: `Head ${code}`,
    current_balance: 0,
    type: 'EXP',
    parent: null,
    header: false,
    root: null,
    opening_balance: 0,
    ...fields,
  };
}

describe('the head lists', () => {
  // Each row holds the list, the query pairs expected after the firm, and a test that every
  // returned head must pass. Queries are compared as ordered pairs, so a change in parameter order
  // fails too.
  it.each<[string, HeadList, [string, string][], (h: { header: boolean }) => boolean]>([
    ['groups', groupHeadsProvider, [['header', 'true']], (h) => h.header],
    [
      'ledgers',
      childHeadsProvider,
      [
        ['child', 'true'],
        ['header', 'false'],
      ],
      (h) => !h.header,
    ],
    ['every head', allHeadsProvider, [], () => true],
  ])('%s: the firm first, then only the options given', async (_name, list, options, kind) => {
    const value = await loaded(list);
    const [request] = await sandbox.requests('/heads');
    expect(request?.query).toEqual([['fid', '7'], ...options]);
    const heads = AsyncValue.dataOrUndefined(value) ?? [];
    // Needed because `every` is true for an empty array, and a failed load also becomes an empty
    // array on the line above.
    expect(heads.length).toBeGreaterThan(5);
    expect(heads.every(kind)).toBe(true);
  });

  it('the first page asks for 50 heads from the start and keeps the server order', async () => {
    // Sixty rows exceed the page size of 50. `reverse` works in place, so `rows` itself now runs
    // from C59 down to C00 and the expected page is C59 to C10; sorting the reply by code would
    // break the comparison.
    const rows = Array.from({ length: 60 }, (_, i) => row(`C${String(i).padStart(2, '0')}`));
    await sandbox.fixtures({ tables: { heads: rows.reverse() } });
    const value = await firstPage();
    const [request] = await sandbox.requests('/heads');
    expect(request?.query).toEqual([
      ['fid', '7'],
      ['limit', '50'],
      ['offset', '0'],
    ]);
    expect(value.value?.map((h) => h.headCode)).toEqual(rows.slice(0, 50).map((r) => r.head_code));
  });

  it('answers each firm with its own chart', async () => {
    const demo = AsyncValue.dataOrUndefined(await loaded(allHeadsProvider)) ?? [];
    // The first firm's heads are already held in `demo`, so switching to a new container does not
    // affect them.
    await signIn('patel', 'patel1234');
    const other = AsyncValue.dataOrUndefined(await loaded(allHeadsProvider)) ?? [];
    expect(demo.every((h) => h.firmId === 7)).toBe(true);
    expect(other.length).toBeGreaterThan(0);
    expect(other.every((h) => h.firmId === 8)).toBe(true);
  });

  it('fails the whole list when one row has an opening balance written as text', async () => {
    // Both kinds of head need an unreadable row, as the ledgers hold B and the groups hold H. H
    // also shows that a text "0" is refused just like "250.00".
    await sandbox.fixtures({
      tables: {
        heads: [
          row('A'),
          row('B', { opening_balance: '250.00' }),
          row('G', { header: true }),
          row('H', { header: true, opening_balance: '0' }),
        ],
      },
    });
    for (const list of [allHeadsProvider, groupHeadsProvider, childHeadsProvider] satisfies HeadList[]) {
      const value = await loaded(list);
      expect(value.status).toBe('error');
      expect(errorText(value)).toContain('opening_balance');
    }
    const page = await firstPage();
    expect(page.status).toBe('error');
    expect(errorText(page)).toContain('opening_balance');
  });

  it('the whole chart skips rows that are not objects; the other lists fail on them', async () => {
    // The whole-chart reader drops "junk" and 12 and keeps A and B. The strict reader used for the
    // groups requires each row to be an object, so the same body fails there.
    const body = { success: true, data: [row('A'), 'junk', 12, row('B')] };
    await sandbox.fault({ path: '/heads', status: 200, body });
    expect((await loaded(allHeadsProvider)).value?.map((h) => h.headCode)).toEqual(['A', 'B']);
    await sandbox.fault({ path: '/heads', status: 200, body });
    expect((await loaded(groupHeadsProvider)).status).toBe('error');
  });

  // The four texts belong to the first page, the groups, the ledgers and the whole chart, in that
  // order; an empty one means the list loads. In the 203 row the strict lists stop at the status
  // before looking at the body, while the whole-chart reader never checks the status and accepts
  // the empty list.
  it.each<[string, Record<string, unknown>, string, string, string, string]>([
    [
      'a refusal without a message',
      { status: 200, body: { success: false } },
      'Failed to load accounts',
      'Failed to load account groups',
      'Failed to load ledgers',
      'Failed to load accounts',
    ],
    [
      'a refusal with a message',
      { status: 200, body: { success: false, message: 'Books are closed' } },
      'Books are closed',
      'Books are closed',
      'Books are closed',
      'Books are closed',
    ],
    [
      'a status other than 200',
      { status: 203, body: { success: true, data: [] } },
      'Failed to load accounts',
      'Server returned status 203',
      'Server returned status 203',
      '',
    ],
    [
      'a server error',
      { status: 500, message: 'Database unavailable' },
      'Database unavailable',
      'Database unavailable',
      'Database unavailable',
      'Database unavailable',
    ],
  ])('on %s each list fails with its own text', async (_name, fault, page, groups, ledgers, all) => {
    const expectations: [HeadList, string][] = [
      [groupHeadsProvider, groups],
      [childHeadsProvider, ledgers],
      [allHeadsProvider, all],
    ];
    for (const [list, text] of expectations) {
      // Each load uses up a single fault, so it is set again before every list.
      await sandbox.fault({ path: '/heads', times: 1, ...fault });
      const value = await loaded(list);
      if (text === '') expect(value.status).toBe('data');
      else expect(errorText(value)).toBe(text);
    }
    // The first page is handled apart from the loop because it has to be polled. Nothing has read
    // it in this container yet, so its fetch starts now and meets this fault.
    await sandbox.fault({ path: '/heads', times: 1, ...fault });
    expect(errorText(await firstPage())).toBe(page);
  });

  it('a null "data" is an empty chart', async () => {
    await sandbox.fault({ path: '/heads', status: 200, times: 1, body: { success: true, data: null } });
    expect((await firstPage()).value).toEqual([]);
  });
});

describe('HeadsCrudNotifier', () => {
  // The listener keeps the auto-disposed state alive, so the outcome can still be read after the
  // operation has ended.
  const crud = () => {
    container.listen(headsCrudProvider, () => {});
    return container.read(headsCrudProvider.notifier);
  };
  const state = () => container.read(headsCrudProvider);

  it('creates a ledger: the body as given, the new head kept, the lists fetched again', async () => {
    // Loading both lists first gives the create something to refresh and accounts for the first
    // two GET requests.
    await loaded(allHeadsProvider);
    await firstPage();
    const notifier = crud();
    const body = {
      head_name: 'Water Charges',
      parent: '4210',
      is_group: false,
      opening_balance: 0.0,
      type: 'EXP',
    };
    // Not awaited yet: `run` sets the loading state before its first `await`, so the next line can
    // already see it.
    const running = notifier.createHead(body);
    expect(state().isLoading).toBe(true);
    expect(await running).toBe(true);
    expect(state()).toMatchObject({ isLoading: false, successMessage: 'Account created successfully' });
    expect(state().lastCreated).toMatchObject({ headName: 'Water Charges', parent: '4210', header: false });
    const [sent] = await sandbox.requests('/heads').then((all) => all.filter((r) => r.method === 'POST'));
    expect(Object.keys(JSON.parse(sent!.body))).toEqual([
      'head_name',
      'parent',
      'is_group',
      'opening_balance',
      'type',
    ]);
    // The first page refreshes and the whole chart is fetched again by whoever watches it.
    await settle(50);
    const gets = (await sandbox.requests('/heads')).filter((r) => r.method === 'GET');
    // Two initial loads, one refresh of the first page and one new fetch of the watched chart make
    // four. Groups and ledgers are not loaded here and the write does not refresh them.
    expect(gets.length).toBe(4);
    const all = await loaded(allHeadsProvider);
    expect(all.value?.some((h) => h.headCode === state().lastCreated?.headCode)).toBe(true);
  });

  it('a create reply without "data" succeeds with no new head; the next operation clears it', async () => {
    const notifier = crud();
    await sandbox.fault({ path: '/heads', method: 'POST', times: 1, status: 201, body: { success: true } });
    expect(await notifier.createHead({ head_name: 'X' })).toBe(true);
    expect(state().lastCreated).toBeUndefined();
    expect(
      await notifier.createHead({
        head_name: 'Fuel',
        parent: '4200',
        is_group: false,
        opening_balance: 0,
        type: 'EXP',
      }),
    ).toBe(true);
    expect(state().lastCreated).toBeDefined();
    // Each state is built from the given fields alone, so this update drops the "Fuel" head that
    // the create before it had kept.
    expect(await notifier.updateHead('4211', { head_name: 'Electricity Charges', type: 'EXP' })).toBe(true);
    expect(state()).toEqual({
      isLoading: false,
      error: undefined,
      successMessage: 'Account updated successfully',
      lastCreated: undefined,
    });
  });

  // The operations are wrapped in functions because the table is built while tests are being
  // collected, before any container exists. `crud()` must run inside the test to reach the
  // signed-in one.
  it.each<[string, () => Promise<boolean>, string]>([
    ['deleting a ledger with a balance', () => crud().deleteHead('1121'), 'it has a balance'],
    ['deleting a group with sub-accounts', () => crud().deleteHead('1130'), 'it has sub-accounts'],
    ['deleting a ledger with postings', () => crud().deleteHead('1134'), 'it has transactions'],
    [
      'creating under a ledger',
      () =>
        crud().createHead({
          head_name: 'X',
          parent: '1121',
          is_group: false,
          opening_balance: 0,
          type: 'AST',
        }),
      'pick a group',
    ],
  ])("%s is refused with the server's words", async (_name, run, text) => {
    expect(await run()).toBe(false);
    expect(state().isLoading).toBe(false);
    expect(state().error).toContain(text);
    expect(state().successMessage).toBeUndefined();
  });

  it('a refusal without a message gets the fallback; a message that is not text fails', async () => {
    await sandbox.fault({
      path: '/heads/4240',
      method: 'DELETE',
      times: 1,
      status: 200,
      body: { success: false },
    });
    expect(await crud().deleteHead('4240')).toBe(false);
    expect(state().error).toBe('Failed to delete account');
    await sandbox.fault({
      path: '/heads/4240',
      method: 'DELETE',
      times: 1,
      status: 200,
      body: { success: true, message: 42 },
    });
    // The reply says success, but the message is read before the success state is set. The number
    // 42 makes that read throw, so the operation ends as a failure.
    expect(await crud().deleteHead('4240')).toBe(false);
    expect(state().error).toContain('message');
  });

  it('a view-only user is refused every write', async () => {
    await signIn('viewer', 'viewer1234');
    expect(await crud().updateHead('4211', { head_name: 'Power', type: 'EXP' })).toBe(false);
    expect(state().error).toBe('You do not have permission to edit account heads.');
  });

  it('deletes an empty head and the chart no longer lists it', async () => {
    const notifier = crud();
    expect(
      await notifier.createHead({
        head_name: 'Temp',
        parent: '4200',
        is_group: true,
        opening_balance: 0,
        type: 'EXP',
      }),
    ).toBe(true);
    const code = state().lastCreated!.headCode;
    expect(await notifier.deleteHead(code)).toBe(true);
    expect(state().successMessage).toBe('Account deleted successfully');
    // Nothing has loaded the chart in this test before, so this read fetches it after the delete.
    expect((await loaded(allHeadsProvider)).value?.some((h) => h.headCode === code)).toBe(false);
  });
});

describe('head codes in request paths', () => {
  // Unescaped, a slash would add a path segment, "?" would start a query and "#" a fragment, and
  // "%2F" could be decoded to a slash. Escaping turns "A/B" into "A%2FB" and "%2F" into "%252F".
  const awkward = ['A/B', 'x?y=1', '#9', '..x', '%2F'];

  it('each code is one escaped segment that names only its own head', async () => {
    await sandbox.fixtures({
      // No parties: they would be ledgers of the chart too.
      tables: {
        heads: [row('A'), row('B'), row('x'), ...awkward.map((code) => row(code))],
        customers: [],
        suppliers: [],
      },
    });
    const notifier = container.read(headsCrudProvider.notifier);
    container.listen(headsCrudProvider, () => {});
    for (const code of awkward) {
      expect(await notifier.updateHead(code, { head_name: `Renamed ${code}`, type: 'EXP' })).toBe(true);
    }
    const heads = AsyncValue.dataOrUndefined(await loaded(allHeadsProvider)) ?? [];
    const names = Object.fromEntries(heads.map((h) => [h.headCode, h.headName]));
    for (const code of awkward) expect(names[code]).toBe(`Renamed ${code}`);
    // These are the heads a badly cut path could reach: "x?y=1" without its query part would
    // rename x. Their names must stay as they were.
    expect([names.A, names.B, names.x]).toEqual(['Head A', 'Head B', 'Head x']);
    const paths = (await sandbox.requests()).filter((r) => r.method === 'PUT').map((r) => r.path);
    expect(paths).toEqual(awkward.map((code) => `/heads/${encodeURIComponent(code)}`));

    for (const code of awkward) expect(await notifier.deleteHead(code)).toBe(true);
    const left = AsyncValue.dataOrUndefined(await loaded(allHeadsProvider)) ?? [];
    expect(left.map((h) => h.headCode)).toEqual(['A', 'B', 'x']);
  });

  // Escaping cannot help here: "." and ".." pass through `encodeURIComponent` unchanged and URL
  // parsing resolves them as path steps, while an empty code leaves no segment to name a head.
  it.each(['.', '..', ''])('a code of %j is never sent', async (code) => {
    const notifier = container.read(headsCrudProvider.notifier);
    container.listen(headsCrudProvider, () => {});
    expect(await notifier.deleteHead(code)).toBe(false);
    expect(container.read(headsCrudProvider).error).toBe('This account code cannot be used in a request');
    expect((await sandbox.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});
