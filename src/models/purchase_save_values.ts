// What the checkout sends for the purchase in the cart: the lines with their rounded figures,
// the total and the discount. Amounts go out with 2 decimals; the body's discount is the sum of
// the lines' rounded discounts, so it always equals what the lines say.
import { PurchaseCartItem } from './purchase_cart_item';
import type { PurchaseItemModel } from './purchase_model';

/** Written with 2 decimals and read back as a number. */
export function round2(n: number): number {
  return Number.isFinite(n) ? Number(n.toFixed(2)) : n;
}

export interface PurchaseSaveFigures {
  readonly items: readonly PurchaseItemModel[];
  /** The cart total rounded to 2 decimals. */
  readonly amount: number;
  /** Sum of the lines' rounded discounts. */
  readonly discAmount: number;
}

export function purchaseSaveFigures(
  lines: readonly PurchaseCartItem[],
  cartTotal: number,
): PurchaseSaveFigures {
  const items = lines.map(
    (line): PurchaseItemModel => ({
      itemCode: line.item.itemCode,
      itemName: line.item.itemName,
      qty: line.qty,
      rate: round2(line.rate),
      gstPer: line.item.igstPer,
      mrp: round2(line.mrp),
      discount: round2(PurchaseCartItem.lineDiscount(line)),
      free: line.free,
      isService: false,
    }),
  );
  // Summed in cents so that three lines of 0.33 make 0.99 exactly.
  const discCents = items.reduce((sum, item) => sum + Math.round(item.discount * 100), 0);
  return { items, amount: round2(cartTotal), discAmount: discCents / 100 };
}
