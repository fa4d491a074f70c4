import { NotAvailablePage } from '../../widgets/not_available_page';

/** The restaurant hub. Not in this build yet: a stand-in page that completes with no result. */
export function RestaurantHomeScreen() {
  return <NotAvailablePage title="Restaurant" />;
}
