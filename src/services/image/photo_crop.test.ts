import { Jimp, JimpMime } from 'jimp';
import { describe, expect, it } from 'vitest';
import { cropPhoto, MAX_PHOTO_SIDE } from './photo_crop';

async function picture(w: number, h: number): Promise<ArrayBuffer> {
  const image = new Jimp({ width: w, height: h, color: 0x336699ff });
  const out = await image.getBuffer(JimpMime.png);
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer;
}

describe('cropPhoto', () => {
  it.each([
    ['a plain crop', [200, 100], { x: 10, y: 10, width: 50, height: 40 }, [50, 40]],
    ['a crop past the edges, clamped', [200, 100], { x: 150, y: 80, width: 100, height: 100 }, [50, 20]],
    [
      'a large crop, shrunk to fit',
      [3000, 1500],
      { x: 0, y: 0, width: 3000, height: 1500 },
      [MAX_PHOTO_SIDE, 512],
    ],
  ])('%s', async (_what, [w, h], rect, [ow, oh]) => {
    const out = await cropPhoto(await picture(w!, h!), rect, 70);
    const bytes = new Uint8Array(out);
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const read = await Jimp.read(out);
    expect([read.width, read.height]).toEqual([ow, oh]);
  });
});
