/*
 * Checks the device scans and permission requests of PrinterService, and the exact arguments
 * PrinterBridgeCalls passes to the bridge. A test scripts the bridge's answer with bridge.on,
 * makes the call, then compares the result, the recorded calls or the log. Platform errors are
 * handled by operation: a Bluetooth scan raises them again, a USB scan gives an empty list and a
 * permission request gives false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { FakePrinterBridge, PlatformError, UnavailablePrinterBridge } from '../platform/printer_bridge';
import { PrinterBridgeCalls } from './printer_bridge_calls';
import { PrinterService } from './printer_service';

let bridge: FakePrinterBridge;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  bridge = new FakePrinterBridge();
  // Only the bridge is supplied, since the calls tested here do not load printer settings.
  setPlatform({ printerBridge: bridge });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

/**
 * Returns a handler, so the error is thrown when the bridge method is invoked and not while the
 * test registers it.
 */
const failing = (code: string, message: string) => () => {
  throw new PlatformError(code, message);
};

describe('device scans', () => {
  it.each([
    ['listBluetoothPrinters', 'listBluetoothDevices'],
    ['listUsbPrinters', 'listUsbDevices'],
  ] as const)('%s keeps only maps and copies them; no value is an empty list', async (name, method) => {
    const device = { name: 'MTP-II', address: '00:11', vendorId: 1155 };
    // Only the first entry is a map. Null and arrays also have typeof 'object', so deviceMaps
    // excludes them with checks of their own.
    bridge.on(method, () => [device, 'junk', null, 7, ['x']]);
    const list = await PrinterService[name]();
    expect(list).toEqual([device]);
    // A caller gets a new object, so changing the list entry leaves the bridge's own device
    // untouched.
    expect(list[0]).not.toBe(device);
    bridge.on(method, () => null);
    expect(await PrinterService[name]()).toEqual([]);
  });

  it('a Bluetooth scan failure is logged with its code and raised again', async () => {
    bridge.on('listBluetoothDevices', failing('BT_DISABLED', 'Adapter off'));
    await expect(PrinterService.listBluetoothPrinters()).rejects.toMatchObject({ code: 'BT_DISABLED' });
    // The Bluetooth line carries code and message, while the USB line in the next test has the
    // message alone.
    expect(log).toHaveBeenCalledWith(
      "PrinterService: listBluetoothDevices failed: 'BT_DISABLED - Adapter off'.",
    );
  });

  it('a USB scan failure is logged and gives an empty list', async () => {
    bridge.on('listUsbDevices', failing('USB', 'No host mode'));
    expect(await PrinterService.listUsbPrinters()).toEqual([]);
    expect(log).toHaveBeenCalledWith("PrinterService: listUsbDevices failed: 'No host mode'.");
  });

  it('failures other than platform errors propagate', async () => {
    // A TypeError is not a PlatformError, so it is thrown again before the branch that logs and
    // returns an empty list.
    bridge.on('listUsbDevices', () => {
      throw new TypeError('broken');
    });
    await expect(PrinterService.listUsbPrinters()).rejects.toThrow(TypeError);
  });
});

describe('permissions', () => {
  // Only the boolean true counts as granted. The text 'true' is truthy but fails the strict
  // comparison and gives false.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
  ])('a Bluetooth answer of %j gives %s', async (answer, granted) => {
    bridge.on('requestBluetoothPermission', () => answer);
    expect(await PrinterService.requestBluetoothPermission()).toBe(granted);
  });

  it('a USB request sends the ids, and the device name only when it is not empty', async () => {
    bridge.on('requestUsbPermission', () => true);
    expect(await PrinterService.requestUsbPermission(1155, 22304, '/dev/usb/2')).toBe(true);
    // An empty name and an omitted one both lead to arguments without deviceName, as
    // withOptionalText adds the key only for non-empty text.
    await PrinterService.requestUsbPermission(1155, 22304, '');
    await PrinterService.requestUsbPermission(1155, 22304);
    expect(bridge.calls.map((c) => c.args)).toEqual([
      { vendorId: 1155, productId: 22304, deviceName: '/dev/usb/2' },
      { vendorId: 1155, productId: 22304 },
      { vendorId: 1155, productId: 22304 },
    ]);
  });

  // The two requests take different arguments, so each row brings its own call. The log line must
  // name the bridge method that failed.
  it.each([
    ['requestBluetoothPermission', () => PrinterService.requestBluetoothPermission()],
    ['requestUsbPermission', () => PrinterService.requestUsbPermission(1, 2)],
  ] as const)('a platform error from %s is logged and gives false', async (method, call) => {
    bridge.on(method, failing('X', 'denied by policy'));
    expect(await call()).toBe(false);
    expect(log).toHaveBeenCalledWith(`PrinterService: ${method} failed: 'denied by policy'.`);
  });
});

describe('bridge arguments', () => {
  it('print and connect calls leave out empty optional texts and carry the job as "data"', async () => {
    for (const method of [
      'printEscPosUsb',
      'printEscPosBluetooth',
      'preConnectBluetooth',
      'closeBluetooth',
    ]) {
      bridge.on(method, () => true);
    }
    const data = Uint8Array.of(0x1b, 0x40);
    await PrinterBridgeCalls.printEscPosUsb(1155, 22304, '', data);
    await PrinterBridgeCalls.printEscPosUsb(1155, 22304, '/dev/usb/2', data);
    await PrinterBridgeCalls.printEscPosBluetooth('00:11', null, data);
    await PrinterBridgeCalls.printEscPosBluetooth('00:11', 'MTP-II', data);
    await PrinterBridgeCalls.preConnectBluetooth('00:11', '');
    await PrinterBridgeCalls.closeBluetooth();
    // Compares the calls in the order made. Empty and null names leave no key behind, and
    // closeBluetooth passes no argument object at all.
    expect(bridge.calls).toEqual([
      { method: 'printEscPosUsb', args: { vendorId: 1155, productId: 22304, data } },
      {
        method: 'printEscPosUsb',
        args: { vendorId: 1155, productId: 22304, deviceName: '/dev/usb/2', data },
      },
      { method: 'printEscPosBluetooth', args: { address: '00:11', data } },
      { method: 'printEscPosBluetooth', args: { address: '00:11', name: 'MTP-II', data } },
      { method: 'preConnectBluetooth', args: { address: '00:11' } },
      { method: 'closeBluetooth', args: undefined },
    ]);
  });

  it('the browser has no bridge: every method fails as unavailable', async () => {
    // This bridge rejects with a PlatformError, so the service's usual handling applies: an empty
    // USB list, a refused permission and a rejected Bluetooth scan.
    setPlatform({ printerBridge: new UnavailablePrinterBridge() });
    await expect(PrinterBridgeCalls.listUsbDevices()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(await PrinterService.listUsbPrinters()).toEqual([]);
    expect(await PrinterService.requestBluetoothPermission()).toBe(false);
    await expect(PrinterService.listBluetoothPrinters()).rejects.toBeInstanceOf(PlatformError);
  });
});
