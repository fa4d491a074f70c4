// The checkout's rules, apart from its view: how amounts are read and filled per payment mode,
// which mode a saved sale opens in, the customer and payment checks with their texts, and the
// customer suggestions.
import type { PaymentMode } from '../../models/cart_item_model';
import type { CustomerModel } from '../../models/customer_model';

export const SUGGESTION_DEBOUNCE_MS = 200;
export const MAX_SUGGESTIONS = 8;
/** Paid and payable may differ by this much (rounding of typed amounts). */
export const PAYMENT_TOLERANCE = 0.01;

export const CHOOSE_CUSTOMER = 'Choose a match from suggestions or enter a phone number';
export const NAME_REQUIRED = 'Customer name is required when entering a new phone number';
export const SAVE_FAILED = 'Failed to processing sale';
export const SALE_UPDATED = 'Sale updated successfully';

/** A typed amount; text that does not read as a decimal number (empty included) is 0. */
export function parseAmount(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export function twoDecimals(n: number): string {
  return n.toFixed(2);
}

/** Which segment a saved sale opens in, from its stored cash, card and UPI amounts. */
export function modeFromStoredAmounts(cash: number, card: number, upi: number): PaymentMode {
  const above = [cash, card, upi].filter((a) => a > 0.01).length;
  if (above >= 2) return 'mixed';
  if (card > 0.01) return 'card';
  if (upi > 0.01) return 'upi';
  return 'cash';
}

export interface AmountTexts {
  readonly cash: string;
  readonly card: string;
  readonly upi: string;
}

/** The cash part of a mixed payment: what card and UPI leave of the net payable, never below 0. */
export function mixedCashText(net: number, cardText: string, upiText: string): string {
  const rest = net - parseAmount(cardText) - parseAmount(upiText);
  return twoDecimals(Math.max(rest, 0));
}

/** The three amount fields for a mode: a single mode carries the whole net payable. */
export function amountsForMode(mode: PaymentMode, net: number, current: AmountTexts): AmountTexts {
  const all = twoDecimals(net);
  switch (mode) {
    case 'cash':
      return { cash: all, card: '0.00', upi: '0.00' };
    case 'card':
      return { cash: '0.00', card: all, upi: '0.00' };
    case 'upi':
      return { cash: '0.00', card: '0.00', upi: all };
    case 'mixed':
      return { ...current, cash: mixedCashText(net, current.card, current.upi) };
  }
}

export type CheckoutUse = 'new' | 'edit' | 'paymentOnly';

export function checkoutUseOf(editing: boolean, paymentOnlyEdit: boolean): CheckoutUse {
  if (!editing) return 'new';
  return paymentOnlyEdit ? 'paymentOnly' : 'edit';
}

export const CHECKOUT_TEXTS: Readonly<
  Record<CheckoutUse, { readonly title: string; readonly confirm: string; readonly printAfter: string }>
> = {
  new: { title: 'Checkout Details', confirm: 'Confirm & Create Sale', printAfter: 'creation' },
  edit: { title: 'Checkout Details', confirm: 'Update Sale', printAfter: 'update' },
  paymentOnly: { title: 'Edit Payment Method', confirm: 'Update Payment', printAfter: 'payment update' },
};

/** The customer check; undefined when the sale may go on. */
export function customerError(
  saveCustomerDetails: boolean,
  use: CheckoutUse,
  customer: { readonly number: string; readonly name: string; readonly phone: string },
): string | undefined {
  if (!saveCustomerDetails || use === 'paymentOnly') return undefined;
  if (customer.number === '' && customer.phone === '') return CHOOSE_CUSTOMER;
  if (customer.number === '' && customer.name === '') return NAME_REQUIRED;
  return undefined;
}

/** The payment check; undefined when cash + card + UPI is the net payable within a paisa. */
export function paymentError(cash: number, card: number, upi: number, net: number): string | undefined {
  const paid = cash + card + upi;
  if (Math.abs(paid - net) > PAYMENT_TOLERANCE) {
    return `Payment mismatch! Paid: ₹${twoDecimals(paid)}, Payable: ₹${twoDecimals(net)}`;
  }
  return undefined;
}

/**
 * Up to 8 customers, in list order, whose name or number holds the typed name, or whose phone
 * or number holds the typed phone (substrings, any case). Nothing while neither field has the
 * focus or both are empty.
 */
export function customerSuggestions(
  customers: readonly CustomerModel[] | undefined,
  nameText: string,
  phoneText: string,
  fieldFocused: boolean,
): CustomerModel[] {
  if (!fieldFocused || !customers) return [];
  const n = nameText.trim().toLowerCase();
  const p = phoneText.trim().toLowerCase();
  if (n === '' && p === '') return [];
  const out: CustomerModel[] = [];
  for (const c of customers) {
    const number = c.custNumber.toLowerCase();
    const byName = n !== '' && (c.custName.toLowerCase().includes(n) || number.includes(n));
    const byPhone = p !== '' && ((c.phone ?? '').toLowerCase().includes(p) || number.includes(p));
    if (byName || byPhone) {
      out.push(c);
      if (out.length === MAX_SUGGESTIONS) break;
    }
  }
  return out;
}

/** What a confirmed checkout sends for the customer, by use and the firm's setting. */
export function customerToSend(
  saveCustomerDetails: boolean,
  use: CheckoutUse,
  typed: { readonly number: string; readonly name: string; readonly phone: string },
  stored: { readonly custNumber: string; readonly custName: string } | undefined,
): { readonly number: string; readonly name: string; readonly phone: string } {
  if (use === 'paymentOnly') {
    return { number: (stored?.custNumber ?? '').trim(), name: (stored?.custName ?? '').trim(), phone: '' };
  }
  if (!saveCustomerDetails) return { number: '', name: '', phone: '' };
  return { number: typed.number.trim(), name: typed.name.trim(), phone: typed.phone.trim() };
}
