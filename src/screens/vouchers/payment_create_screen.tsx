import type { PaymentModel } from '../../models/receipt_model';
import { VoucherEntryForm } from '../../widgets/vouchers/voucher_entry_form';
import { paymentRecord } from '../../widgets/vouchers/voucher_record';
import { PAYMENT_TEXTS } from '../../widgets/vouchers/voucher_texts';

export interface PaymentCreateScreenProps {
  /** The saved payment to change; without it a new payment is entered. */
  readonly payment?: PaymentModel;
}

/** A new payment, or changes to a saved one; closes with true once saved. */
export function PaymentCreateScreen({ payment }: PaymentCreateScreenProps) {
  return <VoucherEntryForm texts={PAYMENT_TEXTS} record={payment && paymentRecord(payment)} />;
}
