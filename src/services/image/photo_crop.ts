// Cropping and shrinking a picked item photo: where the crop falls and how large the result is.
// The geometry is plain code shared by the worker and the tests; the worker does the pixel work.

/** A crop in the picture's own pixels. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The longest side of an uploaded photo; a larger crop is scaled down to it. */
export const MAX_PHOTO_SIDE = 1024;

export interface CropPlan {
  /** The crop in whole pixels, inside the picture. */
  readonly source: CropRect;
  readonly outWidth: number;
  readonly outHeight: number;
}

/** The crop clamped to a picture of `width` x `height`, and its size once shrunk to fit. */
export function planCrop(rect: CropRect, width: number, height: number): CropPlan {
  const x = Math.max(0, Math.min(Math.round(rect.x), width - 1));
  const y = Math.max(0, Math.min(Math.round(rect.y), height - 1));
  const w = Math.max(1, Math.min(Math.round(rect.width), width - x));
  const h = Math.max(1, Math.min(Math.round(rect.height), height - y));
  const scale = Math.min(1, MAX_PHOTO_SIDE / Math.max(w, h));
  return {
    source: { x, y, width: w, height: h },
    outWidth: Math.max(1, Math.round(w * scale)),
    outHeight: Math.max(1, Math.round(h * scale)),
  };
}

/**
 * Whether the bytes start as a picture the crop step can show (JPEG, PNG, WebP, GIF or BMP). A
 * picker hands back a file it could not decode as it is, and a crop dialog over a document or a
 * video shows nothing to crop.
 */
export function isPictureHeader(head: Uint8Array): boolean {
  const at = (offset: number, bytes: readonly number[]) => bytes.every((b, i) => head[offset + i] === b);
  return (
    at(0, [0xff, 0xd8, 0xff]) ||
    at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) ||
    at(0, [0x47, 0x49, 0x46, 0x38]) ||
    at(0, [0x42, 0x4d])
  );
}

/** `isPictureHeader` of a picked file's first bytes. */
export async function isPicture(bytes: Blob): Promise<boolean> {
  return isPictureHeader(new Uint8Array(await bytes.slice(0, 12).arrayBuffer()));
}
