// The receipt printer's device side: scans of USB and paired Bluetooth printers and the
// permission requests, all through the host application's printer bridge.
import { PlatformError } from '../platform/printer_bridge';
import { log } from '../utils/log';
import { PrinterBridgeCalls } from './printer_bridge_calls';

/** A device as the bridge lists it, with its keys as text. */
export type PrinterDeviceMap = Readonly<Record<string, unknown>>;

function deviceMaps(answer: unknown): PrinterDeviceMap[] {
  if (!Array.isArray(answer)) return [];
  const devices: PrinterDeviceMap[] = [];
  for (const item of answer) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(item as Record<string, unknown>)) copy[String(key)] = value;
    devices.push(copy);
  }
  return devices;
}

/** Device side of receipt printing; every member is static. */
export class PrinterService {
  static async listBluetoothPrinters(): Promise<PrinterDeviceMap[]> {
    try {
      return deviceMaps(await PrinterBridgeCalls.listBluetoothDevices());
    } catch (error) {
      if (error instanceof PlatformError) {
        log.info('PrinterService', `listBluetoothDevices failed: '${error.code} - ${error.message}'.`);
      }
      throw error;
    }
  }

  static async listUsbPrinters(): Promise<PrinterDeviceMap[]> {
    try {
      return deviceMaps(await PrinterBridgeCalls.listUsbDevices());
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      log.info('PrinterService', `listUsbDevices failed: '${error.message}'.`);
      return [];
    }
  }

  static async requestBluetoothPermission(): Promise<boolean> {
    try {
      return (await PrinterBridgeCalls.requestBluetoothPermission()) === true;
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      log.info('PrinterService', `requestBluetoothPermission failed: '${error.message}'.`);
      return false;
    }
  }

  static async requestUsbPermission(
    vendorId: number,
    productId: number,
    deviceName?: string | null,
  ): Promise<boolean> {
    try {
      return (await PrinterBridgeCalls.requestUsbPermission(vendorId, productId, deviceName)) === true;
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      log.info('PrinterService', `requestUsbPermission failed: '${error.message}'.`);
      return false;
    }
  }
}
