// The purchase item sheet's list: the catalogue's purchasable items, page by page, for the
// shared item filter. It pages like the sale grid's list and differs only in what it asks for.
import type { GetItemsOptions } from '../services/api/item_requests';
import { notifierProvider } from '../state';
import { ItemsNotifier, SALE_ITEMS_PAGE_SIZE } from './sale_providers';

export class PurchaseItemsNotifier extends ItemsNotifier {
  /** Purchasable items of the whole firm: no counter, no sale flag. */
  protected override async pageRequest(
    groupCodes: readonly string[],
    offset: number,
    searchQuery: string,
  ): Promise<GetItemsOptions> {
    return {
      limit: SALE_ITEMS_PAGE_SIZE,
      filter: searchQuery,
      brandCodes: [],
      groupCodes: [...groupCodes],
      offset,
      isPurchase: true,
    };
  }
}

/** Kept for the whole run; the sheet refreshes it each time it opens. */
export const purchaseItemsProvider = notifierProvider(() => new PurchaseItemsNotifier(), {
  name: 'purchaseItemsProvider',
});
