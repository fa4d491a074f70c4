import { NotAvailablePage } from '../widgets/not_available_page';

/** A new receipt. Not in this build yet: a stand-in page that completes with no result. */
export function ReceiptCreateScreen() {
  return <NotAvailablePage title="Receipt" />;
}
