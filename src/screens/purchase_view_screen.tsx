import { NotAvailablePage } from '../widgets/not_available_page';

export interface PurchaseViewScreenProps {
  /** The purchase number. */
  readonly purchaseNumber: string;
}

/** One saved purchase. Not in this build yet: a stand-in page that completes with no result. */
export function PurchaseViewScreen(_props: PurchaseViewScreenProps) {
  return <NotAvailablePage title="Purchase" />;
}
