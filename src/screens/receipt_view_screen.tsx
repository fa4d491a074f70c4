/*
 * Fits receipts into the shared voucher view: RECEIPT_VIEW supplies the texts and the steps for
 * loading, parsing, rights, export and editing, and the screen passes it on with the receipt
 * number.
 */
import { routes } from '../app/routes';
import { ReceiptModel } from '../models/receipt_model';
import { ExportService } from '../services/export_service';
import { receiptRecord } from '../widgets/vouchers/voucher_record';
import { RECEIPT_TEXTS } from '../widgets/vouchers/voucher_texts';
import { VoucherView, type VoucherViewKind } from '../widgets/vouchers/voucher_view';

export interface ReceiptViewScreenProps {
  /** The receipt number. */
  readonly recnumber: string;
}

const RECEIPT_VIEW: VoucherViewKind<ReceiptModel> = {
  texts: RECEIPT_TEXTS,
  fetch: (api, n) => api.getReceiptView(n),
  read: (json) => ReceiptModel.fromJson(json),
  record: receiptRecord,
  rights: (rights) => rights.receipt,
  // The arguments go by position, so their order must match exportToPdfReceipt; swapped texts
  // might still compile.
  exportPdf: (r, date) =>
    ExportService.exportToPdfReceipt(
      r.number,
      date,
      r.firstName,
      r.secondName,
      r.amount,
      r.checknumber,
      r.voucherno,
      r.memo,
    ),
  editPage: (receipt) => routes.receiptCreate({ receipt }),
};

/** One saved receipt; closes with true after it was edited or deleted here. */
export function ReceiptViewScreen({ recnumber }: ReceiptViewScreenProps) {
  return <VoucherView kind={RECEIPT_VIEW} number={recnumber} />;
}
