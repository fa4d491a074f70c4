import { NotAvailablePage } from '../../widgets/not_available_page';

/** The item catalogue. Not in this build yet: a stand-in page that completes with no result. */
export function ItemListScreen() {
  return <NotAvailablePage title="Items" />;
}
