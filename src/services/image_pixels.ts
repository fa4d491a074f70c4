// Decoding an image file into 8-bit red, green, blue and alpha values, the form the raster
// conversion reads. Synchronous and pure, so it runs the same inline, on a worker and in Node.
// PNG (every bit depth, palette, grey and alpha forms) and baseline JPEG are read; any other
// content is not recognised.
import { convertIndexedToRgb, decode as decodePng, hasPngSignature } from 'fast-png';
import { decode as decodeJpeg } from 'jpeg-js';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes, row by row from the top. */
  readonly data: Uint8Array;
}

// Guards a hostile or broken file from asking for an absurd amount of memory.
const MAX_PIXELS = 40_000_000;

/** The image's pixels, or null when the bytes are no recognisable image. Throws on a broken file. */
export function decodeImageToRgba(bytes: Uint8Array): RgbaImage | null {
  if (hasPngSignature(bytes)) return fromPng(bytes);
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    const jpeg = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 40 });
    return { width: jpeg.width, height: jpeg.height, data: jpeg.data };
  }
  return null;
}

function fromPng(bytes: Uint8Array): RgbaImage {
  const png = decodePng(bytes);
  const { width, height } = png;
  if (width * height > MAX_PIXELS) throw new RangeError('image too large');
  const count = width * height;
  const out = new Uint8Array(count * 4);

  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    const channels = rgb.length / count;
    for (let i = 0, o = 0; i < count; i++, o += 4) {
      const s = i * channels;
      out[o] = rgb[s];
      out[o + 1] = rgb[s + 1];
      out[o + 2] = rgb[s + 2];
      out[o + 3] = channels === 4 ? rgb[s + 3] : 255;
    }
    return { width, height, data: out };
  }

  const channels = png.channels;
  const depth = png.depth;
  const sample = sampleReader(png.data, depth, width, channels);
  // A single transparent colour (tRNS without a palette), compared at the file's own depth.
  const key = png.transparency;
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o += 4) {
      const base = (y * width + x) * channels;
      if (channels <= 2) {
        const raw = sample.raw(y, base);
        const g = sample.to8(raw);
        out[o] = g;
        out[o + 1] = g;
        out[o + 2] = g;
        out[o + 3] = channels === 2 ? sample.to8(sample.raw(y, base + 1)) : 255;
        if (channels === 1 && key && key.length >= 1 && raw === key[0]) out[o + 3] = 0;
      } else {
        const r = sample.raw(y, base);
        const g = sample.raw(y, base + 1);
        const b = sample.raw(y, base + 2);
        out[o] = sample.to8(r);
        out[o + 1] = sample.to8(g);
        out[o + 2] = sample.to8(b);
        out[o + 3] = channels === 4 ? sample.to8(sample.raw(y, base + 3)) : 255;
        if (channels === 3 && key && key.length >= 3 && r === key[0] && g === key[1] && b === key[2]) {
          out[o + 3] = 0;
        }
      }
    }
  }
  return { width, height, data: out };
}

interface SampleReader {
  /** The sample at index `i` of the image (counted over all channels), in row `y`. */
  raw(y: number, i: number): number;
  to8(value: number): number;
}

function sampleReader(data: ArrayLike<number>, depth: number, width: number, channels: number): SampleReader {
  if (depth === 8) return { raw: (_y, i) => data[i], to8: (v) => v };
  if (depth === 16) return { raw: (_y, i) => data[i], to8: (v) => v >> 8 };
  // 1, 2 and 4 bits: samples are packed, and every row starts on a fresh byte.
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const max = (1 << depth) - 1;
  return {
    raw: (y, i) => {
      const inRow = i - y * width * channels;
      const bit = inRow * depth;
      const byte = data[y * rowBytes + (bit >> 3)];
      return (byte >> (8 - depth - (bit & 7))) & max;
    },
    to8: (v) => Math.round((v * 255) / max),
  };
}
