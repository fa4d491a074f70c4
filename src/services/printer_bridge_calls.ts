// The printer bridge's methods with the arguments its native side expects: optional texts are
// left out when empty, "data" is the ESC/POS job as bytes. Results come back as the bridge gives
// them; failures arrive as platform errors.
import { platform } from '../platform';

function call<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
  return platform().printerBridge.invokeMethod<T>(method, args);
}

/** The arguments with `key` set only when `value` is a non-empty text. */
export function withOptionalText(
  args: Record<string, unknown>,
  key: string,
  value: string | null | undefined,
): Record<string, unknown> {
  if (value != null && value !== '') args[key] = value;
  return args;
}

export const PrinterBridgeCalls = {
  /** Completes once the bytes are sent to the USB printer. */
  printEscPosUsb(
    vendorId: number,
    productId: number,
    deviceName: string | null | undefined,
    data: Uint8Array,
  ) {
    return call('printEscPosUsb', {
      ...withOptionalText({ vendorId, productId }, 'deviceName', deviceName),
      data,
    });
  },
  /** Completes once the bytes are sent; fails with code "BT_PERMISSION" without Bluetooth permission. */
  printEscPosBluetooth(address: string, name: string | null | undefined, data: Uint8Array) {
    return call('printEscPosBluetooth', { ...withOptionalText({ address }, 'name', name), data });
  },
  /** Opens the Bluetooth connection ahead of printing; its boolean answer is not used. */
  preConnectBluetooth(address: string, name: string | null | undefined) {
    return call('preConnectBluetooth', withOptionalText({ address }, 'name', name));
  },
  closeBluetooth() {
    return call('closeBluetooth');
  },
  requestBluetoothPermission() {
    return call('requestBluetoothPermission');
  },
  /** Paired devices as maps with "name" and "address"; codes "BT_PERMISSION" and "BT_DISABLED". */
  listBluetoothDevices() {
    return call('listBluetoothDevices');
  },
  requestUsbPermission(vendorId: number, productId: number, deviceName: string | null | undefined) {
    return call('requestUsbPermission', withOptionalText({ vendorId, productId }, 'deviceName', deviceName));
  },
  /** Devices as maps with "vendorId", "productId", "deviceName" and "productName". */
  listUsbDevices() {
    return call('listUsbDevices');
  },
} as const;
