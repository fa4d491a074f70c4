// The printer settings screen's form: its values, the snapshot that tells unsaved changes
// apart, re-selecting the stored devices after a scan, and the record a save writes.
import {
  DEFAULT_PRINTER_PORT,
  isPrinterHost,
  isValidPrinterPort,
  LocalPrinterSettings,
  ReceiptPaperSize,
  ReceiptPrinterBackend,
} from '../../models/local_printer_settings';
import type { PrinterDeviceMap } from '../../services/printer_service';

export interface PrinterSettingsForm {
  readonly backend: ReceiptPrinterBackend;
  readonly hostText: string;
  readonly portText: string;
  readonly usbDevices: readonly PrinterDeviceMap[];
  readonly selectedUsbIndex: number | null;
  readonly bluetoothDevices: readonly PrinterDeviceMap[];
  readonly selectedBluetoothIndex: number | null;
  readonly paperSize: ReceiptPaperSize;
  readonly printAfterSale: boolean;
  readonly discountEnabled: boolean;
}

export const INITIAL_FORM: PrinterSettingsForm = {
  backend: 'escPosUsb',
  hostText: '',
  portText: String(DEFAULT_PRINTER_PORT),
  usbDevices: [],
  selectedUsbIndex: null,
  bluetoothDevices: [],
  selectedBluetoothIndex: null,
  paperSize: 'threeInch',
  printAfterSale: true,
  discountEnabled: false,
};

/** The form's values as the loaded settings give them; both selections cleared. */
export function formFromSettings(
  form: PrinterSettingsForm,
  settings: LocalPrinterSettings,
): PrinterSettingsForm {
  return {
    ...form,
    backend: settings.backend,
    hostText: settings.networkHost,
    portText: String(settings.networkPort),
    paperSize: settings.paperSize,
    printAfterSale: settings.printAfterSale,
    discountEnabled: settings.discountEnabled,
    selectedUsbIndex: null,
    selectedBluetoothIndex: null,
  };
}

/** The port field as a whole number; 9100 when it holds none. */
export function portFromField(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return DEFAULT_PRINTER_PORT;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : DEFAULT_PRINTER_PORT;
}

/** A device value read as a whole number (bridges may send 1155 or 1155.0 or "1155"). */
export function deviceInt(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

function deviceText(value: unknown): string | null {
  return value == null ? null : String(value);
}

function selected(devices: readonly PrinterDeviceMap[], index: number | null): PrinterDeviceMap | null {
  return index != null && index >= 0 && index < devices.length ? devices[index] : null;
}

export function selectedUsbDevice(form: PrinterSettingsForm): PrinterDeviceMap | null {
  return selected(form.usbDevices, form.selectedUsbIndex);
}

export function selectedBluetoothDevice(form: PrinterSettingsForm): PrinterDeviceMap | null {
  return selected(form.bluetoothDevices, form.selectedBluetoothIndex);
}

function usbSignature(form: PrinterSettingsForm): string {
  const device = selectedUsbDevice(form);
  if (!device) return '';
  return [
    deviceInt(device.vendorId) ?? '',
    deviceInt(device.productId) ?? '',
    deviceText(device.deviceName) ?? '',
  ].join(':');
}

function bluetoothSignature(form: PrinterSettingsForm): string {
  const device = selectedBluetoothDevice(form);
  if (!device) return '';
  return [(deviceText(device.address) ?? '').trim(), (deviceText(device.name) ?? '').trim()].join(':');
}

/** The form's values as one text; two forms that would save the same record give the same text. */
export function formSnapshot(form: PrinterSettingsForm): string {
  return [
    ReceiptPrinterBackend.storedText(form.backend),
    form.hostText.trim(),
    String(portFromField(form.portText)),
    ReceiptPaperSize.storedText(form.paperSize),
    form.printAfterSale ? '1' : '0',
    form.discountEnabled ? '1' : '0',
    usbSignature(form),
    bluetoothSignature(form),
  ].join('|');
}

/** The stored USB device in the scanned list, or null. */
export function storedUsbIndex(
  devices: readonly PrinterDeviceMap[],
  stored: LocalPrinterSettings,
): number | null {
  if (stored.usbVendorId == null || stored.usbProductId == null) return null;
  const name = stored.usbDeviceName ?? '';
  const index = devices.findIndex(
    (d) =>
      deviceInt(d.vendorId) === stored.usbVendorId &&
      deviceInt(d.productId) === stored.usbProductId &&
      (name === '' || (deviceText(d.deviceName) ?? '') === name),
  );
  return index < 0 ? null : index;
}

/** The stored Bluetooth device in the scanned list, or null. */
export function storedBluetoothIndex(
  devices: readonly PrinterDeviceMap[],
  stored: LocalPrinterSettings,
): number | null {
  const address = (stored.bluetoothAddress ?? '').trim();
  if (address === '') return null;
  const index = devices.findIndex((d) => (deviceText(d.address) ?? '').trim() === address);
  return index < 0 ? null : index;
}

export type SaveCheck = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * What a save refuses: on the LAN road, a port that is no TCP port or a host that is neither a
 * host name nor an IP address. An empty host is saved as it is; printing then reports it.
 */
export function checkBeforeSave(form: PrinterSettingsForm): SaveCheck {
  if (form.backend !== 'escPosNetwork') return { ok: true };
  if (!isValidPrinterPort(portFromField(form.portText))) {
    return { ok: false, message: 'Port must be between 1 and 65535' };
  }
  const host = form.hostText.trim();
  if (host !== '' && !isPrinterHost(host)) {
    return { ok: false, message: 'Printer IP address must be an IP address or a host name' };
  }
  return { ok: true };
}

/**
 * The record a save writes. The chosen road keeps its device (the chosen one, else the stored
 * one); the other roads' devices are dropped.
 */
export function settingsToSave(
  form: PrinterSettingsForm,
  stored: LocalPrinterSettings,
): LocalPrinterSettings {
  const usb = selectedUsbDevice(form);
  const bt = selectedBluetoothDevice(form);
  const isUsb = form.backend === 'escPosUsb';
  const isBluetooth = form.backend === 'escPosBluetooth';
  const port = portFromField(form.portText);
  return new LocalPrinterSettings({
    backend: form.backend,
    networkHost: form.hostText.trim(),
    // A port that is no TCP port only reaches here off the LAN road, where it is not used.
    networkPort: isValidPrinterPort(port) ? port : DEFAULT_PRINTER_PORT,
    usbVendorId: isUsb ? ((usb && deviceInt(usb.vendorId)) ?? stored.usbVendorId) : null,
    usbProductId: isUsb ? ((usb && deviceInt(usb.productId)) ?? stored.usbProductId) : null,
    usbDeviceName: isUsb ? ((usb && deviceText(usb.deviceName)) ?? stored.usbDeviceName) : null,
    bluetoothAddress: isBluetooth ? ((bt && deviceText(bt.address)) ?? stored.bluetoothAddress) : null,
    bluetoothName: isBluetooth ? ((bt && deviceText(bt.name)) ?? stored.bluetoothName) : null,
    paperSize: form.paperSize,
    printAfterSale: form.printAfterSale,
    discountEnabled: form.discountEnabled,
  });
}
