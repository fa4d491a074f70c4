/*
 * Runs whole receipt jobs through PrinterService.printReceipt and checks what reaches the printer,
 * which log lines appear and how the job ends. LAN jobs travel through a TCP sender to one fake
 * printer shared by the tests here, while USB and Bluetooth jobs end in a fake bridge that records
 * its calls. A test first persists the device settings, because printReceipt loads them itself and
 * takes no printer argument. The later groups drive the keep-alive timer on a fake clock and the
 * Bluetooth pre-connection. The heartbeat, print runner and logo caches outlive a single job, so
 * the hooks reset them between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePrinter, startFakePrinter } from '../../sandbox/fake_printer';
import { LocalPrinterSettings, type LocalPrinterSettingsFields } from '../models/local_printer_settings';
import type { UserModel } from '../models/user_model';
import { setPlatform } from '../platform';
import { NodeTcpSender } from '../platform/node_tcp_sender';
import { MemoryPreferences } from '../platform/preferences';
import { FakePrinterBridge, PlatformError } from '../platform/printer_bridge';
import { printedLines, readEscPos } from '../test/escpos_reader';
import { clearLogoMemoryCaches, LogoCaches } from './logo_cache';
import { InlinePrintWork, type PrintWork, setPrintWork } from './print_work';
import { PrinterService, type PrintReceiptArgs } from './printer_service';

let printer: FakePrinter;
let bridge: FakePrinterBridge;
let lines: string[];
let work: CountingWork;

/**
 * Shows which encoding path a job took. printReceipt calls EscPosEncoder directly when the image
 * rows have their blocks, leaving the count at 0; otherwise it goes through printWork() and the
 * count rises.
 */
class CountingWork extends InlinePrintWork implements PrintWork {
  encodes = 0;
  override encodeReceipt(rows: Parameters<PrintWork['encodeReceipt']>[0]) {
    this.encodes++;
    return super.encodeReceipt(rows);
  }
}

beforeAll(async () => {
  printer = await startFakePrinter();
});
afterAll(async () => {
  await printer.close();
});

beforeEach(() => {
  bridge = new FakePrinterBridge();
  setPlatform({
    preferences: new MemoryPreferences(),
    printerBridge: bridge,
    tcpSender: new NodeTcpSender(),
  });
  work = new CountingWork();
  setPrintWork(work);
  clearLogoMemoryCaches();
  // The heartbeat is static, and _updateHeartbeat returns early while a timer exists. A timer left
  // from an earlier test would keep the keep-alive tests from starting theirs on the fake clock.
  PrinterService._resetHeartbeat();
  lines = [];
  // Keeps only the first console argument, so the expectations rely on the logger passing scope
  // and message as one string.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  PrinterService._resetHeartbeat();
  setPrintWork(undefined);
  // The refuse and reset cases change the shared printer's mode, which would otherwise carry over
  // into the next LAN test.
  await printer.setMode('accept');
  printer.clear();
});

/**
 * Saves the settings as this device's printer. The given fields are spread last, so they win over
 * the two-inch default.
 */
async function device(fields: Partial<LocalPrinterSettingsFields>): Promise<LocalPrinterSettings> {
  const settings = new LocalPrinterSettings({ paperSize: 'twoInch', ...fields });
  await settings.persist();
  return settings;
}

/**
 * A function rather than a constant because the port is known only after beforeAll has started the
 * printer.
 */
const lan = () => device({ backend: 'escPosNetwork', networkHost: '127.0.0.1', networkPort: printer.port });

const sale: PrintReceiptArgs = {
  firm: null,
  invoiceNumber: 108,
  items: [{ item: { itemName: 'Masala Dosa', igstPer: 5 }, quantity: 2, rate: 80 }],
  printSettings: null,
  showGst: true,
  user: { fullname: 'Asha Verma', fid: 7 } as UserModel,
  discount: 0,
  netAmount: 160,
};

/** The log lines of the job with the milliseconds taken out. */
function steps(): string[] {
  // Durations differ from run to run; "COMPLETED in 12 ms" becomes "COMPLETED in N ms", so whole
  // lines can be compared.
  return lines.map((l) => l.replace(/\d+ ms/g, 'N ms'));
}

describe('printReceipt', () => {
  it('prints on a LAN printer with its timing lines, encoding inline without images', async () => {
    await lan();
    expect(await PrinterService.printReceipt(sale)).toEqual({ status: 'printed' });
    const [job] = await printer.waitForJobs(1);
    const text = printedLines(job.bytes).map((l) => l.text);
    expect(text).toContain('Invoice: #108');
    expect(text).toContain('Masala Dosa');
    // The label and amount take 28 characters, so right-aligning them in the 32 columns of
    // two-inch paper puts four spaces in front.
    expect(text).toContain('Final Amount Payable: 160.00'.padStart(32));
    expect(readEscPos(job.bytes).at(-1)).toEqual({ kind: 'cut' });
    // Compares the full list in order, so an added, dropped or moved log line in the network path
    // fails here. "cached: true" appears although no logo was cached, because a receipt without
    // image rows counts as cached.
    expect(steps()).toEqual([
      'PrinterService: --- PRINT JOB STARTED ---',
      'PrinterService: 1. Settings Loaded: N ms',
      'PrinterService: 2. Print Rows Built (JSON data): N ms',
      'PrinterService: 2b. Chunks cached: true',
      'PrinterService: 3a. Network Encoding Started: N ms',
      'PrinterService: 3b. Network Encoding Finished (cached=true): N ms',
      'PrinterService: 4. Network Payload Sent: N ms',
      'PrinterService: --- PRINT JOB COMPLETED in N ms ---',
    ]);
    expect(work.encodes).toBe(0);
  });

  it('hands a receipt with an image row lacking its blocks to the worker', async () => {
    await device({ backend: 'escPosUsb', usbVendorId: 1155, usbProductId: 22304 });
    bridge.on('printEscPosUsb', () => true);
    // Replaces the layout with one image row whose block list is empty. _allChunksCached needs at
    // least one block per image row, so the job is marked uncached.
    vi.spyOn(PrinterService, '_buildPrintRows').mockResolvedValue([
      { PrintDataType: '2', PrinterWidth: 32, IsCenterAligned: true, ImageData: 'AB', EscPosChunks: [] },
    ]);
    await PrinterService.printReceipt(sale);
    expect(work.encodes).toBe(1);
    expect(steps()).toContain('PrinterService: 3b. USB Encoding Finished (cached=false): N ms');
  });

  it('sends by USB and by Bluetooth through the bridge', async () => {
    await device({
      backend: 'escPosUsb',
      usbVendorId: 1155,
      usbProductId: 22304,
      usbDeviceName: '/dev/usb/1',
    });
    bridge.on('printEscPosUsb', () => true).on('printEscPosBluetooth', () => true);
    await PrinterService.printReceipt(sale);
    await device({ backend: 'escPosBluetooth', bluetoothAddress: '00:11:22:33', bluetoothName: 'MTP-II' });
    await PrinterService.printReceipt(sale);
    // The bridge records calls in order: the USB job first, then the Bluetooth job sent after the
    // settings were replaced.
    const [usb, bt] = bridge.calls;
    expect(usb).toMatchObject({
      method: 'printEscPosUsb',
      args: { vendorId: 1155, productId: 22304, deviceName: '/dev/usb/1' },
    });
    expect(bt).toMatchObject({
      method: 'printEscPosBluetooth',
      args: { address: '00:11:22:33', name: 'MTP-II' },
    });
    for (const call of [usb, bt]) {
      expect(printedLines(call.args?.data as Uint8Array).map((l) => l.text)).toContain('Invoice: #108');
    }
    expect(steps().filter((l) => l.includes('COMPLETED'))).toHaveLength(2);
  });

  // When granted, the first send fails, permission is given and the second send succeeds, making 2
  // tries. When refused, the first error is thrown again after 1 try and logged as a platform
  // error.
  it.each([
    [true, 2, undefined],
    [false, 1, "PrinterService: Failed to print: 'Bluetooth permission missing'. Time: N ms"],
  ])('asks once for Bluetooth permission (granted %s)', async (granted, sends, failure) => {
    await device({ backend: 'escPosBluetooth', bluetoothAddress: '00:11' });
    let tries = 0;
    bridge
      .on('printEscPosBluetooth', () => {
        // Counted before the throw, so the failed first send is included in the total.
        tries++;
        if (tries === 1) throw new PlatformError('BT_PERMISSION', 'Bluetooth permission missing');
        return true;
      })
      .on('requestBluetoothPermission', () => granted);
    await PrinterService.printReceipt(sale);
    expect(tries).toBe(sends);
    if (failure) expect(steps()).toContain(failure);
    else expect(steps()).toContain('PrinterService: --- PRINT JOB COMPLETED in N ms ---');
  });

  // Each case lacks one required value: the product id, a usable port or the address. The check
  // comes before encoding and sending, so the job returns without a COMPLETED line or a bridge
  // call.
  it.each([
    [
      'USB with only the vendor id',
      { backend: 'escPosUsb', usbVendorId: 1155 },
      'USB printer VID/PID not configured.',
    ],
    [
      'LAN with port 0',
      { backend: 'escPosNetwork', networkHost: 'printer.local', networkPort: 0 },
      'ESC/POS network printer host/port not configured.',
    ],
    [
      'Bluetooth without an address',
      { backend: 'escPosBluetooth' },
      'Bluetooth printer address not configured.',
    ],
  ] as const)('ends quietly for %s', async (_name, fields, line) => {
    await device(fields);
    expect(await PrinterService.printReceipt(sale)).toEqual({ status: 'notConfigured', message: line });
    expect(lines).toContain(`PrinterService: ${line}`);
    expect(lines.some((l) => l.includes('COMPLETED'))).toBe(false);
    expect(bridge.calls).toEqual([]);
  });

  it.each(['refuse', 'reset'] as const)(
    'logs a LAN printer that is %sd with its address and resolves',
    async (mode) => {
      await lan();
      await printer.setMode(mode);
      await expect(PrinterService.printReceipt(sale)).resolves.toMatchObject({ status: 'failed' });
      const line = lines.find((l) => l.startsWith('PrinterService: Print error (ESC/POS TCP '));
      // Matches the raw line, so the duration is still digits. The error text is left open as ".+"
      // because it comes from the failed connection, while the host and port must be exact.
      expect(line).toMatch(
        new RegExp(
          `^PrinterService: Print error \\(ESC/POS TCP 127\\.0\\.0\\.1:${printer.port}\\): .+\\. Time: \\d+ ms$`,
        ),
      );
    },
  );

  it('logs a bridge failure that is not a platform error as a print error', async () => {
    await device({ backend: 'escPosUsb', usbVendorId: 1, usbProductId: 2 });
    // A TypeError on the USB road reaches the last branch of the catch, which prints the message
    // without quotes; a PlatformError would give "Failed to print: '...'" instead.
    bridge.on('printEscPosUsb', () => {
      throw new TypeError('cable pulled');
    });
    await PrinterService.printReceipt(sale);
    expect(steps()).toContain('PrinterService: Print error: cable pulled. Time: N ms');
  });

  it('lets a receipt that cannot be laid out reach the caller', async () => {
    await lan();
    // Layout is awaited before printReceipt enters its try block, so this rejection is neither
    // logged nor turned into a failed outcome.
    vi.spyOn(PrinterService, '_buildPrintRows').mockRejectedValue(new Error('no rows'));
    await expect(PrinterService.printReceipt(sale)).rejects.toThrow('no rows');
  });

  it('prints a cached logo without the worker', async () => {
    await lan();
    const block = new Uint8Array([0x1d, 0x76, 0x30, 0x00, 1, 0, 1, 0, 0x80]);
    // Two lookups must hit: the logo address and firm id lead to the strip 'AA', and the strip
    // leads to its raster block. The 7 in the row key is the fid of the sale's user; another value
    // would miss the entry.
    LogoCaches.chunks.set('AA', [block]);
    LogoCaches.rows.set(`v8|7|https://logo.example/l.png`, ['AA']);
    await PrinterService.printReceipt({
      ...sale,
      printSettings: {
        useHeaderLogo: true,
        headerLogoUrl: 'https://logo.example/l.png',
      } as PrintReceiptArgs['printSettings'],
    });
    const [job] = await printer.waitForJobs(1);
    expect(readEscPos(job.bytes)[0]).toMatchObject({ kind: 'raster', rows: 1 });
    expect(work.encodes).toBe(0);
  });
});

describe('keep-alive', () => {
  it('probes the latest printer every 45 s, started once, and never for an unset road', async () => {
    // Only the interval functions are faked. Socket traffic and timeouts keep running in real
    // time, which the LAN probes need.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Without a product id the job ends as notConfigured, yet the heartbeat has already started
    // because it is updated before that check. Its tick finds the missing id and sends nothing.
    await device({ backend: 'escPosUsb', usbVendorId: 1155 });
    await PrinterService.printReceipt(sale);
    const timer = PrinterService._heartbeatTimer;
    await vi.advanceTimersByTimeAsync(45_000);
    expect(bridge.calls).toEqual([]);

    await lan();
    await PrinterService.printReceipt(sale);
    await printer.waitForJobs(1);
    // The second job swaps the settings but keeps the timer, so ticks still count from the first
    // job: the next is due at 90 s, reached by the 44 s and 1 s steps below.
    expect(PrinterService._heartbeatTimer).toBe(timer);
    await vi.advanceTimersByTimeAsync(44_000);
    expect(printer.keepAlives).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    // The tick fires on the fake clock, but the probe crosses a real socket, so its arrival has to
    // be awaited.
    await vi.waitFor(() => expect(printer.keepAlives).toBe(1), { timeout: 5000 });
    // The printer has the probe before the sender has closed its connection; a tick while a
    // probe is still out is skipped by design, so the next one waits for it to end.
    await vi.waitFor(() => expect(PrinterService._keepAliveInFlight).toBe(false), { timeout: 5000 });
    await vi.advanceTimersByTimeAsync(45_000);
    await vi.waitFor(() => expect(printer.keepAlives).toBe(2), { timeout: 5000 });
  });

  it('sends the probe bytes by the bridge road and ignores its failures', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await device({ backend: 'escPosBluetooth', bluetoothAddress: '00:11' });
    bridge.on('printEscPosBluetooth', (args) => {
      // Three bytes mark a keep-alive probe, so the receipt itself succeeds and only the probes
      // fail. BT_OFF is not the permission code, so no permission is requested and no second send
      // follows.
      if ((args?.data as Uint8Array | undefined)?.length === 3) throw new PlatformError('BT_OFF', 'off');
      return true;
    });
    bridge.on('requestBluetoothPermission', () => false);
    await PrinterService.printReceipt(sale);
    // Covers the ticks at 45 s and 90 s. Two recorded probes prove that the first failure cleared
    // the in-flight flag; had it stayed set, the second tick would have been skipped.
    await vi.advanceTimersByTimeAsync(90_000);
    const probes = bridge.calls.filter((c) => (c.args?.data as Uint8Array | undefined)?.length === 3);
    expect(probes.map((c) => Array.from(c.args?.data as Uint8Array))).toEqual([
      [0x10, 0x04, 0x01],
      [0x10, 0x04, 0x01],
    ]);
    expect(PrinterService._keepAliveInFlight).toBe(false);
  });
});

describe('Bluetooth connection', () => {
  it('pre-warms only a configured Bluetooth printer and never fails', async () => {
    bridge
      .on('preConnectBluetooth', () => true)
      .on('closeBluetooth', () => {
        throw new PlatformError('X', 'not open');
      });
    // A complete USB setup still returns before the log line, since pre-warming checks the backend
    // first.
    await device({ backend: 'escPosUsb', usbVendorId: 1, usbProductId: 2 });
    await PrinterService.preWarmBluetooth();
    expect(lines).toEqual([]);
    await device({ backend: 'escPosBluetooth', bluetoothAddress: 'AA:BB', bluetoothName: 'BT-58' });
    await PrinterService.preWarmBluetooth();
    expect(lines).toEqual(['PrinterService: Pre-warming BT socket for AA:BB']);
    expect(bridge.calls.at(-1)).toEqual({
      method: 'preConnectBluetooth',
      args: { address: 'AA:BB', name: 'BT-58' },
    });
    bridge.on('preConnectBluetooth', () => {
      throw new PlatformError('BT_OFF', 'Adapter off');
    });
    await PrinterService.preWarmBluetooth();
    expect(lines.at(-1)).toBe('PrinterService: BT pre-warm failed (non-fatal): Adapter off');
    // The closeBluetooth handler set at the top throws, and the service swallows that error.
    await expect(PrinterService.closeBluetoothConnection()).resolves.toBeUndefined();
  });
});
