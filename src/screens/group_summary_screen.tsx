import type { HeadModel } from '../models/head_model';
import { NotAvailablePage } from '../widgets/not_available_page';

export interface GroupSummaryScreenProps {
  /** The group the summary opens on. */
  readonly initialGroup?: HeadModel;
}

/** The group summary report. Not in this build yet: a stand-in page that completes with no result. */
export function GroupSummaryScreen(_props: GroupSummaryScreenProps) {
  return <NotAvailablePage title="Group Summary" />;
}
