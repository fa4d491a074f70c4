import { NotAvailablePage } from '../widgets/not_available_page';

export interface SaleViewScreenProps {
  /** The sale's invoice number. */
  readonly invoiceNumber: string;
}

/** One saved sale. Not in this build yet: a stand-in page that completes with no result. */
export function SaleViewScreen(_props: SaleViewScreenProps) {
  return <NotAvailablePage title="Sale" />;
}
