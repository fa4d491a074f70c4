// The purchase item sheet's list against the sandbox: what it asks for, page by page.
import { describe, expect, it } from 'vitest';
import { sandboxPerFile, signedInContainer } from '../test/sandbox_session';
import { purchaseItemsProvider } from './purchase_items_provider';
import { saleFilterProvider } from './sale_providers';

const sandbox = sandboxPerFile();

describe('purchaseItemsProvider', () => {
  it('asks for purchasable items of the firm, 50 at a time, with the shared filter', async () => {
    const { container } = await signedInContainer();
    const notifier = container.read(purchaseItemsProvider.notifier);
    await notifier.refresh();
    const first = container.read(purchaseItemsProvider);
    expect(first.status === 'data' && first.value.length).toBe(50);
    await notifier.fetchMore();
    // The filter belongs to the sale providers and is shared, so changing it there must also
    // change what this list asks for on its next refresh.
    container.read(saleFilterProvider.notifier).toggleGroup('G01');
    container.read(saleFilterProvider.notifier).setSearchQuery('dal');
    await notifier.refresh();
    const queries = (await sandbox().requests('/items')).map((r) => r.query);
    // Pairs are compared as a list, so their order counts too. The empty search text and empty
    // code lists of the first request leave no `filter` or `grpcode` key behind.
    expect(queries[0]).toEqual([
      ['fid', '7'],
      ['limit', '50'],
      ['offset', '0'],
      ['isPurchase', 'true'],
      ['isSale', 'false'],
    ]);
    // The second page starts at 50, right after the 50 items already held.
    expect(queries.map((q) => Object.fromEntries(q).offset)).toContain('50');
    // A refresh under a new filter starts again at offset 0, not after the pages loaded before.
    expect(queries.at(-1)).toEqual([
      ['fid', '7'],
      ['limit', '50'],
      ['offset', '0'],
      ['isPurchase', 'true'],
      ['isSale', 'false'],
      ['filter', 'dal'],
      ['grpcode', 'G01'],
    ]);
  });
});
