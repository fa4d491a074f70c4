// The cart lines an edit starts from: one per saved line, in the saved order, each with its own
// rate, quantity, free pieces, discount and MRP. A supplier's bill may book one item on several
// lines at different rates; merging them would change the bill, so an unchanged edit sends back
// exactly what is stored.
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
  return saved.map((line) => ({
    item: itemOf(line),
    qty: line.qty,
    rate: line.rate,
    // A line with no quantity has no per-unit discount to speak of (and must not send NaN).
    discount: line.discount > 0 && line.qty > 0 ? line.discount / line.qty : 0,
    mrp: line.mrp,
    free: line.free,
  }));
}
