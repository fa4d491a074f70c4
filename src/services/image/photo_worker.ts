// The worker that crops photos off the page's thread: decode, cut, shrink, encode as JPEG.
import { type CropRect, planCrop } from './photo_crop';

interface CropRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly rect: CropRect;
  readonly quality: number;
}

// Each reply carries the request's id, on success and on failure alike, because the page finds the
// waiting promise by it.
self.onmessage = async (event: MessageEvent<CropRequest>) => {
  const { id, bytes, rect, quality } = event.data;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const plan = planCrop(rect, bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(plan.outWidth, plan.outHeight);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing context');
    const { x, y, width, height } = plan.source;
    // Cutting and shrinking happen in this one call: the source rectangle is scaled to the planned
    // output size.
    context.drawImage(bitmap, x, y, width, height, 0, 0, plan.outWidth, plan.outHeight);
    bitmap.close();
    // The request gives quality in percent, while convertToBlob takes 0 to 1, so 80 becomes 0.8.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    const out = await blob.arrayBuffer();
    (self as unknown as Worker).postMessage({ id, bytes: out }, [out]);
  } catch (error) {
    (self as unknown as Worker).postMessage({ id, error: String(error) });
  }
};
