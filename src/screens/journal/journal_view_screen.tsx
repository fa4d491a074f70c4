import { NotAvailablePage } from '../../widgets/not_available_page';

export interface JournalViewScreenProps {
  /** The voucher number. */
  readonly jvnumber: number;
}

/** One saved journal voucher. Not in this build yet: a stand-in page that completes with no result. */
export function JournalViewScreen(_props: JournalViewScreenProps) {
  return <NotAvailablePage title="Journal" />;
}
