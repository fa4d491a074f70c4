// The purchase being entered: one shared cart, kept for the whole run so its lines survive
// moving between the entry screen, the item sheet and the review. It is emptied explicitly:
// by the entry screen going away, its "Clear All", and a saved purchase.
import type { ItemModel } from '../models/item_model';
import { PurchaseCartItem } from '../models/purchase_cart_item';
import { Notifier, notifierProvider, provider } from '../state';

export interface PurchaseLineDetails {
  readonly item: ItemModel;
  readonly qty: number;
  readonly rate: number;
  readonly discount: number;
  readonly mrp: number;
  readonly free: number;
}

/**
 * At most one line per item code, in the order codes were first added. Every change publishes
 * a new list; unchanged lines are shared between the old list and the new one.
 */
export class PurchaseCartNotifier extends Notifier<readonly PurchaseCartItem[]> {
  build(): readonly PurchaseCartItem[] {
    return [];
  }

  /** Appends the line, or puts it in place of the line of the same code (nothing is added up). */
  addItemWithDetails({ item, qty, rate, discount, mrp, free }: PurchaseLineDetails): void {
    const line: PurchaseCartItem = { item, qty, rate, discount, mrp, free };
    const index = this.state.findIndex((l) => l.item.itemCode === item.itemCode);
    if (index < 0) {
      this.state = [...this.state, line];
      return;
    }
    const next = [...this.state];
    next[index] = line;
    this.state = next;
  }

  /** Sets the line's quantity; a quantity that is not above 0 (NaN included) removes the line. */
  updateQuantity(itemCode: string, qty: number): void {
    if (!(qty > 0)) {
      this.state = this.state.filter((l) => l.item.itemCode !== itemCode);
      return;
    }
    const index = this.state.findIndex((l) => l.item.itemCode === itemCode);
    if (index < 0) return;
    const next = [...this.state];
    next[index] = { ...this.state[index]!, qty };
    this.state = next;
  }

  clearCart(): void {
    this.state = [];
  }
}

export const purchaseCartProvider = notifierProvider(() => new PurchaseCartNotifier(), {
  name: 'purchaseCartProvider',
});

/** Sum of the lines' net amounts, tax included. */
export const purchaseCartTotalProvider = provider(
  (ref) => ref.watch(purchaseCartProvider).reduce((sum, line) => sum + PurchaseCartItem.netAmount(line), 0),
  { name: 'purchaseCartTotalProvider' },
);

/** Sum of the billed quantities; free pieces are not counted. */
export const purchaseCartTotalQtyProvider = provider(
  (ref) => ref.watch(purchaseCartProvider).reduce((sum, line) => sum + line.qty, 0),
  { name: 'purchaseCartTotalQtyProvider' },
);
