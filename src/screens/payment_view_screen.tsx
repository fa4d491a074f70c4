import { NotAvailablePage } from '../widgets/not_available_page';

export interface PaymentViewScreenProps {
  /** The payment number. */
  readonly paynumber: string;
}

/** One saved payment. Not in this build yet: a stand-in page that completes with no result. */
export function PaymentViewScreen(_props: PaymentViewScreenProps) {
  return <NotAvailablePage title="Payment" />;
}
