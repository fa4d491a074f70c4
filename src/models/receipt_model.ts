// Saved receipts and payments as the service sends them back. Every field is kept as text,
// exactly as it came (a number becomes its decimal text), so a number is sent back unchanged
// and an amount is shown as the service wrote it.
import type { JsonObject } from '../utils/json_read';
import { readText } from '../utils/json_read';

/** Money received from one head (`receivedFrom`) into another (`depositTo`). */
export interface ReceiptModel {
  readonly recnumber: string;
  readonly recdate: string;
  readonly receivedFrom: string;
  readonly receivedFromName: string;
  readonly memo: string;
  readonly amount: string;
  readonly depositTo: string;
  readonly depositToName: string;
  readonly checknumber: string;
  readonly voucherno: string;
  readonly createdUser: string;
  readonly createdLmdts: string;
}

export const ReceiptModel = {
  fromJson(json: JsonObject): ReceiptModel {
    return {
      recnumber: readText(json.recnumber),
      recdate: readText(json.recdate),
      receivedFrom: readText(json.received_from),
      receivedFromName: readText(json.received_from_name),
      memo: readText(json.memo),
      amount: readText(json.amount, '0'),
      depositTo: readText(json.deposit_to),
      depositToName: readText(json.deposit_to_name),
      checknumber: readText(json.checknumber),
      voucherno: readText(json.voucherno),
      createdUser: readText(json.created_user),
      createdLmdts: readText(json.created_lmdts),
    };
  },
};

/** Money paid to one head (`paidTo`) out of another (`paidFrom`). */
export interface PaymentModel {
  readonly paynumber: string;
  readonly paydate: string;
  readonly paidTo: string;
  readonly paidToName: string;
  readonly memo: string;
  readonly amount: string;
  readonly paidFrom: string;
  readonly paidFromName: string;
  readonly checknumber: string;
  readonly voucherno: string;
}

export const PaymentModel = {
  fromJson(json: JsonObject): PaymentModel {
    return {
      paynumber: readText(json.paynumber),
      paydate: readText(json.paydate),
      paidTo: readText(json.paid_to),
      paidToName: readText(json.paid_to_name),
      memo: readText(json.memo),
      amount: readText(json.amount, '0'),
      paidFrom: readText(json.paid_from),
      paidFromName: readText(json.paid_from_name),
      checknumber: readText(json.checknumber),
      voucherno: readText(json.voucherno),
    };
  },
};

/**
 * The state of the receipt, payment and journal notifiers. A change gives every field anew:
 * what a step does not set is empty, so a success clears an earlier error and the reverse.
 */
export interface VoucherState {
  readonly isLoading: boolean;
  readonly error: string | undefined;
  /** Set only by a create answered with a success status other than 200 and 201. */
  readonly statusCode: number | undefined;
  readonly successMessage: string | undefined;
}

export const VoucherState = {
  initial: Object.freeze({
    isLoading: false,
    error: undefined,
    statusCode: undefined,
    successMessage: undefined,
  }) as VoucherState,

  copyWith(fields: {
    isLoading: boolean;
    error?: string;
    statusCode?: number;
    successMessage?: string;
  }): VoucherState {
    return {
      isLoading: fields.isLoading,
      error: fields.error,
      statusCode: fields.statusCode,
      successMessage: fields.successMessage,
    };
  },
};

export type ReceiptState = VoucherState;
export const ReceiptState = VoucherState;
export type PaymentState = VoucherState;
export const PaymentState = VoucherState;
