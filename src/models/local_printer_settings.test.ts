/*
 * Runs the printer settings against an in-memory preference store: what a load gives for missing,
 * unknown or odd stored texts, when it writes back, what the print getters accept and what a
 * persist leaves behind. Both `load` and `persist` reach the store through the shared platform
 * object, so it is installed before each test, and the tests fill and inspect the same `prefs`
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { LocalPrinterSettings } from './local_printer_settings';

let prefs: MemoryPreferences;

// A fresh store for each test matters because a load may itself write; leftover keys would change
// which branch the next load takes.
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
});

/**
 * Puts raw texts straight into the map, past `persist`, so a test can hold values that `persist`
 * would not write, such as the paper size "58mm".
 */
function store(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) prefs.entries.set(key, value);
}

describe('LocalPrinterSettings.load', () => {
  it('on an empty store gives the defaults and writes them, with no device keys', async () => {
    const settings = await LocalPrinterSettings.load();
    // The spread copies only the record's own fields; getters such as `printerWidth` live on the
    // prototype and stay out of the comparison.
    expect({ ...settings }).toEqual({
      backend: 'escPosUsb',
      networkHost: '',
      networkPort: 9100,
      usbVendorId: null,
      usbProductId: null,
      usbDeviceName: null,
      paperSize: 'threeInch',
      bluetoothAddress: null,
      bluetoothName: null,
      printAfterSale: true,
      discountEnabled: false,
    });
    // The exact key set matters: null device fields go through `remove`, so they leave no key,
    // while an empty host is still stored as "".
    expect(Object.fromEntries(prefs.entries)).toEqual({
      printer_backend: 'escpos_usb',
      printer_network_host: '',
      printer_network_port: '9100',
      printer_paper_size: '3_inch',
      printer_print_after_sale: 'true',
      printer_discount_enabled: 'false',
    });
  });

  // The write-back covers the whole record, so values already stored must be read before it or
  // they would be lost. The host keeps its spaces, since trimming happens only inside the getter.
  it('an unknown backend text becomes USB and writes back the values it read', async () => {
    store({ printer_backend: 'star', printer_network_host: ' 10.0.0.9 ', printer_usb_vendor_id: '1155' });
    const settings = await LocalPrinterSettings.load();
    expect(settings.backend).toBe('escPosUsb');
    expect(prefs.entries.get('printer_backend')).toBe('escpos_usb');
    expect(prefs.entries.get('printer_network_host')).toBe(' 10.0.0.9 ');
    expect(prefs.entries.get('printer_usb_vendor_id')).toBe('1155');
  });

  it.each([
    ['2_inch', 'twoInch'],
    ['3_inch', 'threeInch'],
    ['2 inch', 'threeInch'],
    ['58mm', 'threeInch'],
  ])('paper %j reads as %s and the stored text stays', async (stored, paper) => {
    // A known backend is stored on purpose: without it the load would persist the record and
    // replace "58mm" with "3_inch".
    store({ printer_backend: 'escpos_network', printer_paper_size: stored });
    expect((await LocalPrinterSettings.load()).paperSize).toBe(paper);
    expect(prefs.entries.get('printer_paper_size')).toBe(stored);
  });

  it('a known backend writes nothing back', async () => {
    store({ printer_backend: 'escpos_bluetooth' });
    const settings = await LocalPrinterSettings.load();
    expect(settings.backend).toBe('escPosBluetooth');
    // Choosing Bluetooth is not enough to print; with no address stored the getter stays false.
    expect(settings.canPrintEscPosBluetooth).toBe(false);
    expect([...prefs.entries.keys()]).toEqual(['printer_backend']);
  });

  it('only the vendor id stored gives that id and no product id', async () => {
    store({ printer_backend: 'escpos_usb', printer_usb_vendor_id: '4070' });
    const settings = await LocalPrinterSettings.load();
    expect([settings.usbVendorId, settings.usbProductId]).toEqual([4070, null]);
  });
});

describe('LocalPrinterSettings getters', () => {
  // The constructor takes any host and port, and the getter judges them: 65535 is the last port
  // that passes, 65536, 0 and -5 fail, and a host of spaces counts as empty.
  it.each([
    ['192.168.1.100', 9100, true],
    ['   ', 9100, false],
    ['', 9100, false],
    ['printer.local', 0, false],
    ['192.168.1.100', 65535, true],
    ['192.168.1.100', 65536, false],
    ['192.168.1.100', -5, false],
  ])('host %j port %i can print on the LAN: %s', (networkHost, networkPort, can) => {
    expect(new LocalPrinterSettings({ networkHost, networkPort }).canPrintEscPosNetwork).toBe(can);
  });

  // The default port replaces only a missing value. If 70000 were swapped for 9100, this getter
  // would be true.
  it('a stored port out of range reads as not configured', async () => {
    store({
      printer_backend: 'escpos_network',
      printer_network_host: '10.1.1.1',
      printer_network_port: '70000',
    });
    expect((await LocalPrinterSettings.load()).canPrintEscPosNetwork).toBe(false);
  });

  it.each([
    [null, false],
    ['  ', false],
    ['00:11:22:33:44:55', true],
  ])('Bluetooth address %j can print: %s', (bluetoothAddress, can) => {
    expect(new LocalPrinterSettings({ bluetoothAddress }).canPrintEscPosBluetooth).toBe(can);
  });
});

describe('LocalPrinterSettings.persist', () => {
  it('removes empty or missing device keys, so the next load gives none for them', async () => {
    store({
      printer_usb_vendor_id: '1',
      printer_usb_product_id: '2',
      printer_usb_device_name: '/dev/usb/1',
      printer_bt_address: 'AA',
      printer_bt_name: 'BT',
    });
    // The vendor and product ids are left out here, become null through the defaults and so have
    // their stored keys removed; the empty texts take the same path.
    await new LocalPrinterSettings({
      backend: 'escPosNetwork',
      networkHost: ' 10.0.0.5',
      networkPort: 9101,
      usbDeviceName: '',
      bluetoothAddress: '',
      bluetoothName: null,
      paperSize: 'twoInch',
      printAfterSale: false,
      discountEnabled: true,
    }).persist();
    expect(Object.fromEntries(prefs.entries)).toEqual({
      printer_backend: 'escpos_network',
      printer_network_host: ' 10.0.0.5',
      printer_network_port: '9101',
      printer_paper_size: '2_inch',
      printer_print_after_sale: 'false',
      printer_discount_enabled: 'true',
    });
    const back = await LocalPrinterSettings.load();
    expect([back.usbVendorId, back.usbProductId, back.usbDeviceName, back.bluetoothAddress]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The default is true, so false here shows that the stored choice was read and not taken for a
    // missing value.
    expect(back.printAfterSale).toBe(false);
  });

  // The device texts are all non-empty, because an empty one would come back as null and the
  // records would differ.
  it('a record survives a round trip', async () => {
    const record = new LocalPrinterSettings({
      backend: 'escPosUsb',
      usbVendorId: 1155,
      usbProductId: 22304,
      usbDeviceName: '/dev/bus/usb/001/002',
      bluetoothAddress: '00:11',
      bluetoothName: 'MTP-II',
    });
    await record.persist();
    expect(await LocalPrinterSettings.load()).toEqual(record);
  });
});
