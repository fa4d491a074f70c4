// A fake LAN receipt printer for tests and the local demo: a TCP server on 127.0.0.1 that
// records each connection's bytes as one job, with when it opened and closed. Connections that
// carry nothing but the real-time status probe (10 04 01) are counted apart as keep-alives.
import net from 'node:net';

export interface FakePrinterJob {
  readonly bytes: Uint8Array;
  readonly openedAt: number;
  readonly closedAt: number;
}

/**
 * How the printer treats connections: `accept` reads everything; `refuse` is not listening;
 * `neverRead` accepts and never reads; `reset` resets each connection at once; `resetAfterRead`
 * reads the first bytes and then resets, before the sender closes; `slowReader` reads a small
 * piece every few milliseconds.
 */
export type FakePrinterMode = 'accept' | 'refuse' | 'neverRead' | 'reset' | 'resetAfterRead' | 'slowReader';

export interface FakePrinter {
  readonly port: number;
  readonly jobs: readonly FakePrinterJob[];
  readonly keepAlives: number;
  /** Connections seen, jobs and probes alike. */
  readonly connections: number;
  setMode(mode: FakePrinterMode): Promise<void>;
  /** Resolves once `count` jobs were recorded. */
  waitForJobs(count: number, timeoutMs?: number): Promise<readonly FakePrinterJob[]>;
  clear(): void;
  close(): Promise<void>;
}

const PROBE = [0x10, 0x04, 0x01];

function isProbe(bytes: Uint8Array): boolean {
  return bytes.length === 3 && bytes.every((b, i) => b === PROBE[i]);
}

export async function startFakePrinter(options: { port?: number } = {}): Promise<FakePrinter> {
  const jobs: FakePrinterJob[] = [];
  const waiters = new Set<() => void>();
  const open = new Set<net.Socket>();
  let keepAlives = 0;
  let connections = 0;
  let mode: FakePrinterMode = 'accept';

  const server = net.createServer((socket) => {
    connections++;
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => {});
    if (mode === 'reset') {
      socket.resetAndDestroy();
      return;
    }
    if (mode === 'neverRead') {
      socket.pause();
      return;
    }
    const openedAt = Date.now();
    const pieces: Buffer[] = [];
    socket.on('data', (piece) => {
      pieces.push(piece);
      if (mode === 'resetAfterRead') {
        socket.resetAndDestroy();
        return;
      }
      if (mode === 'slowReader') {
        socket.pause();
        setTimeout(() => socket.resume(), 5);
      }
    });
    socket.on('end', () => {
      const bytes = new Uint8Array(Buffer.concat(pieces));
      if (isProbe(bytes)) keepAlives++;
      else jobs.push({ bytes, openedAt, closedAt: Date.now() });
      for (const wake of waiters) wake();
      socket.end();
    });
  });

  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve((server.address() as net.AddressInfo).port);
      });
    });
  const stopListening = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of open) socket.destroy();
    });

  const port = await listen(options.port ?? 0);

  return {
    port,
    get jobs() {
      return jobs;
    },
    get keepAlives() {
      return keepAlives;
    },
    get connections() {
      return connections;
    },
    async setMode(next) {
      if (next === 'refuse' && mode !== 'refuse') await stopListening();
      if (next !== 'refuse' && mode === 'refuse') await listen(port);
      mode = next;
    },
    waitForJobs(count, timeoutMs = 10_000) {
      if (jobs.length >= count) return Promise.resolve(jobs);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`fake printer got ${jobs.length} of ${count} jobs`));
        }, timeoutMs);
        const check = () => {
          if (jobs.length < count) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(jobs);
        };
        waiters.add(check);
      });
    },
    clear() {
      jobs.length = 0;
      keepAlives = 0;
      connections = 0;
    },
    async close() {
      if (mode !== 'refuse') await stopListening();
    },
  };
}
