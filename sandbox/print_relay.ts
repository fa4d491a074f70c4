// The loopback print relay: lets the app in a browser reach LAN receipt printers, which needs
// raw TCP. One WebSocket per job: a JSON header (token, host, port, size), then the bytes as one
// binary message; the relay sends them with the same TCP road the Node client uses and answers
// { ok } or { ok: false, reason } once the printer socket closed or failed.
//
// It must not become a way for any web page to reach the local network, so it listens on
// 127.0.0.1 only, takes connections only from the app's own origin with the token made at this
// start, connects only to loopback or private-range IPv4 addresses on allow-listed printer
// ports, and caps the job size. Nor may it be tied up: one job per connection, a connection that
// sends no job header soon is closed, and only a few connections are open at once.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { lookup } from 'node:dns/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { NodeTcpSender } from '../src/platform/node_tcp_sender';
import type { RawTcpSender } from '../src/platform/tcp_socket';
import { CONNECT_TIMEOUT_MS, drainWaitMs } from '../src/services/network_escpos_transport_io';

export const DEFAULT_PRINTER_PORTS: readonly number[] = [
  9100, 9101, 9102, 9103, 9104, 9105, 9106, 9107, 9108, 9109,
];
export const MAX_JOB_BYTES = 4 * 1024 * 1024;
const HEADER_MAX_BYTES = 1024;
/** A connection that has not sent its job header (or, after it, the job's bytes) by then is closed. */
export const HEADER_TIMEOUT_MS = 5_000;
/** Connections open at once, upgraded or not; more are dropped as they come. */
export const MAX_CONNECTIONS = 16;

export interface PrintRelayOptions {
  /** Origins allowed to open a job (the app's own); a list so a dev server can name both spellings. */
  readonly allowedOrigins: readonly string[];
  /** Printer ports besides the default ones (the fake printer's in tests). */
  readonly extraPorts?: readonly number[];
  readonly port?: number;
  readonly sender?: RawTcpSender;
  /** Tests shorten the header wait. */
  readonly headerTimeoutMs?: number;
}

export interface PrintRelay {
  /** ws:// address for the page. */
  readonly url: string;
  /** Made at this start; handed to the page, never printed. */
  readonly token: string;
  /** Adds an origin allowed to connect (for a server whose own port is known only later). */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/** Loopback 127/8 and the private ranges 10/8, 172.16/12, 192.168/16. */
export function isPrinterAddress(address: string): boolean {
  if (net.isIPv4(address)) {
    const [a, b] = address.split('.').map(Number);
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  return false;
}

class Refusal extends Error {}

/** The address to connect to: the host itself when it is an IPv4 literal, else what it resolves to. */
async function printerAddress(host: string): Promise<string> {
  let address = host;
  if (!net.isIP(host)) {
    if (!/^[A-Za-z0-9.-]{1,253}$/.test(host))
      throw new Refusal(`"${host}" is not a host name or an IP address`);
    try {
      address = (await lookup(host, { family: 4 })).address;
    } catch {
      throw new Refusal(`Printer host ${host} could not be resolved`);
    }
  }
  if (!isPrinterAddress(address)) {
    throw new Refusal(`Printer address ${host} is not on the local network (loopback or private range only)`);
  }
  return address;
}

function sameToken(given: unknown, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

interface Header {
  readonly host: string;
  readonly port: number;
  readonly size: number;
}

function readHeader(raw: RawData, token: string, ports: ReadonlySet<number>): Header {
  const text = raw.toString();
  if (text.length > HEADER_MAX_BYTES) throw new Refusal('Job header is too large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal('Job header is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Refusal('Job header is not a JSON object');
  const value = parsed as Record<string, unknown>;
  if (!sameToken(value.token, token)) throw new Refusal('Print relay token is missing or wrong');
  const host = typeof value.host === 'string' ? value.host.trim() : '';
  const port = value.port;
  const size = value.size;
  if (host === '') throw new Refusal('Printer host is empty');
  if (typeof port !== 'number') throw new Refusal('Printer port must be a number');
  if (!ports.has(port)) throw new Refusal(`Printer port ${String(port)} is not an allowed printer port`);
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 0)
    throw new Refusal('Job size is missing');
  if (size > MAX_JOB_BYTES) throw new Refusal(`Job of ${size} bytes is larger than ${MAX_JOB_BYTES} bytes`);
  return { host, port, size };
}

export async function startPrintRelay(options: PrintRelayOptions): Promise<PrintRelay> {
  const token = randomBytes(24).toString('base64url');
  const origins = new Set(options.allowedOrigins);
  const ports = new Set([...DEFAULT_PRINTER_PORTS, ...(options.extraPorts ?? [])]);
  const sender = options.sender ?? new NodeTcpSender();

  const headerTimeoutMs = options.headerTimeoutMs ?? HEADER_TIMEOUT_MS;

  const httpServer = http.createServer((_request, response) => {
    response.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only');
  });
  httpServer.maxConnections = MAX_CONNECTIONS;
  // Until the upgrade a connection has the header wait to send its request; the WebSocket
  // then clears the socket's time-out and the job header's own wait takes over.
  httpServer.on('connection', (socket: net.Socket) => {
    socket.setTimeout(headerTimeoutMs, () => socket.destroy());
  });
  const server = new WebSocketServer({
    server: httpServer,
    maxPayload: MAX_JOB_BYTES + HEADER_MAX_BYTES,
    verifyClient: ({ origin }, done) => {
      if (origins.has(origin)) done(true);
      else done(false, 403, 'Origin not allowed');
    },
  });
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, '127.0.0.1', () => {
      httpServer.off('error', reject);
      resolve();
    });
  });

  server.on('connection', (socket: WebSocket) => {
    // One job per connection: the header, then its bytes, then nothing more.
    let stage: 'header' | 'bytes' | 'sending' = 'header';
    let header: Header | undefined;
    let done = false;
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const answer = (reply: { ok: true } | { ok: false; reason: string }) => {
      clearTimeout(waiting);
      if (done) return;
      done = true;
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(reply), () => socket.close());
    };
    const refuse = (error: unknown) =>
      answer({
        ok: false,
        reason:
          error instanceof Error && error.message !== ''
            ? error.message
            : 'Print relay could not read the job',
      });
    const wait = (reason: string) => {
      clearTimeout(waiting);
      waiting = setTimeout(() => {
        refuse(new Refusal(reason));
        // A peer that does not take the answer is not waited for.
        setTimeout(() => socket.terminate(), 1_000).unref();
      }, headerTimeoutMs);
    };
    wait(`No job header within ${headerTimeoutMs / 1000} s`);

    socket.on('error', () => socket.terminate());
    socket.on('close', () => clearTimeout(waiting));
    socket.on('message', (raw, isBinary) => {
      if (done) return;
      try {
        if (stage === 'sending') throw new Refusal('One job per connection: nothing may follow the job');
        if (stage === 'header') {
          if (isBinary) throw new Refusal('Job header must come first');
          header = readHeader(raw, token, ports);
          stage = 'bytes';
          wait(`No job bytes within ${headerTimeoutMs / 1000} s of the header`);
          return;
        }
        if (!isBinary) throw new Refusal('Job bytes must be binary');
        const job = header as Header;
        const bytes = toBytes(raw);
        if (bytes.length !== job.size) throw new Refusal('Job size does not match its header');
        stage = 'sending';
        clearTimeout(waiting);
        const { host, port } = job;
        void (async () => {
          const address = await printerAddress(host);
          await sender.sendJob({
            host: address,
            port,
            bytes,
            connectTimeoutMs: CONNECT_TIMEOUT_MS,
            lingerMs: drainWaitMs(bytes.length),
          });
        })().then(() => answer({ ok: true }), refuse);
      } catch (error) {
        refuse(error);
      }
    });
  });

  const { port } = httpServer.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    token,
    allowOrigin: (origin) => {
      origins.add(origin);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close();
        httpServer.closeAllConnections();
        httpServer.close(() => resolve());
      }),
  };
}

function toBytes(raw: RawData): Uint8Array {
  if (Array.isArray(raw)) return new Uint8Array(Buffer.concat(raw));
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
}

/** The meta element that hands the relay to the page. */
export function printRelayMeta(relay: Pick<PrintRelay, 'url' | 'token'>): string {
  return `<meta name="quilvex-print-relay" content="${relay.url}" data-token="${relay.token}" />`;
}
