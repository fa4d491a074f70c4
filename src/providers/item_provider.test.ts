/*
 * Checks the item list, item writes, photos and the group and brand lists against a sandbox
 * service, comparing the exact requests sent with the state left in the container. One sandbox is
 * shared, but every test resets it, signs in with a new container and clears the request log, so
 * the counts and orders asserted cover that test alone. Faults replace chosen replies to reach
 * failures and slow answers. State that changes without a promise to await is polled until it
 * settles.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../../sandbox/catalogue/png';
import type { ItemModel } from '../models/item_model';
import { Container } from '../state';
import { freshTestPlatform, openSandbox, type SandboxHandle, settle } from '../test/sandbox_session';
import { authProvider } from './auth_providers';
import { apiServiceProvider } from './core_providers';
import {
  type ItemWriteInput,
  itemCrudProvider,
  itemFilterProvider,
  itemImageRevisionProvider,
  itemListProvider,
  itemViewProvider,
} from './item_provider';
import { brandsProvider, groupsProvider, saleFilterProvider } from './sale_providers';

let sandbox: SandboxHandle;
let container: Container;

beforeAll(async () => {
  sandbox = await openSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  await sandbox.reset();
  freshTestPlatform();
  container = new Container();
  expect(await container.read(authProvider.notifier).login('demo', 'demo1234')).toBe('');
  // Must come last: signing in may itself reach the service, and the tests compare the whole log
  // for a path.
  await clearLog();
});

async function clearLog() {
  await fetch(`${sandbox.url}/__sandbox/requests/clear`, { method: 'POST' });
}

/**
 * Polls for at most 200 rounds, then throws with the name of what was awaited, so a hang reads as
 * a clear failure. The check is repeated after the loop because the last round may have met it.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200 && !check(); i++) await settle(5);
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

const listState = () => container.read(itemListProvider);
/**
 * Loading or failed lists can also come out as no rows here, so tests wait for the status before
 * relying on the count.
 */
const rows = () => listState().items.value ?? [];
/**
 * Each query is a list of pairs in the order sent, so comparing it also checks the parameter
 * order.
 */
const itemQueries = async () => (await sandbox.requests('/items')).map((r) => r.query);

describe('getItems', () => {
  // Empty code lists add nothing to the query, yet an empty store code is still sent as
  // `stp_code`. Several group codes travel as one comma-joined value.
  it.each([
    [{}, []],
    [{ groupCodes: ['G1', 'G2'] }, [['grpcode', 'G1,G2']]],
    [{ groupCodes: [], brandCodes: [] }, []],
    [
      { brandCodes: ['B1'], filter: 'so ap' },
      [
        ['filter', 'so ap'],
        ['brandcode', 'B1'],
      ],
    ],
    [{ stpCode: 'S1' }, [['stp_code', 'S1']]],
    [{ stpCode: '' }, [['stp_code', '']]],
  ])('sends %j as the fixed query followed by %j', async (options, extra) => {
    const api = container.read(apiServiceProvider);
    // The options are spread last, so "so ap" replaces the blank filter. In the other rows the
    // filter stays blank and no `filter` pair is expected.
    await api.getItems({ limit: 50, filter: '', offset: 0, isPurchase: true, ...options });
    expect(await itemQueries()).toEqual([
      [['fid', '7'], ['limit', '50'], ['offset', '0'], ['isPurchase', 'true'], ['isSale', 'false'], ...extra],
    ]);
  });
});

describe('item list', () => {
  it('pages by 50 until a short page ends it, with the stored user store code', async () => {
    container.listen(itemListProvider, () => {});
    await until(() => listState().items.status === 'data', 'the first page');
    expect(rows()).toHaveLength(50);
    const notifier = container.read(itemListProvider.notifier);
    expect(notifier.hasMore).toBe(true);
    await notifier.fetchMore();
    await notifier.fetchMore();
    // The pages bring 50, 50 and 24 rows. The last is shorter than the page size, which is how the
    // list knows that it has ended.
    expect(rows()).toHaveLength(124);
    expect(notifier.hasMore).toBe(false);
    await notifier.fetchMore();
    const queries = await itemQueries();
    // Three offsets for four calls in all: the `fetchMore` made after the end sends no request.
    expect(queries.map((q) => Object.fromEntries(q).offset)).toEqual(['0', '50', '100']);
    expect(Object.fromEntries(queries[0]!)).toMatchObject({ isPurchase: 'true', stp_code: 'STP01' });
  });

  it('keeps the rows when a further page fails and then asks for the page after it', async () => {
    container.listen(itemListProvider, () => {});
    await until(() => listState().items.status === 'data', 'the first page');
    await sandbox.fault({ path: '/items', status: 500, message: 'Boom', times: 1 });
    const notifier = container.read(itemListProvider.notifier);
    await notifier.fetchMore();
    // A failed further page clears the loading flag but leaves the list in its data state; only a
    // failed first page turns it into an error.
    expect(listState()).toMatchObject({ isLoadingMore: false, items: { status: 'data' } });
    expect(rows()).toHaveLength(50);
    await notifier.fetchMore();
    expect(rows()).toHaveLength(74);
    expect((await itemQueries()).map((q) => Object.fromEntries(q).offset)).toEqual(['0', '50', '100']);
  });

  it('reloads for a new search, ignores paging while loading, and shows a failed first page as its text', async () => {
    container.listen(itemListProvider, () => {});
    const notifier = container.read(itemListProvider.notifier);
    await notifier.fetchMore(); // still loading: nothing is asked
    container.read(itemFilterProvider.notifier).setSearchQuery('soap');
    // Waiting for two rows as well as for the data state keeps an unfiltered first page of 50 from
    // ending the wait too early.
    await until(() => listState().items.status === 'data' && rows().length === 2, 'the search');
    expect(notifier.hasMore).toBe(false);
    // Exactly two requests show that the early `fetchMore` sent none. The first has no `filter`
    // pair at all, hence the undefined.
    expect((await itemQueries()).map((q) => Object.fromEntries(q).filter)).toEqual([undefined, 'soap']);

    await sandbox.fault({ path: '/items', status: 500, message: 'Catalogue offline', times: 1 });
    notifier.refresh();
    // Read without waiting: `refresh` must have moved the list to loading by the time it returns.
    expect(listState().items.status).toBe('loading');
    await until(() => listState().items.status === 'error', 'the failure');
    // The list holds the error as plain text, not as an exception object.
    expect(listState().items.error).toBe('Catalogue offline');
  });

  it('lets a later search win over an earlier slower one', async () => {
    container.listen(itemListProvider, () => {});
    await until(() => listState().items.status === 'data', 'the first page');
    // The delay applies to one request only, which has to be the "rice" search.
    await sandbox.fault({ path: '/items', delayMs: 300, times: 1 });
    const filter = container.read(itemFilterProvider.notifier);
    filter.setSearchQuery('rice');
    // Gives the first search time to leave and take the delay before the second one is set.
    await settle(20);
    filter.setSearchQuery('soap');
    // Outlasts the 300 ms delay, so the late "rice" reply has arrived by the time the rows are
    // read and would show if it had replaced the newer ones.
    await settle(500);
    expect(rows().map((r) => r.itemName)).toEqual(['Neem Soap 100 g', 'Sandal Soap 125 g']);
  });
});

/**
 * The item name carries spaces on purpose, to show that it is sent untrimmed. `over` is spread
 * last, and a key given as undefined replaces the default too, which is how a test removes the
 * brand code.
 */
const input = (over: Partial<ItemWriteInput> = {}): ItemWriteInput => ({
  itemCode: 'A1',
  itemName: ' Soap ',
  barcode: '',
  grpCode: 'G02',
  newGroupName: '',
  brandCode: 'BR05',
  newBrandName: '',
  mrp: 12.5,
  salesRate: 10,
  purchRate: 8,
  gstPer: 18,
  hsnCode: '3401',
  ...over,
});

describe('item writes', () => {
  // Bodies are compared as text, so key order and missing keys count. A new name takes the place
  // of the code, and two spaces are enough to count as a group name. An undefined brand code
  // leaves its key out, while an empty group code is still sent.
  it.each([
    [
      {},
      '{"fid":"7","item_code":"A1","item_name":" Soap ","grpcode":"G02","brand_code":"BR05","barcode":"","mrp":12.5,"sales_rate":10,"purch_rate":8,"gst_per":18,"hsn_code":"3401"}',
    ],
    [
      { newGroupName: '  ', newBrandName: 'Zen', isService: true },
      '{"fid":"7","item_code":"A1","item_name":" Soap ","grpname":"  ","brand_name":"Zen","barcode":"","mrp":12.5,"sales_rate":10,"purch_rate":8,"gst_per":18,"hsn_code":"3401","is_service":true}',
    ],
    [
      { brandCode: undefined, grpCode: '' },
      '{"fid":"7","item_code":"A1","item_name":" Soap ","grpcode":"","barcode":"","mrp":12.5,"sales_rate":10,"purch_rate":8,"gst_per":18,"hsn_code":"3401"}',
    ],
  ])('sends %j as the body %s', async (over, body) => {
    await container.read(itemCrudProvider.notifier).createItem(input(over));
    expect((await sandbox.requests('/items')).map((r) => r.body)).toEqual([body]);
  });

  // A row without a fault gets the sandbox's own answer. Status 202 fails even with success true,
  // and success given as the text "true" does not count. In the 409 and 422 rows the server's text
  // is expected under a field name, not as the general error.
  it.each([
    ['201 with success true', undefined, true, { successMessage: 'Item created successfully' }],
    ['202', { status: 202, body: { success: true } }, false, { error: 'Failed with status 202' }],
    ['200 without success', { status: 200, body: { success: false } }, false, { error: 'Unknown error' }],
    [
      '200 with success as text',
      { status: 200, body: { success: 'true', message: 'Odd' } },
      false,
      { error: 'Odd' },
    ],
    [
      '409',
      { status: 409, message: 'Item code already exists' },
      false,
      { fieldErrors: { item_code: 'Item code already exists' } },
    ],
    [
      '422',
      { status: 422, message: 'Barcode already in use' },
      false,
      { fieldErrors: { barcode: 'Barcode already in use' } },
    ],
    ['500', { status: 500, message: 'Down' }, false, { error: 'Down', fieldErrors: {} }],
  ])('a create answered %s', async (_what, fault, result, expected) => {
    if (fault) await sandbox.fault({ path: '/items', method: 'POST', ...fault });
    expect(await container.read(itemCrudProvider.notifier).createItem(input())).toBe(result);
    expect(container.read(itemCrudProvider)).toMatchObject({ isLoading: false, ...expected });
  });

  it('takes the field errors of a real duplicate code, then clears them on the next save', async () => {
    const crud = container.read(itemCrudProvider.notifier);
    // I1001 is already in the sandbox's items, so this refusal comes from the service itself and
    // not from a fault.
    expect(await crud.createItem(input({ itemCode: 'I1001' }))).toBe(false);
    expect(container.read(itemCrudProvider).fieldErrors).toEqual({ item_code: 'Item code already exists' });
    expect(await crud.editItem(input({ itemCode: 'I1001', itemName: 'Renamed' }))).toBe(true);
    expect(container.read(itemCrudProvider)).toMatchObject({
      fieldErrors: {},
      error: undefined,
      successMessage: 'Item updated successfully',
    });
  });

  it('deletes only on exactly 200 with success true', async () => {
    const crud = container.read(itemCrudProvider.notifier);
    // The fault answers once without removing the item. The second delete therefore succeeds, and
    // the third finds nothing.
    await sandbox.fault({ path: '/items', method: 'DELETE', status: 201, body: { success: true }, times: 1 });
    expect(await crud.deleteItem('I1001')).toBe(false);
    expect(container.read(itemCrudProvider).error).toBe('Failed with status 201');
    expect(await crud.deleteItem('I1001')).toBe(true);
    expect(container.read(itemCrudProvider).successMessage).toBe('Item deleted successfully');
    expect(await crud.deleteItem('I1001')).toBe(false);
    expect(container.read(itemCrudProvider).error).toBe('Item not found');
  });
});

describe('photos and revisions', () => {
  // The bytes are a PNG while the path ends in ".JPG". This shows that the upload takes its file
  // name and content type from the path, keeping the capitals.
  const photo = {
    bytes: new Blob([new Uint8Array(encodePng(4, () => [1, 2, 3]))]),
    path: '/tmp/picked/crop_81.JPG',
  };
  // A code that was never raised has no entry in the map and counts as 0.
  const revision = (code: string) => container.read(itemImageRevisionProvider).get(code) ?? 0;

  it('uploads under the item code with the picked extension and raises the revision', async () => {
    const crud = container.read(itemCrudProvider.notifier);
    await crud.createItem(input());
    expect(await crud.uploadItemImage(photo, 'A1')).toBe(true);
    // The upload leaves the message of the item save in place, so saving an item and then its
    // photo still reports the save.
    expect(container.read(itemCrudProvider)).toMatchObject({ successMessage: 'Item created successfully' });
    const [upload] = await sandbox.requests('/items/upload-image');
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload!.body).toMatch(/name="image"; filename="A1\.JPG"\r\nContent-Type: image\/jpeg/);
    expect(upload!.body).toMatch(/name="name"\r\n\r\nA1\r\n/);
    expect(await crud.uploadItemImage(photo, 'A1')).toBe(true);
    expect(revision('A1')).toBe(2);
    const view = await container.read(itemViewProvider('A1').future);
    // The stored photo ends in ".png" although it was uploaded as "A1.JPG", so the address has to
    // be read from the view and cannot be built from the item code.
    expect(view.imageUrl).toMatch(/\/uploads\/items\/[0-9a-f]{32}\.png$/);

    expect(await crud.deleteItemImage('A1')).toBe(true);
    // Two uploads and one removal make 3: removing a photo raises the revision as well, and it
    // never returns to 0.
    expect(revision('A1')).toBe(3);
    expect((await sandbox.requests('/items/delete-image')).map((r) => r.body)).toEqual([
      '{"item_code":"A1"}',
    ]);
  });

  it.each([
    ['upload', 'POST', '/items/upload-image', 'Image upload failed with status 201'],
    ['removal', 'DELETE', '/items/delete-image', 'Image deletion failed with status 201'],
  ])('counts a photo %s answered 201 as failed', async (_what, method, path, text) => {
    await sandbox.fault({ path, method, status: 201, body: { success: true } });
    const crud = container.read(itemCrudProvider.notifier);
    const done =
      method === 'POST' ? await crud.uploadItemImage(photo, 'I1001') : await crud.deleteItemImage('I1001');
    expect(done).toBe(false);
    expect(container.read(itemCrudProvider).error).toBe(text);
    // A failed photo request must not raise the revision, as that would make watched views fetch
    // again for nothing.
    expect(revision('I1001')).toBe(0);
  });

  it('bumps the trimmed code, ignores a blank one, and makes a watched view fetch again', async () => {
    const seen: ItemModel[] = [];
    // The listener keeps the view watched, without which the raised revision would have no one to
    // fetch for. Only data states are collected, so loading states in between do not affect the
    // count.
    container.listen(itemViewProvider('I1001'), (_p, next) => {
      if (next.status === 'data') seen.push(next.value);
    });
    await container.read(itemViewProvider('I1001').future);
    const bump = container.read(itemImageRevisionProvider.notifier);
    bump.bump('  I1001 ');
    bump.bump('   ');
    // The padded code and the plain one share a single entry, and the blank code adds none.
    expect([...container.read(itemImageRevisionProvider)]).toEqual([['I1001', 1]]);
    await until(() => seen.length === 2, 'the second fetch');
    expect((await sandbox.requests('/items/view')).length).toBe(2);
  });

  it('fails the view of an unknown code with "Item not found"', async () => {
    await expect(container.read(itemViewProvider('NOPE').future)).rejects.toThrow('Item not found');
  });
});

describe('groups and brands', () => {
  it('read the lists and fetch the groups again on a new sale filter', async () => {
    container.listen(groupsProvider, () => {});
    container.listen(brandsProvider, () => {});
    const groups = await container.read(groupsProvider.future);
    expect(groups.map((g) => g.grpName)).toContain('Groceries');
    expect((await container.read(brandsProvider.future)).map((b) => b.brandCode)).toContain('BR01');
    // The filter is changed only to trigger the reload; the second request proves that the groups
    // depend on it.
    container.read(saleFilterProvider.notifier).toggleGroup('G01');
    await container.read(groupsProvider.future);
    expect(await sandbox.requests('/item-groups')).toHaveLength(2);
  });

  it('fail on an unreadable row without looking at success', async () => {
    // The reply has success false and a bad row. The error is about the row's `brand_code`, which
    // shows that the rows are read whatever success says.
    await sandbox.fault({
      path: '/brands',
      status: 200,
      body: { success: false, data: [{ brand_code: 5 }] },
    });
    container.listen(brandsProvider, () => {});
    await expect(container.read(brandsProvider.future)).rejects.toThrow('"brand_code" must be text');
    // With no "data" in the reply there is nothing to read, so the refusal ends as an empty list
    // and not as an error.
    await sandbox.fault({ path: '/item-groups', status: 200, body: { success: false } });
    container.listen(groupsProvider, () => {});
    expect(await container.read(groupsProvider.future)).toEqual([]);
  });
});
