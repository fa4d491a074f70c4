import type { HeadModel } from '../models/head_model';
import type { ReportType } from '../models/report_type';
import { NotAvailablePage } from '../widgets/not_available_page';

export interface ReportDetailScreenProps {
  readonly reportType: ReportType;
  readonly title: string;
  /** The ledger the ledger report opens on. */
  readonly presetLedgerHead?: HeadModel;
}

/** A report's own screen. Not in this build yet: a stand-in page titled with the report's name. */
export function ReportDetailScreen({ title }: ReportDetailScreenProps) {
  return <NotAvailablePage title={title} />;
}
