// A saved receipt or payment seen the same way by the shared entry and view screens: the
// first head is the receipt's sender or the payment's recipient.
import type { PaymentModel, ReceiptModel } from '../../models/receipt_model';

export interface VoucherRecord {
  readonly number: string;
  readonly date: string;
  readonly firstCode: string;
  readonly firstName: string;
  readonly secondCode: string;
  readonly secondName: string;
  readonly amount: string;
  readonly memo: string;
  readonly checknumber: string;
  readonly voucherno: string;
  /** Receipts only. */
  readonly createdUser: string;
  readonly createdAt: string;
}

export function receiptRecord(r: ReceiptModel): VoucherRecord {
  return {
    number: r.recnumber,
    date: r.recdate,
    firstCode: r.receivedFrom,
    firstName: r.receivedFromName,
    secondCode: r.depositTo,
    secondName: r.depositToName,
    amount: r.amount,
    memo: r.memo,
    checknumber: r.checknumber,
    voucherno: r.voucherno,
    createdUser: r.createdUser,
    createdAt: r.createdLmdts,
  };
}

export function paymentRecord(p: PaymentModel): VoucherRecord {
  return {
    number: p.paynumber,
    date: p.paydate,
    firstCode: p.paidTo,
    firstName: p.paidToName,
    secondCode: p.paidFrom,
    secondName: p.paidFromName,
    amount: p.amount,
    memo: p.memo,
    checknumber: p.checknumber,
    voucherno: p.voucherno,
    createdUser: '',
    createdAt: '',
  };
}
