// The LAN road over a real node:net socket: used by Node tests and by the loopback print relay.
// Never imported by the browser bundle.
import net from 'node:net';
import type { RawTcpJob, RawTcpSender } from './tcp_socket';

/** A stalled write (a printer that stopped reading) fails after this long without progress. */
const WRITE_IDLE_TIMEOUT_MS = 30_000;
/** After the linger, a peer that does not answer our close is cut off after this long. */
const CLOSE_GRACE_MS = 1_000;

export const PRINTER_DROPPED_JOB = 'The printer closed the connection before taking the job';

type Dial = (options: { host: string; port: number }) => net.Socket;

export class NodeTcpSender implements RawTcpSender {
  /** `dial` opens the socket; tests hand in one that never connects. */
  constructor(private readonly dial: Dial = (options) => net.connect(options)) {}

  async sendJob(job: RawTcpJob): Promise<void> {
    const socket = await connect(this.dial, job.host, job.port, job.connectTimeoutMs);
    // A reset or error at any moment before our close completed means the printer may not have
    // taken the bytes, however the write went: the job fails rather than counting as printed.
    let broken: Error | undefined;
    socket.on('error', (error) => {
      broken ??= error;
    });
    let failure: unknown;
    try {
      await write(socket, job.bytes);
      await delay(job.lingerMs);
    } catch (error) {
      failure = error;
    } finally {
      await close(socket);
    }
    if (failure !== undefined || broken !== undefined) {
      const cause = failure instanceof Error && !isPeerDrop(failure) ? failure : undefined;
      throw cause ?? new Error(PRINTER_DROPPED_JOB, { cause: failure ?? broken });
    }
  }
}

function isPeerDrop(error: Error): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ECONNRESET' || code === 'EPIPE' || code === 'ECONNABORTED';
}

/** A connect failure in words a cashier understands, the address kept. */
function connectFailure(error: NodeJS.ErrnoException, host: string, port: number): Error {
  const at = `${host}:${port}`;
  switch (error.code) {
    case 'ECONNREFUSED':
      return new Error(`Printer at ${at} refused the connection`, { cause: error });
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return new Error(`Printer at ${at} cannot be reached from this network`, { cause: error });
    case 'ECONNRESET':
      return new Error(PRINTER_DROPPED_JOB, { cause: error });
    default:
      return error;
  }
}

function connect(dial: Dial, host: string, port: number, timeoutMs: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = dial({ host, port });
    socket.setNoDelay(true);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(
        new Error(`No answer from the printer at ${host}:${port} within ${Math.round(timeoutMs / 1000)} s`),
      );
    }, timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.removeAllListeners('error');
      resolve(socket);
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      socket.destroy();
      reject(connectFailure(error, host, port));
    });
  });
}

function write(socket: net.Socket, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      socket.setTimeout(0);
      reject(error);
    };
    socket.once('error', fail);
    socket.setTimeout(WRITE_IDLE_TIMEOUT_MS, () => fail(new Error('Printer stopped reading')));
    socket.write(bytes, (error) => {
      socket.setTimeout(0);
      socket.off('error', fail);
      if (error) reject(error);
      else resolve();
    });
  });
}

function close(socket: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed) {
      resolve();
      return;
    }
    const timer = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
    // A reset during the close is recorded by the job's own listener and fails it.
    socket.on('error', () => socket.destroy());
    socket.end();
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
