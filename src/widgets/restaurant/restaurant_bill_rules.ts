// The bill of a restaurant order apart from its view: how the typed amounts are read, what is
// due, how each payment mode fills the three amounts, the checks before billing and the body
// of the bill request.
import { parseAmount } from '../../screens/sale/checkout_rules';

export type BillPayMode = 'cash' | 'card' | 'upi' | 'mixed';

export const BILL_TEXTS = {
  discountRange: 'Discount must be between 0 and the order total.',
  phoneRequired: 'Customer phone is required for this firm.',
  cardUpiTooMuch: 'Card + UPI is more than the bill amount.',
} as const;

/** A typed amount: the trimmed text as a decimal number, 0 when empty or unreadable. */
export const readAmount = parseAmount;

/** Rounded to two decimals the way the amounts are shown: formatted, then read back. */
export function round2(n: number): number {
  return Number(n.toFixed(2));
}

/** What an amount field keeps of a typed text: digits, one point, at most two decimals. */
export function filterAmountInput(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

export interface BillInput {
  readonly orderTotal: number;
  /** The order's own discount; above 0 it opens the discount field whatever the device says. */
  readonly orderDiscount: number;
  /** The device's bill-discount option; undefined until the printer settings are loaded. */
  readonly deviceDiscountEnabled: boolean | undefined;
  readonly mode: BillPayMode;
  readonly discountText: string;
  readonly cardText: string;
  readonly upiText: string;
  readonly name: string;
  readonly phone: string;
  /** The firm keeps customer details: the phone is then required. */
  readonly saveCustomerDetails: boolean;
}

export function discountFieldShown(
  input: Pick<BillInput, 'orderDiscount' | 'deviceDiscountEnabled'>,
): boolean {
  return input.deviceDiscountEnabled === true || input.orderDiscount > 0;
}

export interface BillFigures {
  readonly discount: number;
  /** The amount due: the order total less the discount. */
  readonly net: number;
  /** The cash part of a mixed payment; may be negative when card and UPI exceed the amount due. */
  readonly mixedCash: number;
}

export function billFigures(input: BillInput): BillFigures {
  const discount = discountFieldShown(input) ? readAmount(input.discountText) : 0;
  const net = round2(input.orderTotal - discount);
  const mixedCash = round2(net - readAmount(input.cardText) - readAmount(input.upiText));
  return { discount, net, mixedCash };
}

export interface BillAmounts {
  readonly cashamt: number;
  readonly cardamt: number;
  readonly upiamt: number;
}

export function billAmounts(input: BillInput, figures: BillFigures = billFigures(input)): BillAmounts {
  const { net } = figures;
  switch (input.mode) {
    case 'cash':
      return { cashamt: net, cardamt: 0, upiamt: 0 };
    case 'card':
      return { cashamt: 0, cardamt: net, upiamt: 0 };
    case 'upi':
      return { cashamt: 0, cardamt: 0, upiamt: net };
    case 'mixed':
      return {
        cashamt: figures.mixedCash,
        cardamt: readAmount(input.cardText),
        upiamt: readAmount(input.upiText),
      };
  }
}

/** The first check that refuses the bill, or undefined when it may be sent. */
export function billError(input: BillInput, figures: BillFigures = billFigures(input)): string | undefined {
  if (figures.discount < 0 || figures.discount > input.orderTotal) return BILL_TEXTS.discountRange;
  if (input.saveCustomerDetails && input.phone.trim() === '') return BILL_TEXTS.phoneRequired;
  if (input.mode === 'mixed' && figures.mixedCash < 0) return BILL_TEXTS.cardUpiTooMuch;
  return undefined;
}

/** The bill request's body; the name and phone go whenever they are not blank. */
export function billBody(
  input: BillInput,
  figures: BillFigures = billFigures(input),
): Record<string, unknown> {
  const amounts = billAmounts(input, figures);
  const body: Record<string, unknown> = {
    iscash: true,
    cashamt: amounts.cashamt,
    cardamt: amounts.cardamt,
    upiamt: amounts.upiamt,
    discount: figures.discount,
  };
  const name = input.name.trim();
  const phone = input.phone.trim();
  if (name !== '') body.custname = name;
  if (phone !== '') body.phone = phone;
  return body;
}
