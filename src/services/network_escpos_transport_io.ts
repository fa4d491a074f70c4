// Delivers an ESC/POS job to a LAN printer over raw TCP: connect, write, let the printer
// drain the bytes, close. No retry and no reply is read. Logs nothing: callers turn a
// failure into their own line.
import { isValidPrinterPort } from '../models/local_printer_settings';
import { platform } from '../platform';

export const CONNECT_TIMEOUT_MS = 12_000;

/** The printer reads about 25 bytes a millisecond; the connection stays open that long (0.35 s to 6 s). */
export function drainWaitMs(byteCount: number): number {
  const d = Math.floor(byteCount / 25) + 350;
  return Math.min(Math.max(d, 350), 6000);
}

async function send(host: string, port: number, bytes: Uint8Array): Promise<void> {
  const address = host.trim();
  if (address === '') throw new Error('Printer host is empty');
  if (!isValidPrinterPort(port)) throw new Error(`Printer port ${port} is not between 1 and 65535`);
  await platform().tcpSender.sendJob({
    host: address,
    port,
    bytes,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    lingerMs: drainWaitMs(bytes.length),
  });
}

export const NetworkEscPosTransport = { send } as const;
