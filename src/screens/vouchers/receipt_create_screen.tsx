import type { ReceiptModel } from '../../models/receipt_model';
import { VoucherEntryForm } from '../../widgets/vouchers/voucher_entry_form';
import { receiptRecord } from '../../widgets/vouchers/voucher_record';
import { RECEIPT_TEXTS } from '../../widgets/vouchers/voucher_texts';

export interface ReceiptCreateScreenProps {
  /** The saved receipt to change; without it a new receipt is entered. */
  readonly receipt?: ReceiptModel;
}

/** A new receipt, or changes to a saved one; closes with true once saved. */
export function ReceiptCreateScreen({ receipt }: ReceiptCreateScreenProps) {
  return <VoucherEntryForm texts={RECEIPT_TEXTS} record={receipt && receiptRecord(receipt)} />;
}
