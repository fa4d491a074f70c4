import { NotAvailablePage } from '../../widgets/not_available_page';

/** The list of journal vouchers. Not in this build yet: a stand-in page that completes with no result. */
export function JournalListScreen() {
  return <NotAvailablePage title="Journals" />;
}
