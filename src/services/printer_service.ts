// Receipt printing: the print job (settings, layout, encoding, the printer road), the
// keep-alive to the last printer used, the Bluetooth pre-connection, and the device scans
// and permission requests of the printer settings. Encoding and sending failures end as
// log lines and never reach a screen.
import type { FirmModel } from '../models/firm_model';
import type { FirmPrintSettingsModel } from '../models/firm_print_settings_model';
import { LocalPrinterSettings } from '../models/local_printer_settings';
import { type PrinterWidth, PrintRow } from '../models/print_row';
import type { UserModel } from '../models/user_model';
import { PlatformError } from '../platform/printer_bridge';
import { log } from '../utils/log';
import { EscPosEncoder } from './esc_pos_encoder';
import { LogoCaches, networkLogoRows } from './logo_cache';
import { NetworkEscPosTransport } from './network_escpos_transport_io';
import { printWork } from './print_work';
import { PrinterBridgeCalls } from './printer_bridge_calls';
import { buildReceiptRows, type ReceiptLine } from './receipt_layout';

const SCOPE = 'PrinterService';
export const KEEP_ALIVE_PERIOD_MS = 45_000;

export interface PrintReceiptArgs {
  readonly firm: FirmModel | null | undefined;
  readonly invoiceNumber: number;
  readonly items: readonly ReceiptLine[];
  readonly printSettings: FirmPrintSettingsModel | null | undefined;
  readonly showGst: boolean;
  readonly user: UserModel | null | undefined;
  readonly discount: number;
  readonly netAmount: number;
  /** The firm's zone: the receipt prints the firm's wall-clock time, not the device's. */
  readonly firmZone?: string;
}

/**
 * How a print job ended. Failures of encoding and sending are logged and never raised; the
 * outcome lets a screen that asked for the print (a reprint) tell the user all the same.
 */
export type PrintOutcome =
  | { readonly status: 'printed' }
  | { readonly status: 'notConfigured'; readonly message: string }
  | { readonly status: 'failed'; readonly message: string };

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

/** Receipt printing; every member is static. */
export class PrinterService {
  static readonly _keepAliveBytes = new Uint8Array([0x10, 0x04, 0x01]);
  static _heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  static _heartbeatSettings: LocalPrinterSettings | undefined;
  static _keepAliveInFlight = false;

  /** The receipt's rows; logos come from the caches of the firm the user belongs to. */
  static _buildPrintRows(
    firm: FirmModel | null | undefined,
    invoiceNumber: number,
    lines: readonly ReceiptLine[],
    settings: FirmPrintSettingsModel | null | undefined,
    showGst: boolean,
    width: PrinterWidth,
    discount: number,
    net: number,
    user: UserModel | null | undefined,
    firmZone?: string,
  ): Promise<PrintRow[]> {
    const firmId = user?.fid ?? 0;
    return buildReceiptRows(
      { firm, invoiceNumber, lines, settings, showGst, width, discount, net, user, firmZone },
      {
        rows: (url) => networkLogoRows(url, firmId),
        chunksOf: (strip) => LogoCaches.chunks.get(strip) ?? null,
      },
    );
  }

  /** Every image row carries ready raster blocks (a receipt without images counts as cached). */
  static _allChunksCached(rows: readonly PrintRow[]): boolean {
    return rows.every((row) => {
      if (!PrintRow.isImage(row)) return true;
      const chunks = row.EscPosChunks;
      return Array.isArray(chunks) && chunks.length > 0;
    });
  }

  /**
   * Prints one receipt on this device's printer. Reading the settings and laying the receipt
   * out may fail to the caller; encoding and sending failures are logged and end the job.
   */
  static async printReceipt(args: PrintReceiptArgs): Promise<PrintOutcome> {
    const started = performance.now();
    const elapsed = () => Math.floor(performance.now() - started);
    const timing = (prefix: string) => log.info(SCOPE, `${prefix}${elapsed()} ms`);
    log.info(SCOPE, '--- PRINT JOB STARTED ---');
    const settings = await LocalPrinterSettings.load();
    timing('1. Settings Loaded: ');
    PrinterService._updateHeartbeat(settings);
    const rows = await PrinterService._buildPrintRows(
      args.firm,
      args.invoiceNumber,
      args.items,
      args.printSettings,
      args.showGst,
      settings.printerWidth,
      args.discount,
      args.netAmount,
      args.user,
      args.firmZone,
    );
    timing('2. Print Rows Built (JSON data): ');
    const cached = PrinterService._allChunksCached(rows);
    log.info(SCOPE, `2b. Chunks cached: ${cached}`);
    const encode = async (): Promise<Uint8Array> =>
      cached ? EscPosEncoder.fromPrintData(rows) : printWork().encodeReceipt(rows);

    try {
      switch (settings.backend) {
        case 'escPosBluetooth': {
          if (!settings.canPrintEscPosBluetooth) {
            log.info(SCOPE, 'Bluetooth printer address not configured.');
            return { status: 'notConfigured', message: 'Bluetooth printer address not configured.' };
          }
          timing('3a. Bluetooth Encoding Started: ');
          const bytes = await encode();
          log.info(SCOPE, `3b. Bluetooth Encoding Finished (cached=${cached}): ${elapsed()} ms`);
          await PrinterService._printEscPosBluetoothWithPermissionRetry(
            settings.bluetoothAddress as string,
            bytes,
            settings.bluetoothName,
          );
          timing('4. Bluetooth Payload Sent: ');
          break;
        }
        case 'escPosUsb': {
          if (settings.usbVendorId == null || settings.usbProductId == null) {
            log.info(SCOPE, 'USB printer VID/PID not configured.');
            return { status: 'notConfigured', message: 'USB printer VID/PID not configured.' };
          }
          timing('3a. USB Encoding Started: ');
          const bytes = await encode();
          log.info(SCOPE, `3b. USB Encoding Finished (cached=${cached}): ${elapsed()} ms`);
          await PrinterBridgeCalls.printEscPosUsb(
            settings.usbVendorId,
            settings.usbProductId,
            settings.usbDeviceName,
            bytes,
          );
          timing('4. USB Payload Sent: ');
          break;
        }
        case 'escPosNetwork': {
          if (!settings.canPrintEscPosNetwork) {
            log.info(SCOPE, 'ESC/POS network printer host/port not configured.');
            return { status: 'notConfigured', message: 'ESC/POS network printer host/port not configured.' };
          }
          timing('3a. Network Encoding Started: ');
          const bytes = await encode();
          log.info(SCOPE, `3b. Network Encoding Finished (cached=${cached}): ${elapsed()} ms`);
          await NetworkEscPosTransport.send(settings.networkHost, settings.networkPort, bytes);
          timing('4. Network Payload Sent: ');
          break;
        }
      }
      log.info(SCOPE, `--- PRINT JOB COMPLETED in ${elapsed()} ms ---`);
      return { status: 'printed' };
    } catch (error) {
      if (error instanceof PlatformError) {
        log.info(SCOPE, `Failed to print: '${error.message}'. Time: ${elapsed()} ms`);
      } else if (settings.backend === 'escPosNetwork') {
        log.info(
          SCOPE,
          `Print error (ESC/POS TCP ${settings.networkHost}:${settings.networkPort}): ${failureText(error)}. Time: ${elapsed()} ms`,
        );
      } else {
        log.info(SCOPE, `Print error: ${failureText(error)}. Time: ${elapsed()} ms`);
      }
      return { status: 'failed', message: failureText(error) };
    }
  }

  /** One Bluetooth send; a missing permission is asked for once and the send tried again. */
  static async _printEscPosBluetoothWithPermissionRetry(
    address: string,
    data: Uint8Array,
    name: string | null | undefined,
  ): Promise<void> {
    const attempt = () => PrinterBridgeCalls.printEscPosBluetooth(address, name, data);
    try {
      await attempt();
    } catch (error) {
      if (!(error instanceof PlatformError) || error.code !== 'BT_PERMISSION') throw error;
      if (!(await PrinterService.requestBluetoothPermission())) throw error;
      await attempt();
    }
  }

  /** Points the keep-alive at the latest job's printer; the timer starts once and runs for good. */
  static _updateHeartbeat(settings: LocalPrinterSettings): void {
    PrinterService._heartbeatSettings = settings;
    if (PrinterService._heartbeatTimer !== undefined) return;
    PrinterService._heartbeatTimer = setInterval(() => {
      void PrinterService._keepAliveTick();
    }, KEEP_ALIVE_PERIOD_MS);
  }

  static async _keepAliveTick(): Promise<void> {
    const settings = PrinterService._heartbeatSettings;
    if (PrinterService._keepAliveInFlight || !settings) return;
    PrinterService._keepAliveInFlight = true;
    try {
      await PrinterService._sendKeepAlive(settings);
    } catch {
      // A printer that does not answer a status probe is found out by the next print.
    } finally {
      PrinterService._keepAliveInFlight = false;
    }
  }

  static async _sendKeepAlive(settings: LocalPrinterSettings): Promise<void> {
    const bytes = PrinterService._keepAliveBytes;
    switch (settings.backend) {
      case 'escPosBluetooth':
        if (settings.canPrintEscPosBluetooth) {
          await PrinterService._printEscPosBluetoothWithPermissionRetry(
            settings.bluetoothAddress as string,
            bytes,
            settings.bluetoothName,
          );
        }
        return;
      case 'escPosUsb':
        if (settings.usbVendorId != null && settings.usbProductId != null) {
          await PrinterBridgeCalls.printEscPosUsb(
            settings.usbVendorId,
            settings.usbProductId,
            settings.usbDeviceName,
            bytes,
          );
        }
        return;
      case 'escPosNetwork':
        if (settings.canPrintEscPosNetwork) {
          await NetworkEscPosTransport.send(settings.networkHost, settings.networkPort, bytes);
        }
        return;
    }
  }

  /** Stops the keep-alive and forgets its printer (tests). */
  static _resetHeartbeat(): void {
    if (PrinterService._heartbeatTimer !== undefined) clearInterval(PrinterService._heartbeatTimer);
    PrinterService._heartbeatTimer = undefined;
    PrinterService._heartbeatSettings = undefined;
    PrinterService._keepAliveInFlight = false;
  }

  /** Opens the Bluetooth connection ahead of the first print when the device prints by Bluetooth. */
  static async preWarmBluetooth(): Promise<void> {
    try {
      const settings = await LocalPrinterSettings.load();
      if (settings.backend !== 'escPosBluetooth' || !settings.canPrintEscPosBluetooth) return;
      log.info(SCOPE, `Pre-warming BT socket for ${settings.bluetoothAddress}`);
      await PrinterBridgeCalls.preConnectBluetooth(
        settings.bluetoothAddress as string,
        settings.bluetoothName,
      );
    } catch (error) {
      log.info(SCOPE, `BT pre-warm failed (non-fatal): ${failureText(error)}`);
    }
  }

  static async closeBluetoothConnection(): Promise<void> {
    try {
      await PrinterBridgeCalls.closeBluetooth();
    } catch {
      // Closing a connection that is not open, or no bridge at all, is not a fault.
    }
  }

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
