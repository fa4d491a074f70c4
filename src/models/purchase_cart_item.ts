// One line of the purchase being entered: the catalogue item, the billed quantity, the rate
// before tax, the discount per unit, the MRP recorded and the free pieces. The line's net amount
// is rounded to whole paise, so the cart total is a sum of paise that a payment can settle.
import { roundToPaise } from './bill_totals';
import type { ItemModel } from './item_model';

export interface PurchaseCartItem {
  readonly item: ItemModel;
  /** Billed quantity. */
  readonly qty: number;
  /** Purchase rate per unit, before tax. */
  readonly rate: number;
  /** Discount per unit, not per line. */
  readonly discount: number;
  readonly mrp: number;
  /** Received free: not billed, not taxed, not counted in the total quantity. */
  readonly free: number;
}

export const PurchaseCartItem = {
  /** Quantity times the rate, less the per-unit discount on each billed unit. */
  taxableAmount(line: PurchaseCartItem): number {
    return line.qty * line.rate - line.discount * line.qty;
  },

  taxAmount(line: PurchaseCartItem): number {
    return PurchaseCartItem.taxableAmount(line) * (line.item.igstPer / 100);
  },

  /** Taxable amount plus its GST, rounded to paise (halves away from zero). */
  netAmount(line: PurchaseCartItem): number {
    return roundToPaise(PurchaseCartItem.taxableAmount(line) + PurchaseCartItem.taxAmount(line));
  },

  /** The discount of the whole line. */
  lineDiscount(line: PurchaseCartItem): number {
    return line.discount * line.qty;
  },
};
