// Raw TCP delivery of one print job to a LAN printer. A browser cannot open a TCP socket, so
// there the job goes through the loopback print relay; Node (tests, the relay itself) uses a
// real socket; the Android shell will use its TCP socket plugin.

export interface RawTcpJob {
  /** Printer address, already trimmed. */
  readonly host: string;
  readonly port: number;
  readonly bytes: Uint8Array;
  /** How long the connection may take to open. */
  readonly connectTimeoutMs: number;
  /** How long the connection stays open after the bytes were flushed, so the printer can drain them. */
  readonly lingerMs: number;
}

export interface RawTcpSender {
  /** Opens a connection, writes and flushes the bytes, waits, closes; fails with the socket's error. */
  sendJob(job: RawTcpJob): Promise<void>;
}

/** Where no road to LAN printers exists. */
export class UnavailableTcpSender implements RawTcpSender {
  async sendJob(): Promise<void> {
    throw new Error('LAN printing is not available on this device');
  }
}
