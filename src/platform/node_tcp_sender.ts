// The LAN road over a real node:net socket: used by Node tests and by the loopback print relay.
// Never imported by the browser bundle.
import net from 'node:net';
import type { RawTcpJob, RawTcpSender } from './tcp_socket';

/** A stalled write (a printer that stopped reading) fails after this long without progress. */
const WRITE_IDLE_TIMEOUT_MS = 30_000;
/** After the linger, a peer that does not answer our close is cut off after this long. */
const CLOSE_GRACE_MS = 1_000;

export class NodeTcpSender implements RawTcpSender {
  async sendJob(job: RawTcpJob): Promise<void> {
    const socket = await connect(job.host, job.port, job.connectTimeoutMs);
    let failure: unknown;
    try {
      await write(socket, job.bytes);
      await delay(job.lingerMs);
    } catch (error) {
      failure = error;
    } finally {
      await close(socket);
    }
    if (failure !== undefined) throw failure;
  }
}

function connect(host: string, port: number, timeoutMs: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host, port });
    socket.setNoDelay(true);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`Connection to ${host}:${port} timed out after ${timeoutMs} ms`));
    }, timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.removeAllListeners('error');
      // From here each step listens for its own failures; this keeps a late one from going unhandled.
      socket.on('error', () => {});
      resolve(socket);
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      socket.destroy();
      reject(error);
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
    // A late reset from the printer only ends the close early.
    socket.on('error', () => socket.destroy());
    socket.end();
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
