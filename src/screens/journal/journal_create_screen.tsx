import type { JournalDetailModel } from '../../models/journal_model';
import { NotAvailablePage } from '../../widgets/not_available_page';

export interface JournalCreateScreenProps {
  /** The saved journal to change; without it a new journal is entered. */
  readonly journal?: JournalDetailModel;
}

/** A new journal voucher. Not in this build yet: a stand-in page that completes with no result. */
export function JournalCreateScreen(_props: JournalCreateScreenProps) {
  return <NotAvailablePage title="Journal" />;
}
