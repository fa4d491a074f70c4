/*
 * Runs a real relay on a loopback port and talks to it over real sockets, with a fake sender in
 * place of the printer connection. A test starts its relay, opens a session, sends a header and
 * perhaps bytes, then waits for the close before it compares the replies with the jobs the sender
 * kept. The running relay sits in a module variable so that afterEach can close it even when a
 * test failed.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { RawTcpJob, RawTcpSender } from '../src/platform/tcp_socket';
import { MAX_CONNECTIONS, type PrintRelay, startPrintRelay } from './print_relay';

const ORIGIN = 'http://127.0.0.1:5999';
/**
 * Has to be one of the relay's default printer ports, 9100 to 9109, or the headers would be
 * refused for their port.
 */
const PORT = 9107;

/** Takes each job after a short while, as a printer would, and keeps it. */
class SlowSender implements RawTcpSender {
  readonly jobs: RawTcpJob[] = [];
  async sendJob(job: RawTcpJob): Promise<void> {
    this.jobs.push(job);
    // The delay holds the relay in its sending stage, so messages sent right behind a job still
    // meet it there and not after the answer.
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

let relay: PrintRelay | undefined;
afterEach(async () => {
  await relay?.close();
  relay = undefined;
});

async function start(options: { headerTimeoutMs?: number } = {}) {
  const sender = new SlowSender();
  relay = await startPrintRelay({ allowedOrigins: [ORIGIN], sender, ...options });
  return { relay, sender };
}

interface Session {
  readonly socket: WebSocket;
  /** The answers received, in order. */
  readonly replies: unknown[];
  /** Resolves once the relay closed the connection, with how long it was open. */
  readonly closed: Promise<number>;
}

function open(r: PrintRelay): Promise<Session> {
  const socket = new WebSocket(r.url, { origin: ORIGIN });
  const replies: unknown[] = [];
  const opened = Date.now();
  socket.on('message', (data) => replies.push(JSON.parse(data.toString())));
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - opened)));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, replies, closed }));
    // A dropped or refused handshake rejects here, which the connection limit test relies on.
    socket.once('error', reject);
  });
}

function header(r: PrintRelay, change: Record<string, unknown> = {}): string {
  // Size 3 matches the three-byte bodies sent below; a case passes only the members it wants to
  // spoil.
  return JSON.stringify({ token: r.token, host: '127.0.0.1', port: PORT, size: 3, ...change });
}

describe('the print relay takes one job per connection', () => {
  it('prints the first of several bodies after one header and refuses the rest', async () => {
    const { relay: r, sender } = await start();
    const s = await open(r);
    s.socket.send(header(r));
    // Body 0 is taken as the job and body 1 meets the sending stage, which draws the refusal.
    // After that answer the relay ignores bodies 2 and 3 and the job's own later success, hence a
    // single reply.
    for (let i = 0; i < 4; i++) s.socket.send(Uint8Array.of(i, i, i));
    await s.closed;
    expect(sender.jobs.map((j) => [...j.bytes])).toEqual([[0, 0, 0]]);
    expect(s.replies).toEqual([{ ok: false, reason: 'One job per connection: nothing may follow the job' }]);
  });

  it('refuses a second header in place of the bytes', async () => {
    const { relay: r, sender } = await start();
    const s = await open(r);
    s.socket.send(header(r));
    s.socket.send(header(r));
    await s.closed;
    expect(sender.jobs).toEqual([]);
    expect(s.replies).toEqual([{ ok: false, reason: 'Job bytes must be binary' }]);
  });

  it('answers a single job and closes', async () => {
    const { relay: r, sender } = await start();
    const s = await open(r);
    s.socket.send(header(r));
    s.socket.send(Uint8Array.of(1, 2, 3));
    await s.closed;
    expect(s.replies).toEqual([{ ok: true }]);
    expect(sender.jobs).toHaveLength(1);
  });
});

describe('malformed job headers get a plain reason', () => {
  it.each([
    ['null', 'null', 'Job header is not a JSON object'],
    ['an array', '[]', 'Job header is not a JSON object'],
    ['a number', '42', 'Job header is not a JSON object'],
    ['no JSON', '{token:', 'Job header is not JSON'],
    ['a port as text', { port: String(PORT) }, 'Printer port must be a number'],
    ['a port off the list', { port: 22 }, 'Printer port 22 is not an allowed printer port'],
    ['no host', { host: 7 }, 'Printer host is empty'],
    ['a size as text', { size: '3' }, 'Job size is missing'],
    ['no token', { token: null }, 'Print relay token is missing or wrong'],
  ])('%s', async (_name, sent, reason) => {
    const { relay: r, sender } = await start();
    const s = await open(r);
    // A string goes out as the entire header, while an object replaces members of a valid one. The
    // token has to stay good in the port, host and size cases, since the relay checks it first.
    s.socket.send(typeof sent === 'string' ? sent : header(r, sent));
    await s.closed;
    expect(s.replies).toEqual([{ ok: false, reason }]);
    expect(sender.jobs).toEqual([]);
  });
});

describe('the print relay cannot be tied up', () => {
  it('closes a connection that sends no header in time, upgraded or not', async () => {
    const { relay: r } = await start({ headerTimeoutMs: 300 });
    const s = await open(r);
    // Never asks for an upgrade, so the HTTP socket's time-out has to end it, not the job header
    // timer.
    const raw = net.connect(Number(new URL(r.url).port), '127.0.0.1');
    raw.on('error', () => {});
    const rawClosed = new Promise<void>((resolve) => raw.on('close', () => resolve()));
    const openFor = await s.closed;
    expect(s.replies).toEqual([{ ok: false, reason: 'No job header within 0.3 s' }]);
    // The lower bound leaves 50 ms for timer inaccuracy; the upper one is well under the default
    // wait of 5 s, so an ignored option would fail.
    expect(openFor).toBeGreaterThanOrEqual(250);
    expect(openFor).toBeLessThan(2_000);
    await rawClosed;
  });

  it(`keeps at most ${MAX_CONNECTIONS} connections open and serves again once they end`, async () => {
    const { relay: r, sender } = await start();
    const port = Number(new URL(r.url).port);
    // These sockets stay silent and fill the limit; the default header wait keeps them open during
    // the checks that follow.
    const idle = await Promise.all(
      Array.from(
        { length: MAX_CONNECTIONS },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
            socket.on('error', () => {});
          }),
      ),
    );
    // One more is dropped as soon as it is accepted, a WebSocket as much as a bare connection.
    const extra = net.connect(port, '127.0.0.1');
    extra.on('error', () => {});
    await new Promise<void>((resolve) => extra.on('close', () => resolve()));
    await expect(open(r)).rejects.toThrow();
    for (const socket of idle) socket.destroy();
    // Gives the server time to notice the closed sockets and free their places.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const s = await open(r);
    s.socket.send(header(r));
    s.socket.send(Uint8Array.of(1, 2, 3));
    await s.closed;
    expect(s.replies).toEqual([{ ok: true }]);
    expect(sender.jobs).toHaveLength(1);
  });
});
