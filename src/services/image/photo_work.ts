// The page's side of photo work: one worker, made on first use and reused for every crop.
import type { CropRect } from './photo_crop';

/**
 * Undefined until the first crop and again after a worker error, so the next call starts a fresh
 * one.
 */
let worker: Worker | undefined;
let nextId = 0;
/**
 * Callbacks of the crops still waiting, by request id, so replies may come back in any order.
 */
const pending = new Map<number, { resolve: (b: ArrayBuffer) => void; reject: (e: Error) => void }>();

function photoWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./photo_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; bytes?: ArrayBuffer; error?: string }>) => {
      const job = pending.get(event.data.id);
      if (!job) return;
      pending.delete(event.data.id);
      if (event.data.bytes) job.resolve(event.data.bytes);
      else job.reject(new Error(event.data.error ?? 'The photo could not be cropped'));
    };
    // An error event carries no request id, so every waiting crop is rejected, not just one.
    worker.onerror = () => {
      for (const job of pending.values()) job.reject(new Error('The photo could not be cropped'));
      pending.clear();
      worker?.terminate();
      worker = undefined;
    };
  }
  return worker;
}

/** The cropped photo as a JPEG. */
export async function cropPhotoInWorker(picture: Blob, rect: CropRect, quality: number): Promise<Blob> {
  const bytes = await picture.arrayBuffer();
  const id = ++nextId;
  const out = await new Promise<ArrayBuffer>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    // The buffer is transferred rather than copied, so bytes is detached here afterwards; the
    // picture Blob itself keeps its data.
    photoWorker().postMessage({ id, bytes, rect, quality }, [bytes]);
  });
  return new Blob([out], { type: 'image/jpeg' });
}
