// The amount field of the receipt and payment forms, and what the voucher does to a head's
// balance, as plain functions.

const LEADING_AMOUNT = /^\d*\.?\d{0,2}/;
const WHOLE_AMOUNT = /^\d*\.?\d{0,2}$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Every edit of the field: commas dropped, then only the leading digits, one point and two decimals kept. */
export function filterAmountInput(text: string): string {
  const withoutCommas = text.replace(/,/g, '');
  return LEADING_AMOUNT.exec(withoutCommas)?.[0] ?? '';
}

/** The text as a decimal number; undefined when it is not one. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The field's message on submit, or undefined when the amount may be sent. */
export function validateAmount(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return 'Enter an amount';
  const n = parseDecimal(t);
  if (n === undefined) return 'Enter a valid number';
  if (n <= 0) return 'Amount must be greater than zero';
  if (!WHOLE_AMOUNT.test(t)) return 'At most 2 decimals';
  return undefined;
}

/** Plain rupees with two decimals after "₹", the minus sign kept right after it. */
export function rupeesPlain(n: number): string {
  const fixed = (Math.abs(n) < 0.005 ? 0 : n).toFixed(2);
  return `₹${fixed}`;
}

/** Which way the money moves through a head: into it (its balance goes up) or out of it. */
export type MoneyFlow = 'in' | 'out';

/** What a saved voucher did to a head: + where the money went, − where it came from. */
export interface SavedVoucherEffect {
  readonly amount: number;
  readonly intoCode: string;
  readonly outOfCode: string;
}

/**
 * The head's balance after this voucher. When the balance shown is the head's real one and
 * the voucher being edited already moved it, that earlier movement is taken out first, so the
 * saved voucher is not counted twice.
 */
export function balanceAfter(
  balance: number,
  amountText: string,
  flow: MoneyFlow,
  head: { readonly headCode: string; readonly balanceIsReal: boolean },
  saved?: SavedVoucherEffect,
): number {
  const amount = parseDecimal(amountText) ?? 0;
  let base = balance;
  if (saved && head.balanceIsReal) {
    if (head.headCode === saved.intoCode) base -= saved.amount;
    if (head.headCode === saved.outOfCode) base += saved.amount;
  }
  return flow === 'in' ? base + amount : base - amount;
}
