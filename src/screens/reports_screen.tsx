import { NotAvailablePage } from '../widgets/not_available_page';

/** The reports hub. Not in this build yet: a stand-in page that completes with no result. */
export function ReportsScreen() {
  return <NotAvailablePage title="Reports" />;
}
