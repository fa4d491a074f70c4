// A small PNG writer for the seed's item photos, so the sandbox ships no binary files.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** An RGB picture of `size` x `size` pixels whose colour at each point `paint` gives. */
export function encodePng(size: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b] = paint(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A round fruit-like shape on a soft background: enough to look like a product photo. */
export function seedPhoto(hue: [number, number, number]): Buffer {
  const size = 160;
  return encodePng(size, (x, y) => {
    const dx = x - size / 2;
    const dy = y - size / 2 - 6;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < 52) {
      const shade = 1 - Math.max(0, (dx + dy) / 160);
      return hue.map((c) => Math.min(255, Math.round(c * shade + (d < 18 && dx < 0 && dy < 0 ? 60 : 0)))) as [
        number,
        number,
        number,
      ];
    }
    if (y > size - 36 && Math.abs(dx) < 60) return [214, 220, 228];
    return [246, 243, 236];
  });
}
