// Cropping and shrinking a picked item photo. The pixel work is the same code in the browser's
// one reused worker and in Node tests; it loads only when a photo is first cropped.
import { Jimp, JimpMime } from 'jimp';

/** A crop in the picture's own pixels. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The longest side of an uploaded photo; a larger crop is scaled down to it. */
export const MAX_PHOTO_SIDE = 1024;

/** Crops `bytes` to `rect` (clamped to the picture), shrinks it to fit, and encodes it as JPEG. */
export async function cropPhoto(bytes: ArrayBuffer, rect: CropRect, quality: number): Promise<ArrayBuffer> {
  const image = await Jimp.read(bytes);
  const x = Math.max(0, Math.min(Math.round(rect.x), image.width - 1));
  const y = Math.max(0, Math.min(Math.round(rect.y), image.height - 1));
  const w = Math.max(1, Math.min(Math.round(rect.width), image.width - x));
  const h = Math.max(1, Math.min(Math.round(rect.height), image.height - y));
  image.crop({ x, y, w, h });
  const longest = Math.max(w, h);
  if (longest > MAX_PHOTO_SIDE) {
    image.resize({
      w: Math.round((w * MAX_PHOTO_SIDE) / longest),
      h: Math.round((h * MAX_PHOTO_SIDE) / longest),
    });
  }
  const out = await image.getBuffer(JimpMime.jpeg, { quality });
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer;
}
