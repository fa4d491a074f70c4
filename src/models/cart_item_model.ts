// One line of the sale cart: the catalogue item as it stood when the line was made, the
// quantity sold and the tax-inclusive unit rate. Every change to a line builds a new record.
import { lineAmount } from './bill_totals';
import type { ItemModel } from './item_model';

export interface CartItemModel {
  readonly item: ItemModel;
  /** Fractions are allowed; above zero in a live cart. */
  readonly quantity: number;
  /** Rupees per unit, tax included. */
  readonly rate: number;
}

export const CartItemModel = {
  /** rate × quantity in whole paise; not stored on the line. */
  amount(line: CartItemModel): number {
    return lineAmount(line.rate, line.quantity);
  },
};

/** How the bill discount's value is read. */
export type SaleDiscountType = 'amount' | 'percent';

/** The bill discount as typed: rupees or per cent; the value is not clamped. */
export interface SaleDiscountState {
  readonly type: SaleDiscountType;
  readonly value: number;
}

export const SaleDiscountState = {
  initial: Object.freeze({ type: 'amount', value: 0 }) as SaleDiscountState,

  copyWith(state: SaleDiscountState, change: { type?: SaleDiscountType; value?: number }): SaleDiscountState {
    return { type: change.type ?? state.type, value: change.value ?? state.value };
  },
};

/** The checkout's payment choice, in the order it offers them; never sent to the server. */
export const PAYMENT_MODES = ['cash', 'upi', 'card', 'mixed'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];
