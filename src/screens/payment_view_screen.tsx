/*
 * Sets up the shared voucher view for payments: one constant tells it how to fetch a payment by
 * number, read the JSON, pick the rights, export a PDF and reach the edit page. The screen only
 * passes that constant and its number on, and keeps no state.
 */
import { routes } from '../app/routes';
import { PaymentModel } from '../models/receipt_model';
import { ExportService } from '../services/export_service';
import { paymentRecord } from '../widgets/vouchers/voucher_record';
import { PAYMENT_TEXTS } from '../widgets/vouchers/voucher_texts';
import { VoucherView, type VoucherViewKind } from '../widgets/vouchers/voucher_view';

export interface PaymentViewScreenProps {
  /** The payment number. */
  readonly paynumber: string;
}

/**
 * Built once at module level, so each render hands over the same object.
 */
const PAYMENT_VIEW: VoucherViewKind<PaymentModel> = {
  texts: PAYMENT_TEXTS,
  fetch: (api, n) => api.getPaymentView(n),
  read: (json) => PaymentModel.fromJson(json),
  record: paymentRecord,
  rights: (rights) => rights.payment,
  exportPdf: (r, date) =>
    ExportService.exportToPdfPayment(
      r.number,
      date,
      r.firstName,
      r.secondName,
      r.amount,
      r.checknumber,
      r.voucherno,
      r.memo,
    ),
  editPage: (payment) => routes.paymentCreate({ payment }),
};

/** One saved payment; closes with true after it was edited or deleted here. */
export function PaymentViewScreen({ paynumber }: PaymentViewScreenProps) {
  return <VoucherView kind={PAYMENT_VIEW} number={paynumber} />;
}
