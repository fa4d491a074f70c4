/*
 * Runs a JournalListLoader against the sandbox server through a signed-in container. Each test
 * seeds fixtures or a fault for one request, calls load or setPeriod, then checks the loader's
 * state and, for paging, the queries the server recorded.
 */
import { describe, expect, it } from 'vitest';
import { apiServiceProvider } from '../../providers/core_providers';
import { fixture, sandboxPerFile, signedInContainer } from '../../test/sandbox_session';
import { JournalListLoader, type JournalListState } from './journal_list_loader';

const sandbox = sandboxPerFile();

/**
 * Builds n balanced entries of 10 rupees a side. The day cycles through 1 to 14 (i = 14 gives the
 * 1st again), so they stay inside the opening period; 45 of them total 450.
 */
function journals(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    jvnumber: i + 1,
    jvdate: `2026-12-${String((i % 14) + 1).padStart(2, '0')}T10:00:00`,
    narration: `Entry ${i + 1}`,
    lines: [
      { headCode: '4220', description: '', debitPaise: 1000, creditPaise: 0 },
      { headCode: 'CASH01', description: '', debitPaise: 0, creditPaise: 1000 },
    ],
  }));
}

/**
 * Month 11 is December, so the default clock opens the list on 1 to 15 December 2026. The request
 * log is cleared after signing in, which leaves what the test itself sends.
 */
async function loader(now = new Date(2026, 11, 15, 18, 0)) {
  const { container } = await signedInContainer();
  await fetch(`${sandbox().url}/__sandbox/requests/clear`, { method: 'POST' });
  const states: JournalListState[] = [];
  const failures: string[] = [];
  const list = new JournalListLoader(
    () => container.read(apiServiceProvider),
    (s) => states.push(s),
    (m) => failures.push(m),
    now,
  );
  return { list, states, failures };
}

const queries = async () =>
  (await sandbox().requests('/journals/list')).map((r) => Object.fromEntries(r.query));

describe('the journal list', () => {
  it('opens on the first of the month to today and pages by 20 until the count', async () => {
    await sandbox().fixtures(fixture().set('tables', { journals: journals(45) }));
    const { list } = await loader();
    await list.load();
    expect(list.state).toMatchObject({ count: 45, totalAmount: 450, loading: false });
    expect(list.state.rows).toHaveLength(20);
    // The offset is the number of rows held: 20, then 40. The last page brings 5, so the third
    // call finds 45 of 45 and returns without a request.
    await list.load(true);
    await list.load(true);
    await list.load(true);
    expect(list.state.rows).toHaveLength(45);
    expect(await queries()).toEqual([
      { date1: '2026-12-01', date2: '2026-12-15', limit: '20', offset: '0' },
      { date1: '2026-12-01', date2: '2026-12-15', limit: '20', offset: '20' },
      { date1: '2026-12-01', date2: '2026-12-15', limit: '20', offset: '40' },
    ]);
  });

  it('only one further page runs at a time, and none while the first page loads', async () => {
    await sandbox().fixtures(fixture().set('tables', { journals: journals(45) }));
    const { list } = await loader();
    // Not awaited, so the next call asks for more while loading is still set.
    const first = list.load();
    await list.load(true);
    await first;
    // The first call sets loadingMore before it yields, so the second returns at once.
    await Promise.all([list.load(true), list.load(true)]);
    expect((await queries()).map((q) => q.offset)).toEqual(['0', '20']);
  });

  it('a reply without totals asks for no further page; a failed further page keeps the rows', async () => {
    await sandbox().fixtures(fixture().set('tables', { journals: journals(25) }));
    const { list, failures } = await loader();
    await sandbox().fault({
      path: '/journals/list',
      status: 200,
      body: { success: true, data: [{ jvnumber: 1 }] },
      times: 1,
    });
    await list.load();
    expect(list.state).toMatchObject({ count: 0, rows: [{ jvnumber: 1 }] });
    // Without totals the count is 0, which one row already reaches.
    await list.load(true);
    expect(await queries()).toHaveLength(1);

    // The fault is used up, so this reads the seeded 25 and leaves a second page to fail.
    await list.load();
    await sandbox().fault({
      path: '/journals/list',
      status: 500,
      body: { success: false, message: 'Busy' },
      times: 1,
    });
    await list.load(true);
    expect(failures).toEqual(['Busy']);
    expect(list.state.rows).toHaveLength(20);
    expect(list.state.error).toBeUndefined();
  });

  it('a failed first page is the error; a new period replaces everything', async () => {
    const { list } = await loader();
    await sandbox().fault({ path: '/journals/list', status: 200, body: 'nope', times: 1 });
    await list.load();
    expect(list.state.error).toBe('Failed to load journal entries');
    await list.setPeriod(new Date(2026, 11, 17), new Date(2026, 11, 17));
    expect(list.state).toMatchObject({
      error: undefined,
      count: 1,
      rows: [{ jvnumber: 42, narration: 'Cash deposited in bank' }],
    });
  });

  it('the earlier load of a replaced period is dropped', async () => {
    const { list } = await loader();
    // Only the first request is slow. setPeriod raises the generation meanwhile, so the late reply
    // is dropped.
    await sandbox().fault({ path: '/journals/list', delayMs: 200, times: 1 });
    const slow = list.load();
    await list.setPeriod(new Date(2026, 11, 5), new Date(2026, 11, 5));
    await slow;
    expect(list.state.rows.map((r) => r.jvnumber)).toEqual([41]);
  });
});
