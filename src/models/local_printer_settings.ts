// This device's receipt printer: the road (LAN, USB, Bluetooth), its address on that road,
// the paper width and two checkout options, kept in the device's plain preferences.
import { platform } from '../platform';
import { getBoolOrNull, getIntOrNull, setBool, setInt } from '../platform/preference_values';
import type { PrinterWidth } from './print_row';

export type ReceiptPrinterBackend = 'escPosNetwork' | 'escPosUsb' | 'escPosBluetooth';
export type ReceiptPaperSize = 'twoInch' | 'threeInch';

export const ReceiptPrinterBackend = {
  values: ['escPosNetwork', 'escPosUsb', 'escPosBluetooth'] as const,
  storedText(backend: ReceiptPrinterBackend): string {
    return BACKEND_TEXT[backend];
  },
  fromStoredText(text: string | null): ReceiptPrinterBackend | null {
    for (const backend of ReceiptPrinterBackend.values) if (BACKEND_TEXT[backend] === text) return backend;
    return null;
  },
};

const BACKEND_TEXT: Record<ReceiptPrinterBackend, string> = {
  escPosNetwork: 'escpos_network',
  escPosUsb: 'escpos_usb',
  escPosBluetooth: 'escpos_bluetooth',
};

export const ReceiptPaperSize = {
  values: ['twoInch', 'threeInch'] as const,
  storedText(size: ReceiptPaperSize): string {
    return size === 'twoInch' ? '2_inch' : '3_inch';
  },
  /** Characters per receipt line. */
  width(size: ReceiptPaperSize): PrinterWidth {
    return size === 'twoInch' ? 32 : 48;
  },
};

export const PRINTER_PREF_KEYS = {
  backend: 'printer_backend',
  networkHost: 'printer_network_host',
  networkPort: 'printer_network_port',
  usbVendorId: 'printer_usb_vendor_id',
  usbProductId: 'printer_usb_product_id',
  usbDeviceName: 'printer_usb_device_name',
  paperSize: 'printer_paper_size',
  bluetoothAddress: 'printer_bt_address',
  bluetoothName: 'printer_bt_name',
  printAfterSale: 'printer_print_after_sale',
  discountEnabled: 'printer_discount_enabled',
} as const;

export const DEFAULT_PRINTER_PORT = 9100;

export interface LocalPrinterSettingsFields {
  readonly backend: ReceiptPrinterBackend;
  readonly networkHost: string;
  readonly networkPort: number;
  readonly usbVendorId: number | null;
  readonly usbProductId: number | null;
  readonly usbDeviceName: string | null;
  readonly paperSize: ReceiptPaperSize;
  readonly bluetoothAddress: string | null;
  readonly bluetoothName: string | null;
  readonly printAfterSale: boolean;
  readonly discountEnabled: boolean;
}

/** What a field left out (or given as null) of a new record holds. */
const PRINTER_DEFAULTS: LocalPrinterSettingsFields = {
  backend: 'escPosUsb',
  networkHost: '',
  networkPort: DEFAULT_PRINTER_PORT,
  usbVendorId: null,
  usbProductId: null,
  usbDeviceName: null,
  paperSize: 'threeInch',
  bluetoothAddress: null,
  bluetoothName: null,
  printAfterSale: true,
  discountEnabled: false,
};

function withDefaults(fields: Partial<LocalPrinterSettingsFields>): LocalPrinterSettingsFields {
  const given = fields as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(PRINTER_DEFAULTS).map(([key, fallback]) => [key, given[key] ?? fallback]),
  ) as unknown as LocalPrinterSettingsFields;
}

/** A base whose instances hold the fields as their own properties, declared once in the fields' type. */
const PrinterSettingsRecord = class {
  constructor(fields: LocalPrinterSettingsFields) {
    Object.assign(this, fields);
  }
} as new (
  fields: LocalPrinterSettingsFields,
) => LocalPrinterSettingsFields;

export class LocalPrinterSettings extends PrinterSettingsRecord {
  constructor(fields: Partial<LocalPrinterSettingsFields> = {}) {
    super(withDefaults(fields));
    Object.freeze(this);
  }

  copyWith(fields: Partial<LocalPrinterSettingsFields>): LocalPrinterSettings {
    return new LocalPrinterSettings({ ...this, ...fields });
  }

  /** A host is set and the port is a real TCP port (a stored port outside 1-65535 counts as unset). */
  get canPrintEscPosNetwork(): boolean {
    return this.networkHost.trim() !== '' && isValidPrinterPort(this.networkPort);
  }

  get canPrintEscPosBluetooth(): boolean {
    return (this.bluetoothAddress ?? '').trim() !== '';
  }

  /** Characters per receipt line for the chosen paper. */
  get printerWidth(): PrinterWidth {
    return ReceiptPaperSize.width(this.paperSize);
  }

  /**
   * Reads the device's settings. A stored road that is none of the known ones (nothing stored
   * yet included) becomes USB and the whole record is written back once.
   */
  static async load(): Promise<LocalPrinterSettings> {
    const prefs = platform().preferences;
    const backendText = await prefs.getString(PRINTER_PREF_KEYS.backend);
    const backend = ReceiptPrinterBackend.fromStoredText(backendText);
    const settings = new LocalPrinterSettings({
      backend: backend ?? 'escPosUsb',
      networkHost: (await prefs.getString(PRINTER_PREF_KEYS.networkHost)) ?? '',
      networkPort: (await getIntOrNull(prefs, PRINTER_PREF_KEYS.networkPort)) ?? DEFAULT_PRINTER_PORT,
      usbVendorId: await getIntOrNull(prefs, PRINTER_PREF_KEYS.usbVendorId),
      usbProductId: await getIntOrNull(prefs, PRINTER_PREF_KEYS.usbProductId),
      usbDeviceName: await prefs.getString(PRINTER_PREF_KEYS.usbDeviceName),
      paperSize: (await prefs.getString(PRINTER_PREF_KEYS.paperSize)) === '2_inch' ? 'twoInch' : 'threeInch',
      bluetoothAddress: await prefs.getString(PRINTER_PREF_KEYS.bluetoothAddress),
      bluetoothName: await prefs.getString(PRINTER_PREF_KEYS.bluetoothName),
      printAfterSale: (await getBoolOrNull(prefs, PRINTER_PREF_KEYS.printAfterSale)) ?? true,
      discountEnabled: (await getBoolOrNull(prefs, PRINTER_PREF_KEYS.discountEnabled)) ?? false,
    });
    if (backend == null) await settings.persist();
    return settings;
  }

  /** Writes every key in a fixed order, each write awaited; empty optional values remove their key. */
  async persist(): Promise<void> {
    const prefs = platform().preferences;
    const keys = PRINTER_PREF_KEYS;
    const setOrRemove = (key: string, value: string | null) =>
      value == null || value === '' ? prefs.remove(key) : prefs.setString(key, value);
    const setIntOrRemove = (key: string, value: number | null) =>
      value == null ? prefs.remove(key) : setInt(prefs, key, value);

    await prefs.setString(keys.backend, ReceiptPrinterBackend.storedText(this.backend));
    await prefs.setString(keys.networkHost, this.networkHost);
    await setInt(prefs, keys.networkPort, this.networkPort);
    await setIntOrRemove(keys.usbVendorId, this.usbVendorId);
    await setIntOrRemove(keys.usbProductId, this.usbProductId);
    await setOrRemove(keys.usbDeviceName, this.usbDeviceName);
    await prefs.setString(keys.paperSize, ReceiptPaperSize.storedText(this.paperSize));
    await setOrRemove(keys.bluetoothAddress, this.bluetoothAddress);
    await setOrRemove(keys.bluetoothName, this.bluetoothName);
    await setBool(prefs, keys.printAfterSale, this.printAfterSale);
    await setBool(prefs, keys.discountEnabled, this.discountEnabled);
  }
}

/** A real TCP port: a whole number 1-65535. */
export function isValidPrinterPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** A host name (labels of letters, digits and hyphens) or an IPv4 or IPv6 address. */
export function isPrinterHost(host: string): boolean {
  if (IPV4.test(host)) return true;
  if (host.includes(':'))
    return isIpv6(host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host);
  if (host.length > 253) return false;
  const labels = host.split('.');
  // All-numeric dotted text is an attempt at an IPv4 address, and that failed above.
  if (labels.every((label) => /^\d+$/.test(label))) return false;
  return labels.every((label) => HOST_LABEL.test(label));
}

function isIpv6(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  if (groups.some((group) => !/^[0-9A-Fa-f]{1,4}$/.test(group))) return false;
  return halves.length === 2 ? groups.length < 8 : groups.length === 8;
}
