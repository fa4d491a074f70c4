// The browser's LAN road: one WebSocket per job to the loopback print relay, which opens the
// TCP connection to the printer. The relay's address and its per-start token come from the
// page itself (a meta element the serving process writes); without them there is no road.
import type { RawTcpJob, RawTcpSender } from './tcp_socket';

export interface PrintRelayConfig {
  readonly url: string;
  readonly token: string;
}

export const PRINT_RELAY_META = 'quilvex-print-relay';

/** The relay named by the page, or null when the page was served without one. */
export function printRelayFromPage(doc: Document | undefined = globalThis.document): PrintRelayConfig | null {
  const meta = doc?.querySelector<HTMLMetaElement>(`meta[name="${PRINT_RELAY_META}"]`);
  const url = meta?.content ?? '';
  const token = meta?.dataset.token ?? '';
  if (!url.startsWith('ws://') || token === '') return null;
  return { url, token };
}

/** What the relay answers once the printer socket closed or failed. */
interface RelayReply {
  readonly ok: boolean;
  readonly reason?: string;
}

type SocketFactory = (url: string) => WebSocket;

export class RelayTcpSender implements RawTcpSender {
  constructor(
    private readonly config: () => PrintRelayConfig | null = () => printRelayFromPage(),
    private readonly open: SocketFactory = (url) => new WebSocket(url),
  ) {}

  sendJob(job: RawTcpJob): Promise<void> {
    const relay = this.config();
    if (!relay)
      return Promise.reject(new Error('LAN printing needs the print relay, which this page was not given'));
    return new Promise((resolve, reject) => {
      let settled = false;
      const finish = (error?: Error) => {
        if (settled) return;
        settled = true;
        if (error) reject(error);
        else resolve();
        if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) socket.close();
      };
      const socket = this.open(relay.url);
      socket.binaryType = 'arraybuffer';
      socket.onopen = () => {
        socket.send(
          JSON.stringify({
            token: relay.token,
            host: job.host,
            port: job.port,
            size: job.bytes.length,
          }),
        );
        socket.send(job.bytes as Uint8Array<ArrayBuffer>);
      };
      socket.onmessage = (event) => {
        const reply = readReply(event.data);
        if (reply.ok) finish();
        else finish(new Error(reply.reason ?? 'Print relay refused the job'));
      };
      socket.onerror = () => finish(new Error('Print relay could not be reached'));
      socket.onclose = () => finish(new Error('Print relay closed the connection without an answer'));
    });
  }
}

function readReply(data: unknown): RelayReply {
  if (typeof data !== 'string') return { ok: false, reason: 'Print relay sent an unreadable answer' };
  try {
    const value = JSON.parse(data) as unknown;
    if (value && typeof value === 'object' && 'ok' in value) {
      const { ok, reason } = value as { ok: unknown; reason?: unknown };
      return { ok: ok === true, reason: typeof reason === 'string' ? reason : undefined };
    }
  } catch {
    // falls through to the unreadable answer
  }
  return { ok: false, reason: 'Print relay sent an unreadable answer' };
}
