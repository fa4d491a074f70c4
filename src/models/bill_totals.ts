// The three figures of a bill: the cart's gross total, the discount in rupees and the net
// payable. Rates are tax-inclusive, so no tax is added here.
import type { CartItemModel, SaleDiscountState } from './cart_item_model';

/**
 * Sum of the lines' amounts, each rate × quantity rounded to whole paise first (a fractional
 * quantity gives 33.29667 for 0.333 × 99.99, which no payment settles); summed as paise.
 */
export function cartTotal(lines: readonly Pick<CartItemModel, 'rate' | 'quantity'>[]): number {
  let paise = 0;
  for (const line of lines) paise += Math.round(lineAmount(line.rate, line.quantity) * 100);
  return paise / 100;
}

/** rate × quantity rounded to whole paise, halves away from zero. */
export function lineAmount(rate: number, quantity: number): number {
  return roundToPaise(rate * quantity);
}

/**
 * A rupee amount rounded to whole paise, halves away from zero. The product is first cut to
 * 15 significant digits so that 1.005 × 100 (100.49999999999999 in binary) counts as a half.
 */
export function roundToPaise(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  const paise = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  return (Math.sign(amount) * paise) / 100;
}

/**
 * The discount in rupees for a cart total. A percentage is taken of the total (multiplied
 * first, then divided by 100) and rounded to whole paise, so that the amount, the discount and
 * the payment split can always add up to the paisa. Not a number, zero or negative gives 0;
 * the discount never exceeds the total.
 */
export function discountAmount(total: number, discount: SaleDiscountState): number {
  let d = discount.type === 'percent' ? (total * discount.value) / 100 : discount.value;
  if (Number.isNaN(d) || d <= 0) return 0;
  if (discount.type === 'percent') {
    d = roundToPaise(d);
    if (d <= 0) return 0;
  }
  return Math.min(d, total);
}

/** The total less the discount, never below 0. */
export function netPayable(total: number, discount: number): number {
  const net = total - discount;
  return Math.max(net, 0);
}
