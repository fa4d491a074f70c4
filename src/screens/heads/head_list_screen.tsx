import { NotAvailablePage } from '../../widgets/not_available_page';

/** The chart of accounts. Not in this build yet: a stand-in page that completes with no result. */
export function HeadListScreen() {
  return <NotAvailablePage title="Chart of Accounts" />;
}
