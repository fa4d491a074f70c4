// The cart lines an edit starts from: one per item code, in the order codes first appear on
// the saved purchase. Two saved lines of one item become one cart line holding both: their
// quantities, free pieces and line discounts summed, the later line's rate and MRP kept, so
// saving the edit again never drops a quantity.
import { ItemModel } from './item_model';
import type { PurchaseItemModel } from './purchase_model';

export interface PrefillLine {
  readonly item: ItemModel;
  readonly qty: number;
  readonly rate: number;
  /** Per unit. */
  readonly discount: number;
  readonly mrp: number;
  readonly free: number;
}

function itemOf(line: PurchaseItemModel): ItemModel {
  return {
    ...ItemModel.empty(line.itemCode),
    itemName: line.itemName,
    igstPer: line.gstPer,
    mrp: line.mrp,
    purchRate: line.rate,
    isService: line.isService,
  };
}

export function editPrefillLines(saved: readonly PurchaseItemModel[]): PrefillLine[] {
  const merged = new Map<
    string,
    { last: PurchaseItemModel; qty: number; free: number; lineDiscount: number }
  >();
  for (const line of saved) {
    const held = merged.get(line.itemCode);
    if (held) {
      held.last = line;
      held.qty += line.qty;
      held.free += line.free;
      held.lineDiscount += line.discount;
    } else {
      merged.set(line.itemCode, { last: line, qty: line.qty, free: line.free, lineDiscount: line.discount });
    }
  }
  return [...merged.values()].map(({ last, qty, free, lineDiscount }) => ({
    item: itemOf(last),
    qty,
    rate: last.rate,
    // A line with no quantity has no per-unit discount to speak of (and must not send NaN).
    discount: lineDiscount > 0 && qty > 0 ? lineDiscount / qty : 0,
    mrp: last.mrp,
    free,
  }));
}
