import { NotAvailablePage } from '../../widgets/not_available_page';

/** A new journal voucher. Not in this build yet: a stand-in page that completes with no result. */
export function JournalCreateScreen() {
  return <NotAvailablePage title="Journal" />;
}
