// The worker that crops photos off the page's thread.
import { type CropRect, cropPhoto } from './photo_crop';

interface CropRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly rect: CropRect;
  readonly quality: number;
}

self.onmessage = async (event: MessageEvent<CropRequest>) => {
  const { id, bytes, rect, quality } = event.data;
  try {
    const out = await cropPhoto(bytes, rect, quality);
    (self as unknown as Worker).postMessage({ id, bytes: out }, [out]);
  } catch (error) {
    (self as unknown as Worker).postMessage({ id, error: String(error) });
  }
};
