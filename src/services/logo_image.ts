// Preparing a receipt logo for a thermal printer: transparent edges cropped, flattened on
// white, scaled to 350 dots wide and at most 480 rows, blank top and bottom rows removed,
// kept as one PNG in hex text. Pure and synchronous, so it runs on a worker and in Node.
import { encode as encodePng } from 'fast-png';
import { decodeImageToRgba, type RgbaImage } from './image_pixels';

export const LOGO_WIDTH = 350;
export const LOGO_MAX_HEIGHT = 480;
/** Larger images are refused before they are decoded. */
export const LOGO_MAX_SOURCE_SIDE = 4096;
const PAPER_LUMINANCE = 230;

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** Whether the bytes start like a PNG, JPEG, GIF, BMP or WebP file. */
export function looksLikeImageFile(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  if (bytes[0] === 0x89 && startsWith(bytes, 1, 'PNG')) return true;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (startsWith(bytes, 0, 'GIF8') || startsWith(bytes, 0, 'BM')) return true;
  return startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP');
}

/** Width and height from a PNG or JPEG header, read without decoding the pixels. */
export function imageSizeFromHeader(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length >= 24 && bytes[0] === 0x89 && startsWith(bytes, 12, 'IHDR')) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let i = 2;
    while (i + 9 < bytes.length) {
      if (bytes[i] !== 0xff) return null;
      const marker = bytes[i + 1];
      if (marker === 0xff) {
        i += 1;
        continue;
      }
      const length = (bytes[i + 2] << 8) | bytes[i + 3];
      // Start-of-frame markers (C0-CF except C4 DHT, C8 JPG and CC DAC) carry the size.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
      }
      i += 2 + length;
    }
  }
  return null;
}

/** Crops to the pixels that are not fully transparent and composites them over white; opaque RGB out. */
function cropAndFlatten(image: RgbaImage): { width: number; height: number; rgb: Uint8Array } {
  const { width, height, data } = image;
  let top = height;
  let bottom = -1;
  let left = width;
  let right = -1;
  for (let y = 0; y < height; y++) {
    let p = y * width * 4 + 3;
    for (let x = 0; x < width; x++, p += 4) {
      if (data[p] !== 0) {
        if (y < top) top = y;
        if (y > bottom) bottom = y;
        if (x < left) left = x;
        if (x > right) right = x;
      }
    }
  }
  // A fully transparent image keeps its size.
  if (bottom < 0) {
    top = 0;
    left = 0;
    bottom = height - 1;
    right = width - 1;
  }
  const w = right - left + 1;
  const h = bottom - top + 1;
  const rgb = new Uint8Array(w * h * 3);
  let o = 0;
  for (let y = top; y <= bottom; y++) {
    let p = (y * width + left) * 4;
    for (let x = 0; x < w; x++, p += 4) {
      const a = data[p + 3];
      if (a === 255) {
        rgb[o++] = data[p];
        rgb[o++] = data[p + 1];
        rgb[o++] = data[p + 2];
      } else {
        const f = a / 255;
        const paper = 255 * (1 - f);
        rgb[o++] = Math.round(data[p] * f + paper);
        rgb[o++] = Math.round(data[p + 1] * f + paper);
        rgb[o++] = Math.round(data[p + 2] * f + paper);
      }
    }
  }
  return { width: w, height: h, rgb };
}

/** Catmull-Rom cubic (a = −0.5). */
function cubic(x: number): number {
  const t = Math.abs(x);
  if (t < 1) return 1.5 * t * t * t - 2.5 * t * t + 1;
  if (t < 2) return -0.5 * t * t * t + 2.5 * t * t - 4 * t + 2;
  return 0;
}

interface Taps {
  readonly start: Int32Array;
  readonly count: Int32Array;
  readonly weights: Float32Array;
  readonly stride: number;
}

/** Sampling weights of one axis; when shrinking, the kernel widens so every source pixel counts. */
function axisTaps(source: number, target: number): Taps {
  const scale = source / target;
  const support = scale > 1 ? 2 * scale : 2;
  const stride = Math.ceil(support * 2) + 1;
  const start = new Int32Array(target);
  const count = new Int32Array(target);
  const weights = new Float32Array(target * stride);
  const kernelScale = scale > 1 ? 1 / scale : 1;
  for (let i = 0; i < target; i++) {
    const centre = (i + 0.5) * scale - 0.5;
    const first = Math.max(0, Math.ceil(centre - support));
    const last = Math.min(source - 1, Math.floor(centre + support));
    let sum = 0;
    let n = 0;
    for (let s = first; s <= last && n < stride; s++, n++) {
      const w = cubic((s - centre) * kernelScale);
      weights[i * stride + n] = w;
      sum += w;
    }
    if (sum !== 0) for (let k = 0; k < n; k++) weights[i * stride + k] /= sum;
    start[i] = first;
    count[i] = n;
  }
  return { start, count, weights, stride };
}

function clamp255(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
}

/** Bicubic resize of an opaque RGB image, one axis at a time. */
export function resizeRgbBicubic(
  rgb: Uint8Array,
  width: number,
  height: number,
  outWidth: number,
  outHeight: number,
): Uint8Array {
  if (outWidth === width && outHeight === height) return rgb;
  const h = axisTaps(width, outWidth);
  const mid = new Float32Array(outWidth * height * 3);
  for (let y = 0; y < height; y++) {
    const row = y * width * 3;
    for (let x = 0; x < outWidth; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      const base = x * h.stride;
      let p = row + h.start[x] * 3;
      for (let k = 0; k < h.count[x]; k++, p += 3) {
        const w = h.weights[base + k];
        r += rgb[p] * w;
        g += rgb[p + 1] * w;
        b += rgb[p + 2] * w;
      }
      const o = (y * outWidth + x) * 3;
      mid[o] = r;
      mid[o + 1] = g;
      mid[o + 2] = b;
    }
  }
  const v = axisTaps(height, outHeight);
  const out = new Uint8Array(outWidth * outHeight * 3);
  const rowLength = outWidth * 3;
  const acc = new Float32Array(rowLength);
  for (let y = 0; y < outHeight; y++) {
    acc.fill(0);
    const base = y * v.stride;
    for (let k = 0; k < v.count[y]; k++) {
      const w = v.weights[base + k];
      const src = (v.start[y] + k) * rowLength;
      for (let i = 0; i < rowLength; i++) acc[i] += mid[src + i] * w;
    }
    const o = y * rowLength;
    for (let i = 0; i < rowLength; i++) out[o + i] = clamp255(acc[i]);
  }
  return out;
}

/** A row is paper when every pixel of it is light enough not to print. */
function rowIsPaper(rgb: Uint8Array, width: number, y: number): boolean {
  let p = y * width * 3;
  for (let x = 0; x < width; x++, p += 3) {
    if (Math.round(0.299 * rgb[p] + 0.587 * rgb[p + 1] + 0.114 * rgb[p + 2]) < PAPER_LUMINANCE) return false;
  }
  return true;
}

export interface RgbImage {
  readonly width: number;
  readonly height: number;
  readonly rgb: Uint8Array;
}

/** Drops blank rows at the top and the bottom; an all-blank image stays whole. */
export function _trimUniformPaperMargins(image: RgbImage): RgbImage {
  const { width, height, rgb } = image;
  let top = 0;
  while (top < height && rowIsPaper(rgb, width, top)) top++;
  let bottom = height - 1;
  while (bottom > top && rowIsPaper(rgb, width, bottom)) bottom--;
  if (top === height || (top === 0 && bottom === height - 1)) return image;
  const rowLength = width * 3;
  return { width, height: bottom - top + 1, rgb: rgb.slice(top * rowLength, (bottom + 1) * rowLength) };
}

const HEX_DIGITS = Array.from({ length: 256 }, (_, b) => b.toString(16).toUpperCase().padStart(2, '0'));

/** Bytes as upper-case hex digit pairs, no separators. */
export function bytesToHex(bytes: Uint8Array): string {
  const parts = new Array<string>(bytes.length);
  for (let i = 0; i < bytes.length; i++) parts[i] = HEX_DIGITS[bytes[i]];
  return parts.join('');
}

export function _pngToHex(image: RgbImage): string {
  return bytesToHex(
    encodePng({ width: image.width, height: image.height, data: image.rgb, channels: 3, depth: 8 }),
  );
}

/** The size a logo is scaled to: 350 wide, or narrower when it would be taller than 480. */
export function logoTargetSize(width: number, height: number): { width: number; height: number } {
  let w = LOGO_WIDTH;
  let h = Math.max(1, Math.round((height * LOGO_WIDTH) / width));
  if (h > LOGO_MAX_HEIGHT) {
    w = Math.min(Math.max(Math.round((w * LOGO_MAX_HEIGHT) / h), 1), LOGO_WIDTH);
    h = LOGO_MAX_HEIGHT;
  }
  return { width: w, height: h };
}

/** Decodes an image file to its pixels; null when the bytes are no image it reads. */
export type ImageDecoder = (bytes: Uint8Array) => RgbaImage | null | Promise<RgbaImage | null>;

function pureDecode(bytes: Uint8Array): RgbaImage | null {
  return decodeImageToRgba(bytes);
}

/** The prepared logo before PNG encoding, or null when the bytes are no usable image. */
export async function prepareLogoImage(
  bytes: Uint8Array,
  decode: ImageDecoder = pureDecode,
): Promise<RgbImage | null> {
  const size = imageSizeFromHeader(bytes);
  if (!size || size.width < 1 || size.height < 1) return null;
  if (size.width > LOGO_MAX_SOURCE_SIDE || size.height > LOGO_MAX_SOURCE_SIDE) return null;
  let decoded: RgbaImage | null;
  try {
    decoded = await decode(bytes);
  } catch {
    return null;
  }
  if (!decoded || decoded.width === 0 || decoded.height === 0) return null;
  return prepareLogoPixels(decoded);
}

/** Crop, flatten, scale and trim of decoded pixels. */
export function prepareLogoPixels(decoded: RgbaImage): RgbImage {
  const flat = cropAndFlatten(decoded);
  const target = logoTargetSize(flat.width, flat.height);
  const rgb = resizeRgbBicubic(flat.rgb, flat.width, flat.height, target.width, target.height);
  return _trimUniformPaperMargins({ width: target.width, height: target.height, rgb });
}

/** The logo as a list of one PNG strip in hex; empty when the bytes are no usable image. */
export async function processLogoForPrintRows(bytes: Uint8Array, decode?: ImageDecoder): Promise<string[]> {
  const image = await prepareLogoImage(bytes, decode);
  return image ? [_pngToHex(image)] : [];
}
