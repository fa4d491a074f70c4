// The receipt printer's device side: scans of USB and paired Bluetooth printers and the
// permission requests, all through the host application's printer bridge.
import { platform } from '../platform';
import { PlatformError } from '../platform/printer_bridge';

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

/** Optional texts are left out of the bridge's arguments when empty. */
function withOptional(args: Record<string, unknown>, key: string, value: string | null | undefined) {
  if (value != null && value !== '') args[key] = value;
  return args;
}

function bridge() {
  return platform().printerBridge;
}

/** Device side of receipt printing; every member is static. */
export class PrinterService {
  static async listBluetoothPrinters(): Promise<PrinterDeviceMap[]> {
    try {
      return deviceMaps(await bridge().invokeMethod<unknown>('listBluetoothDevices'));
    } catch (error) {
      if (error instanceof PlatformError) {
        console.log(`PrinterService: listBluetoothDevices failed: '${error.code} - ${error.message}'.`);
      }
      throw error;
    }
  }

  static async listUsbPrinters(): Promise<PrinterDeviceMap[]> {
    try {
      return deviceMaps(await bridge().invokeMethod<unknown>('listUsbDevices'));
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      console.log(`PrinterService: listUsbDevices failed: '${error.message}'.`);
      return [];
    }
  }

  static async requestBluetoothPermission(): Promise<boolean> {
    try {
      return (await bridge().invokeMethod<unknown>('requestBluetoothPermission')) === true;
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      console.log(`PrinterService: requestBluetoothPermission failed: '${error.message}'.`);
      return false;
    }
  }

  static async requestUsbPermission(
    vendorId: number,
    productId: number,
    deviceName?: string | null,
  ): Promise<boolean> {
    try {
      const args = withOptional({ vendorId, productId }, 'deviceName', deviceName);
      return (await bridge().invokeMethod<unknown>('requestUsbPermission', args)) === true;
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      console.log(`PrinterService: requestUsbPermission failed: '${error.message}'.`);
      return false;
    }
  }
}
