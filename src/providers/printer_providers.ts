// The device's printer settings as the cart review watches them. Kept until invalidated:
// the printer settings screen invalidates it after every save. Other readers call
// `LocalPrinterSettings.load()` directly and so always see what is stored.
import { LocalPrinterSettings } from '../models/local_printer_settings';
import { futureProvider } from '../state';

export const localPrinterSettingsProvider = futureProvider(() => LocalPrinterSettings.load(), {
  name: 'localPrinterSettingsProvider',
});
