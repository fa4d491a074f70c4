/*
 * Tests sending ESC/POS jobs to a printer, first over a plain socket and then through a print
 * relay. One fake printer serves the whole run and records jobs, connections and open and close
 * times, which the assertions read back. A test picks the sender by placing it in the platform,
 * may switch the printer's mode, and then calls the transport's `send`. Because the printer and
 * the platform are shared, the hook after each test puts both back. The relay group starts its own
 * relay, which needs the printer's port first.
 */
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { type FakePrinter, startFakePrinter } from '../../sandbox/fake_printer';
import { type PrintRelay, startPrintRelay } from '../../sandbox/print_relay';
import { resetPlatform, setPlatform } from '../platform';
import { NodeTcpSender } from '../platform/node_tcp_sender';
import { RelayTcpSender } from '../platform/relay_tcp_sender';
import type { RawTcpJob, RawTcpSender } from '../platform/tcp_socket';
import { EscPosEncoder } from './esc_pos_encoder';
import { drainWaitMs, NetworkEscPosTransport } from './network_escpos_transport_io';

let printer: FakePrinter;

beforeAll(async () => {
  printer = await startFakePrinter();
});
afterAll(async () => {
  await printer.close();
});
afterEach(async () => {
  // The printer outlives the test, and assertions such as `connections` being 1 are absolute, so a
  // leftover mode or count would break the next test.
  await printer.setMode('accept');
  printer.clear();
  resetPlatform();
});

/** Records each job and passes it on to a real socket. */
class RecordingSender implements RawTcpSender {
  /**
   * A job is recorded before the inner sender runs, so it is listed even when the send fails. An
   * empty list therefore proves the transport never reached its sender.
   */
  readonly jobs: RawTcpJob[] = [];
  constructor(private readonly inner: RawTcpSender = new NodeTcpSender()) {}
  sendJob(job: RawTcpJob): Promise<void> {
    this.jobs.push(job);
    return this.inner.sendJob(job);
  }
}

function useSender(sender: RawTcpSender): void {
  setPlatform({ tcpSender: sender });
}

describe('drainWaitMs', () => {
  // The rows fit 350 ms plus one for each full 25 bytes, capped at 6000. So 24 bytes add nothing
  // and 25 add 1; 141,249 bytes give 350 + 5649 = 5999, and one byte more reaches the cap.
  it.each([
    [0, 350],
    [24, 350],
    [25, 351],
    [10_000, 750],
    [141_249, 5999],
    [141_250, 6000],
    [5_000_000, 6000],
  ])('%i bytes wait %i ms', (bytes, ms) => {
    expect(drainWaitMs(bytes)).toBe(ms);
  });
});

describe('NetworkEscPosTransport.send over a socket', () => {
  it('delivers exactly the job on one connection to the trimmed host, closing after the drain wait', async () => {
    const sender = new RecordingSender();
    useSender(sender);
    const bytes = EscPosEncoder.fromPrintData([{ DataToPrint: 'Hello' }]);
    // Pins the size that the `lingerMs` of 350 below depends on: one more byte would make it 351.
    expect(bytes.length).toBe(24);
    const started = Date.now();
    await NetworkEscPosTransport.send('  127.0.0.1 \t', printer.port, bytes);
    const [job] = await printer.waitForJobs(1);
    expect(job.bytes).toEqual(bytes);
    expect(printer.connections).toBe(1);
    expect(sender.jobs[0]).toMatchObject({ host: '127.0.0.1', connectTimeoutMs: 12_000, lingerMs: 350 });
    // The printer sees the close only after the connection was held open for the drain wait.
    expect(job.closedAt - job.openedAt).toBeGreaterThanOrEqual(340);
    // The promise itself must also take the wait, not just the connection. The bound is 340 rather
    // than 350 to leave 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(340);
  });

  it('a connection carrying only the status probe counts as a keep-alive, not as a job', async () => {
    useSender(new NodeTcpSender());
    // These three bytes alone are the probe. The next send adds one byte, 0x0a, and that is enough
    // to count as a job, which gives one keep-alive, one job and two connections.
    await NetworkEscPosTransport.send('127.0.0.1', printer.port, Uint8Array.of(0x10, 0x04, 0x01));
    await NetworkEscPosTransport.send('127.0.0.1', printer.port, Uint8Array.of(0x10, 0x04, 0x01, 0x0a));
    await printer.waitForJobs(1);
    expect([printer.keepAlives, printer.jobs.length, printer.connections]).toEqual([1, 1, 2]);
  });

  it('holds a 10,000-byte job open for 750 ms', async () => {
    useSender(new NodeTcpSender());
    const bytes = new Uint8Array(10_000).fill(0x41);
    await NetworkEscPosTransport.send('127.0.0.1', printer.port, bytes);
    const [job] = await printer.waitForJobs(1);
    expect(job.bytes.length).toBe(10_000);
    // 350 + 10,000 / 25 = 750 ms, again with 10 ms of slack.
    expect(job.closedAt - job.openedAt).toBeGreaterThanOrEqual(740);
  });

  it('a slow reader still gets every byte of a large job', async () => {
    useSender(new NodeTcpSender());
    await printer.setMode('slowReader');
    // The pattern repeats every 251 bytes, which is out of step with power-of-two buffer sizes, so
    // a lost or swapped block changes the content and not only the length.
    const bytes = new Uint8Array(50_000).map((_, i) => i % 251);
    await NetworkEscPosTransport.send('127.0.0.1', printer.port, bytes);
    const [job] = await printer.waitForJobs(1);
    expect(job.bytes).toEqual(bytes);
  });

  it.each([
    ['a refused port', 'refuse' as const, 2_000_000, /^Printer at 127\.0\.0\.1:\d+ refused the connection$/],
    [
      'a reset at once',
      'reset' as const,
      2_000_000,
      /^The printer closed the connection before taking the job$/,
    ],
    // A small job is written whole into the socket's buffers before the printer resets, so only
    // a failure noticed during the linger and the close can tell.
    [
      'a reset right after a 400-byte job was read',
      'resetAfterRead' as const,
      400,
      /^The printer closed the connection before taking the job$/,
    ],
  ])('fails on %s', async (_name, mode, size, error) => {
    useSender(new NodeTcpSender());
    await printer.setMode(mode);
    const bytes = new Uint8Array(size).fill(0x41);
    await expect(NetworkEscPosTransport.send('127.0.0.1', printer.port, bytes)).rejects.toThrow(error);
    expect(printer.jobs).toEqual([]);
    // A refused connection is never accepted, so the count of one applies only to the two reset
    // modes.
    if (mode !== 'refuse') expect(printer.connections).toBe(1);
  });

  it('says when a printer does not answer within the connect time-out', async () => {
    // A socket that never connects stands for a printer that never answers; the clock is faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let dialled: net.Socket | undefined;
      setPlatform({ tcpSender: new NodeTcpSender(() => (dialled = new net.Socket())) });
      const sent = NetworkEscPosTransport.send('127.0.0.1', 9106, new Uint8Array(3));
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // during the advance with no handler and be reported as unhandled.
      const failed = expect(sent).rejects.toThrow(
        /^No answer from the printer at 127\.0\.0\.1:9106 within 12 s$/,
      );
      // One millisecond short of the 12,000 ms limit the socket must still be open; the next
      // single millisecond triggers the failure and destroys it.
      await vi.advanceTimersByTimeAsync(11_999);
      expect(dialled?.destroyed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(dialled?.destroyed).toBe(true);
    } finally {
      // Runs even when an assertion fails, because later tests wait on real timers and would hang
      // on a faked clock.
      vi.useRealTimers();
    }
  });

  it('a printer that never reads takes a small job and is closed after the wait', async () => {
    useSender(new NodeTcpSender());
    await printer.setMode('neverRead');
    // 100 bytes wait 350 + 4 = 354 ms. The send resolves although the printer reads nothing, so
    // success here does not mean the bytes were consumed.
    await NetworkEscPosTransport.send('127.0.0.1', printer.port, new Uint8Array(100));
    expect(printer.connections).toBe(1);
  });

  it.each([
    ['an empty host', '', 9100],
    ['a host of blanks', '   ', 9100],
    ['port 0', '127.0.0.1', 0],
    ['port 65536', '127.0.0.1', 65536],
    ['a negative port', '127.0.0.1', -1],
    ['a fractional port', '127.0.0.1', 9100.5],
  ])('sends nothing to %s', async (_name, host, port) => {
    const sender = new RecordingSender();
    useSender(sender);
    await expect(NetworkEscPosTransport.send(host, port, new Uint8Array(3))).rejects.toThrow();
    // Shows the rejection comes from the transport's own check, before a sender is involved.
    expect(sender.jobs).toEqual([]);
  });
});

describe('NetworkEscPosTransport.send through the print relay', () => {
  const APP_ORIGIN = 'http://127.0.0.1:5999';
  let relay: PrintRelay;

  beforeAll(async () => {
    // The file-level `beforeAll` has already run, so the printer's port is known and can be added
    // to the ports the relay accepts.
    relay = await startPrintRelay({ allowedOrigins: [APP_ORIGIN], extraPorts: [printer.port] });
  });
  afterAll(async () => {
    await relay.close();
  });

  function relaySender(options: { origin?: string; token?: string } = {}): RelayTcpSender {
    // The address and token come from a function, so they are read from the running relay when
    // asked for. The options replace one value at a time for the refusal tests.
    return new RelayTcpSender(
      () => ({ url: relay.url, token: options.token ?? relay.token }),
      (url) => new NodeWebSocket(url, { origin: options.origin ?? APP_ORIGIN }) as unknown as WebSocket,
    );
  }

  it('delivers the job to the printer and answers once the socket closed', async () => {
    useSender(relaySender());
    const bytes = EscPosEncoder.fromPrintData([{ DataToPrint: 'Relay' }]);
    await NetworkEscPosTransport.send(' 127.0.0.1 ', printer.port, bytes);
    // No `waitForJobs` is needed: the relay answers after the printer's socket closed, so the job
    // is already recorded when `send` resolves.
    expect(printer.jobs).toHaveLength(1);
    expect(printer.jobs[0].bytes).toEqual(bytes);
  });

  it.each([
    ['a public address', { host: '8.8.8.8' }, /not on the local network/],
    ['a port off the allow-list', { port: 22 }, /not an allowed printer port/],
    ['a wrong token', { token: 'x'.repeat(32) }, /token/],
    ['a name that is no host', { host: 'printer;rm -rf' }, /not a host name/],
    ['a job over 4 MB', { size: 4 * 1024 * 1024 + 1 }, /larger than/],
  ])('refuses %s with a clear reason', async (_name, change, reason) => {
    // Each row overrides just one default, since `change` is spread last, so the refusal can be
    // put down to that value. The size row is 4,194,305 bytes, one over the limit.
    const { token, host, port, size } = {
      token: relay.token,
      host: '127.0.0.1',
      port: printer.port,
      size: 10,
      ...change,
    };
    useSender(relaySender({ token }));
    const bytes = new Uint8Array(size);
    await expect(NetworkEscPosTransport.send(host, port, bytes)).rejects.toThrow(reason);
    // The refusal must happen before the relay dials the printer.
    expect(printer.connections).toBe(0);
  });

  it('refuses a page from another origin before any job is read', async () => {
    useSender(relaySender({ origin: 'http://evil.example' }));
    await expect(NetworkEscPosTransport.send('127.0.0.1', printer.port, new Uint8Array(3))).rejects.toThrow(
      /Print relay/,
    );
    expect(printer.connections).toBe(0);
  });

  it('passes a printer failure on as the relay reason', async () => {
    await printer.setMode('refuse');
    useSender(relaySender());
    // A string given to `toThrow` matches as a substring, so the relay may put words around the
    // printer's reason but must keep it intact.
    await expect(NetworkEscPosTransport.send('127.0.0.1', printer.port, new Uint8Array(3))).rejects.toThrow(
      `Printer at 127.0.0.1:${printer.port} refused the connection`,
    );
  });
});
