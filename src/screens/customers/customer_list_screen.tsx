import { NotAvailablePage } from '../../widgets/not_available_page';

/** The customer list. Not in this build yet: a stand-in page that completes with no result. */
export function CustomerListScreen() {
  return <NotAvailablePage title="Customers" />;
}
