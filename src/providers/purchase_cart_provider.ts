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
 * One line per item code for what is added here, in the order codes were first added; a stored
 * purchase being edited may bring several lines of one item, each kept as it was. What is
 * asked by item code (a scan, the item sheet) concerns the last line of that code. Every change
 * publishes a new list; unchanged lines are shared between the old list and the new one.
 */
export class PurchaseCartNotifier extends Notifier<readonly PurchaseCartItem[]> {
  build(): readonly PurchaseCartItem[] {
    return [];
  }

  /** The cart becomes these lines, as they are (an edit's stored lines). */
  loadLines(lines: readonly PurchaseLineDetails[]): void {
    this.state = lines.map(({ item, qty, rate, discount, mrp, free }) => ({
      item,
      qty,
      rate,
      discount,
      mrp,
      free,
    }));
  }

  /** Appends the line, or puts it in place of the last line of the same code (nothing is added up). */
  addItemWithDetails({ item, qty, rate, discount, mrp, free }: PurchaseLineDetails): void {
    const line: PurchaseCartItem = { item, qty, rate, discount, mrp, free };
    const index = this.state.findLastIndex((l) => l.item.itemCode === item.itemCode);
    if (index < 0) {
      this.state = [...this.state, line];
      return;
    }
    const next = [...this.state];
    next[index] = line;
    this.state = next;
  }

  /**
   * Sets the quantity of the last line of the code; a quantity that is not above 0 (NaN
   * included) removes that line.
   */
  updateQuantity(itemCode: string, qty: number): void {
    this.updateLineQuantity(
      this.state.findLastIndex((l) => l.item.itemCode === itemCode),
      qty,
    );
  }

  /** Sets the quantity of the line at `index`; not above 0 (NaN included) removes it. */
  updateLineQuantity(index: number, qty: number): void {
    if (index < 0 || index >= this.state.length) return;
    if (!(qty > 0)) {
      this.state = this.state.filter((_, i) => i !== index);
      return;
    }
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

/** Sum of the lines' net amounts, tax included, each in whole paise (summed as paise). */
export const purchaseCartTotalProvider = provider(
  (ref) =>
    ref
      .watch(purchaseCartProvider)
      .reduce((paise, line) => paise + Math.round(PurchaseCartItem.netAmount(line) * 100), 0) / 100,
  { name: 'purchaseCartTotalProvider' },
);

/** Sum of the billed quantities; free pieces are not counted. */
export const purchaseCartTotalQtyProvider = provider(
  (ref) => ref.watch(purchaseCartProvider).reduce((sum, line) => sum + line.qty, 0),
  { name: 'purchaseCartTotalQtyProvider' },
);

/** A stable React key for the line at `index`: its code, and which line of that code it is. */
export function purchaseLineKey(lines: readonly PurchaseCartItem[], index: number): string {
  const code = lines[index]?.item.itemCode ?? '';
  let nth = 0;
  for (let i = 0; i < index; i++) if (lines[i]?.item.itemCode === code) nth++;
  return nth === 0 ? code : `${code}#${nth}`;
}
