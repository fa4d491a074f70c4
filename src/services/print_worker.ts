// The print worker: logo preparation, raster blocks and receipt encoding off the page's thread.
import type { RgbaImage } from './image_pixels';
import { decodeImageToRgba } from './image_pixels';
import type { PrintWorkReply, PrintWorkRequest } from './print_work';
import { InlinePrintWork } from './print_work';

/**
 * The browser's own decoder, several times faster than the pure one on a large picture; the
 * pure one reads what it refuses. The size was already checked from the file's header.
 */
async function nativeDecode(bytes: Uint8Array): Promise<RgbaImage | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    return decodeImageToRgba(bytes);
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
  } catch {
    return decodeImageToRgba(bytes);
  }
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) {
    bitmap.close();
    return decodeImageToRgba(bytes);
  }
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const pixels = context.getImageData(0, 0, width, height).data;
  return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
}

const work = new InlinePrintWork(nativeDecode);

async function answer(request: PrintWorkRequest): Promise<unknown> {
  switch (request.kind) {
    case 'processLogo':
      return work.processLogo(request.bytes);
    case 'buildChunks':
      return work.buildChunks(request.hex);
    case 'encodeReceipt':
      return work.encodeReceipt(request.rows);
  }
}

self.onmessage = async (event: MessageEvent<PrintWorkRequest>) => {
  const request = event.data;
  let reply: PrintWorkReply;
  try {
    reply = { id: request.id, ok: true, value: await answer(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  (self as unknown as Worker).postMessage(reply);
};
