import { NotAvailablePage } from '../../widgets/not_available_page';

/** The supplier list. Not in this build yet: a stand-in page that completes with no result. */
export function SupplierListScreen() {
  return <NotAvailablePage title="Suppliers" />;
}
