// Image and encoding work of receipt printing, behind one interface: in the browser it runs
// on one Web Worker made on first use and reused for every job, so a print never waits for
// a decode on the page's thread; in Node (tests) and where workers are missing it runs inline.
import type { PrintRow } from '../models/print_row';
import { EscPosEncoder, encodeEscPosReceipt } from './esc_pos_encoder';
import { type ImageDecoder, processLogoForPrintRows } from './logo_image';

export interface PrintWork {
  /** The logo's strips (PNG files as hex); empty when the bytes are no usable image. */
  processLogo(bytes: Uint8Array): Promise<string[]>;
  /** The raster blocks of one strip; empty when it holds no readable image. */
  buildChunks(hex: string): Promise<Uint8Array[]>;
  /** The whole receipt as one ESC/POS job. */
  encodeReceipt(rows: readonly PrintRow[]): Promise<Uint8Array>;
}

export class InlinePrintWork implements PrintWork {
  /** The picture decoder; the pure one unless a faster one of the platform is given. */
  constructor(private readonly decode?: ImageDecoder) {}

  processLogo(bytes: Uint8Array): Promise<string[]> {
    return processLogoForPrintRows(bytes, this.decode);
  }

  async buildChunks(hex: string): Promise<Uint8Array[]> {
    return EscPosEncoder.decodeAndBuildChunks(hex);
  }

  async encodeReceipt(rows: readonly PrintRow[]): Promise<Uint8Array> {
    return encodeEscPosReceipt(rows);
  }
}

export type PrintWorkRequest =
  | { readonly id: number; readonly kind: 'processLogo'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly kind: 'buildChunks'; readonly hex: string }
  | { readonly id: number; readonly kind: 'encodeReceipt'; readonly rows: readonly PrintRow[] };

export type PrintWorkReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };

type Job = { resolve: (value: unknown) => void; reject: (error: Error) => void };

type RequestBody =
  | { readonly kind: 'processLogo'; readonly bytes: Uint8Array }
  | { readonly kind: 'buildChunks'; readonly hex: string }
  | { readonly kind: 'encodeReceipt'; readonly rows: readonly PrintRow[] };

/** One module worker for every job; a crashed worker fails its jobs and is made anew next time. */
export class WebWorkerPrintWork implements PrintWork {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Job>();

  private instance(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./print_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<PrintWorkReply>) => {
      const reply = event.data;
      const job = this.pending.get(reply.id);
      if (!job) return;
      this.pending.delete(reply.id);
      if (reply.ok) job.resolve(reply.value);
      else job.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      for (const job of this.pending.values()) job.reject(new Error('The print worker stopped'));
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  private run<T>(body: RequestBody): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.instance().postMessage({ ...body, id });
    });
  }

  processLogo(bytes: Uint8Array): Promise<string[]> {
    return this.run({ kind: 'processLogo', bytes });
  }

  buildChunks(hex: string): Promise<Uint8Array[]> {
    return this.run({ kind: 'buildChunks', hex });
  }

  encodeReceipt(rows: readonly PrintRow[]): Promise<Uint8Array> {
    return this.run({ kind: 'encodeReceipt', rows });
  }
}

let current: PrintWork | undefined;

/** The worker in a browser, inline elsewhere. */
export function printWork(): PrintWork {
  current ??=
    typeof Worker !== 'undefined' && typeof window !== 'undefined'
      ? new WebWorkerPrintWork()
      : new InlinePrintWork();
  return current;
}

/** Replaces the runner (tests); undefined goes back to the default. */
export function setPrintWork(work: PrintWork | undefined): void {
  current = work;
}
