import { NotAvailablePage } from '../../widgets/not_available_page';

/** The kitchen display. Not in this build yet: a stand-in page that completes with no result. */
export function KitchenScreen() {
  return <NotAvailablePage title="Kitchen" />;
}
