import { NotAvailablePage } from '../widgets/not_available_page';

export interface ReceiptViewScreenProps {
  /** The receipt number. */
  readonly recnumber: string;
}

/** One saved receipt. Not in this build yet: a stand-in page that completes with no result. */
export function ReceiptViewScreen(_props: ReceiptViewScreenProps) {
  return <NotAvailablePage title="Receipt" />;
}
