import { NotAvailablePage } from '../widgets/not_available_page';

/** A new payment. Not in this build yet: a stand-in page that completes with no result. */
export function PaymentCreateScreen() {
  return <NotAvailablePage title="Payment" />;
}
