// The saved receipt and the saved payment: one view told apart by its kind, each with the
// kind's request, record, rights, printed document and entry screen.
import { routes } from '../../app/routes';
import { PaymentModel, ReceiptModel } from '../../models/receipt_model';
import { ExportService } from '../../services/export_service';
import { paymentRecord, receiptRecord, type VoucherRecord } from '../../widgets/vouchers/voucher_record';
import { PAYMENT_TEXTS, RECEIPT_TEXTS } from '../../widgets/vouchers/voucher_texts';
import { VoucherView, type VoucherViewKind } from '../../widgets/vouchers/voucher_view';

/** The printed document's fields in the order both exporters take them. */
type VoucherPdfArgs = Parameters<typeof ExportService.exportToPdfReceipt>;

function pdfArgs(r: VoucherRecord, date: string): VoucherPdfArgs {
  return [r.number, date, r.firstName, r.secondName, r.amount, r.checknumber, r.voucherno, r.memo];
}

const RECEIPT_VIEW: VoucherViewKind<ReceiptModel> = {
  texts: RECEIPT_TEXTS,
  fetch: (api, n) => api.getReceiptView(n),
  read: (json) => ReceiptModel.fromJson(json),
  record: receiptRecord,
  rights: (rights) => rights.receipt,
  exportPdf: (r, date) => ExportService.exportToPdfReceipt(...pdfArgs(r, date)),
  editPage: (receipt) => routes.receiptCreate({ receipt }),
};

const PAYMENT_VIEW: VoucherViewKind<PaymentModel> = {
  texts: PAYMENT_TEXTS,
  fetch: (api, n) => api.getPaymentView(n),
  read: (json) => PaymentModel.fromJson(json),
  record: paymentRecord,
  rights: (rights) => rights.payment,
  exportPdf: (r, date) => ExportService.exportToPdfPayment(...pdfArgs(r, date)),
  editPage: (payment) => routes.paymentCreate({ payment }),
};

export interface VoucherViewScreenProps {
  readonly kind: 'receipt' | 'payment';
  /** The receipt's or payment's number. */
  readonly number: string;
}

/** One saved receipt or payment; closes with true after it was edited or deleted here. */
export function VoucherViewScreen({ kind, number }: VoucherViewScreenProps) {
  return kind === 'receipt' ? (
    <VoucherView kind={RECEIPT_VIEW} number={number} />
  ) : (
    <VoucherView kind={PAYMENT_VIEW} number={number} />
  );
}

/** The routes' names for the two kinds, which open a voucher by its own number key. */
export function ReceiptViewScreen({ recnumber }: { readonly recnumber: string }) {
  return <VoucherViewScreen kind="receipt" number={recnumber} />;
}

export function PaymentViewScreen({ paynumber }: { readonly paynumber: string }) {
  return <VoucherViewScreen kind="payment" number={paynumber} />;
}
