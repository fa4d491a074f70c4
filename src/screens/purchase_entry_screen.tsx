import { NotAvailablePage } from '../widgets/not_available_page';

/** Purchase entry. Not in this build yet: a stand-in page that completes with no result. */
export function PurchaseEntryScreen() {
  return <NotAvailablePage title="Purchase" />;
}
