// What each line of a sale was billed at once the bill discount is spread over the lines, and
// the tax inside it, in whole paise.

import type { StoredSale } from '../sales/sales_store';

/** Whole paise as rupees with two decimals. */
export function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Each line's share of what was billed, in paise: the lines' gross values less the bill
 * discount spread over them in proportion, the paise left by rounding given to the lines with
 * the largest remainders, so the shares add up to the bill's net amount exactly.
 */
export function billedShares(sale: Pick<StoredSale, 'lines' | 'amount' | 'discount'>): number[] {
  const gross = sale.lines.map((l) => Math.round(l.qty * l.rate * 100));
  const grossTotal = gross.reduce((a, b) => a + b, 0);
  const net = Math.round((sale.amount - sale.discount) * 100);
  if (grossTotal === 0) return gross.map((_, i) => (i === 0 ? net : 0));
  const exact = gross.map((g) => (g * net) / grossTotal);
  const shares = exact.map(Math.floor);
  let left = net - shares.reduce((a, b) => a + b, 0);
  const order = exact
    .map((x, i) => ({ i, rest: x - Math.floor(x) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (let k = 0; left > 0 && k < order.length; k++, left--) shares[order[k]!.i]! += 1;
  return shares;
}

/**
 * The tax inside a line's billed value (prices include GST), in paise: the taxable value
 * rounded to the paisa and the tax as the rest, split into SGST and CGST (the odd paisa to
 * SGST), so taxable + SGST + CGST + IGST is the line's value exactly. Sales are made within
 * the firm's state, so IGST is nil.
 */
export function lineTax(
  paise: number,
  gstPer: number,
): { taxable: number; sgst: number; cgst: number; igst: number } {
  const taxable = Math.round(paise / (1 + gstPer / 100));
  const tax = paise - taxable;
  const cgst = Math.floor(tax / 2);
  return { taxable, sgst: tax - cgst, cgst, igst: 0 };
}
