import { NotAvailablePage } from '../widgets/not_available_page';

/** The device's receipt-printer settings. Not in this build yet: a stand-in page that completes with no result. */
export function PrinterSettingsScreen() {
  return <NotAvailablePage title="Printer" />;
}
