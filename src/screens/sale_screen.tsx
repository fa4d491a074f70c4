import { NotAvailablePage } from '../widgets/not_available_page';

/** The billing screen. Not in this build yet: a stand-in page that completes with no result. */
export function SaleScreen() {
  return <NotAvailablePage title="New Sale" />;
}
