/*
 * Tests the sale grid's paged item list against a sandbox server, looking both at the list held
 * and at the queries the server received. A test first watches the list, which loads the first
 * page, then changes the filter or calls fetchMore. Faults replace, fail or delay chosen replies,
 * and one set with times 1 is used up by a single request, so where it is set decides which page
 * it hits. The later cases cover replies that arrive after the filter has moved on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Container } from '../state';
import { sandboxPerFile, settle, signedInContainer } from '../test/sandbox_session';
import { itemsProvider, saleFilterProvider } from './sale_providers';

const sandbox = sandboxPerFile();
let container: Container;

beforeEach(async () => {
  ({ container } = await signedInContainer());
  // Empties the request log after signing in, so the queries counted in a test are its own.
  await fetch(`${sandbox().url}/__sandbox/requests/clear`, { method: 'POST' });
});

/**
 * Polls for up to 300 short waits, then checks once more so that a timeout names what was awaited
 * instead of failing in a later assertion.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 300 && !check(); i++) await settle(5);
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

const items = () => container.read(itemsProvider);
const names = () => (items().value ?? []).map((i) => i.itemName);
const notifier = () => container.read(itemsProvider.notifier);
const filter = () => container.read(saleFilterProvider.notifier);
/**
 * Each query is a list of key and value pairs, so comparing it also checks the order of the
 * parameters.
 */
const queries = async () => (await sandbox().requests('/items')).map((r) => r.query);
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ item_code: `X${from + i}`, item_name: `Item ${from + i}` }));

async function watchFirstPage() {
  container.listen(itemsProvider, () => {});
  // Any status but loading ends the wait, so this also serves the case where the first page fails.
  await until(() => items().status !== 'loading', 'the first page');
}

const FIXED = [
  ['fid', '7'],
  ['limit', '50'],
];
const SALE_FLAGS = [
  ['isPurchase', 'false'],
  ['isSale', 'true'],
];

describe('sale item list', () => {
  it('asks for each page with the query in its exact order', async () => {
    await watchFirstPage();
    expect(items().value).toHaveLength(50);
    filter().toggleGroup('G02');
    filter().toggleGroup('G01');
    filter().setSearchQuery('oil ');
    // A filter change puts the list back to loading, so data here means the reload has finished.
    await until(() => items().status === 'data', 'the filtered page');
    filter().toggleGroup('G02');
    await until(() => items().status === 'data', 'the page for G01');
    const sent = await queries();
    expect(sent[0]).toEqual([...FIXED, ['offset', '0'], ...SALE_FLAGS, ['stp_code', 'STP01']]);
    // Counted from the end, so the check does not depend on how many requests the three changes
    // above caused. G02 comes before G01 because groups go out in the order selected, and the
    // blank after "oil" is kept.
    expect(sent.at(-2)).toEqual([
      ...FIXED,
      ['offset', '0'],
      ...SALE_FLAGS,
      ['filter', 'oil '],
      ['grpcode', 'G02,G01'],
      ['stp_code', 'STP01'],
    ]);
    expect(sent.at(-1)).toEqual([
      ...FIXED,
      ['offset', '0'],
      ...SALE_FLAGS,
      ['filter', 'oil '],
      ['grpcode', 'G01'],
      ['stp_code', 'STP01'],
    ]);
    expect(names()).toEqual(['Groundnut Oil 1 L', 'Mustard Oil 1 L', 'Sunflower Oil 1 L']);
  });

  it.each([
    ['a first page of 49 ends paging', [49], [0]],
    ['a full page asks for the next, an empty one ends it', [50, 0], [0, 50]],
    ['full pages go on until a short one', [50, 50, 3], [0, 50, 100]],
  ])('%s', async (_case, pageSizes, offsets) => {
    // Queues one reply per page. With sizes 50, 50 and 3, the offsets asked are 0, 50 and 100, and
    // the list ends with 103 rows.
    for (const [i, size] of pageSizes.entries()) {
      await sandbox().fault({
        path: '/items',
        status: 200,
        body: { success: true, data: rows(size, i * 50) },
        times: 1,
      });
    }
    await watchFirstPage();
    // Four calls are more than any row needs. Those made after a page of fewer than 50 rows must
    // send nothing, or the offsets below would have extra entries.
    for (let i = 0; i < 4; i++) await notifier().fetchMore();
    expect((await queries()).map((q) => q.find(([k]) => k === 'offset')?.[1])).toEqual(offsets.map(String));
    expect(items().value).toHaveLength(pageSizes.reduce((a, b) => a + b, 0));
    expect(notifier().hasMore).toBe(false);
  });

  it('a failed further page keeps the list and no message, and the next call asks for the page after it', async () => {
    await watchFirstPage();
    // Set once the first page is in, so the single failure falls on the further page.
    await sandbox().fault({ path: '/items', status: 500, message: 'Down', times: 1 });
    await notifier().fetchMore();
    expect(items()).toMatchObject({ status: 'data' });
    expect(items().value).toHaveLength(50);
    expect(notifier().hasMore).toBe(true);
    await notifier().fetchMore();
    const offsets = (await queries()).map((q) => q.find(([k]) => k === 'offset')?.[1]);
    expect(offsets).toEqual(['0', '50', '100']);
    expect(items().value).toHaveLength(74);
  });

  it('runs one further page at a time', async () => {
    await watchFirstPage();
    // The first call marks itself as loading before it first awaits, so the other two return at
    // once. The log then holds the first page and one further page.
    await Promise.all([notifier().fetchMore(), notifier().fetchMore(), notifier().fetchMore()]);
    expect(await queries()).toHaveLength(2);
  });

  it('a first page that fails holds the error text; refresh loads it again', async () => {
    await sandbox().fault({ path: '/items', status: 503, message: 'Catalogue offline', times: 1 });
    await watchFirstPage();
    expect(items()).toMatchObject({ status: 'error', error: 'Catalogue offline' });
    await notifier().refresh();
    expect(items().value).toHaveLength(50);
  });

  it('a reply for an older filter does not replace the newer list', async () => {
    await sandbox().fault({
      path: '/items',
      status: 200,
      body: { success: true, data: rows(50) },
      delayMs: 300,
      times: 1,
    });
    container.listen(itemsProvider, () => {});
    // Gives the first request time to go out and take the delayed reply; otherwise the search for
    // "dal" could receive it.
    await settle(50);
    filter().setSearchQuery('dal');
    await until(() => items().status === 'data', 'the newer list');
    const dal = names();
    expect(dal.length).toBeGreaterThan(3);
    expect(dal.every((n) => n.toLowerCase().includes('dal'))).toBe(true);
    // Outlasts the 300 ms delay, so the old reply has arrived by the time the names are compared
    // again. Its generation is out of date, so it must not touch the list.
    await settle(400);
    expect(names()).toEqual(dal);
  });

  it('a further page started for an older filter is dropped', async () => {
    await watchFirstPage();
    await sandbox().fault({ path: '/items', delayMs: 300, times: 1 });
    const more = notifier().fetchMore();
    await settle(50);
    filter().setSearchQuery('rice');
    await until(() => items().status === 'data', 'the rice list');
    // Waits for the delayed page itself, so the check below runs after its rows were dropped. The
    // dropped call resolves normally and does not throw.
    await more;
    expect(names()).toEqual(['Basmati Rice 1 kg', 'Sona Masoori Rice 5 kg']);
  });

  it('a new filter state reloads from the first page, also with equal values', async () => {
    await watchFirstPage();
    await notifier().fetchMore();
    // The filter was already empty, but clearFilters assigns a new object and that alone triggers
    // the reload. The offset returns to 0, so the log reads 0, 50, 0.
    filter().clearFilters();
    await until(() => items().status === 'data', 'the reload');
    expect(items().value).toHaveLength(50);
    expect((await queries()).map((q) => q.find(([k]) => k === 'offset')?.[1])).toEqual(['0', '50', '0']);
  });
});
