/*
 * Checks the crop geometry and the recognition of picture files by their leading bytes. Both are
 * plain calculations on numbers and bytes, so no image is decoded.
 */
import { describe, expect, it } from 'vitest';
import { isPicture, isPictureHeader, MAX_PHOTO_SIDE, planCrop } from './photo_crop';

describe('planCrop', () => {
  // The start is clamped first, and the size then to what is left: y 300 in a height of 100
  // becomes 99, leaving 1 row. The large crop scales by 1024 / 3000, so 1500 becomes 512.
  it.each([
    [
      'a plain crop',
      [200, 100],
      { x: 10.4, y: 10, width: 50, height: 40 },
      { x: 10, y: 10, width: 50, height: 40 },
      [50, 40],
    ],
    [
      'a crop past the edges, clamped',
      [200, 100],
      { x: 150, y: 80, width: 100, height: 100 },
      { x: 150, y: 80, width: 50, height: 20 },
      [50, 20],
    ],
    [
      'a crop starting outside',
      [200, 100],
      { x: -20, y: 300, width: 30, height: 30 },
      { x: 0, y: 99, width: 30, height: 1 },
      [30, 1],
    ],
    [
      'a large crop, shrunk to fit',
      [3000, 1500],
      { x: 0, y: 0, width: 3000, height: 1500 },
      { x: 0, y: 0, width: 3000, height: 1500 },
      [MAX_PHOTO_SIDE, 512],
    ],
  ])('%s', (_what, [w, h], rect, source, [ow, oh]) => {
    expect(planCrop(rect, w!, h!)).toEqual({ source, outWidth: ow, outHeight: oh });
  });
});

describe('isPictureHeader', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  const text = (t: string) => new TextEncoder().encode(t);
  // RIFF is shared by WebP and WAV, so bytes 8 to 11 decide; the four between are not compared. In
  // a header cut short, reads past the end give undefined and match nothing.
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), true],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), true],
    ['WebP', text('RIFF\x00\x00\x00\x00WEBPVP8 '), true],
    ['GIF', text('GIF89a'), true],
    ['a RIFF that is not WebP (WAV)', text('RIFF\x00\x00\x00\x00WAVEfmt '), false],
    ['a PDF', text('%PDF-1.7'), false],
    ['a text file', text('Toor Dal, 1 kg'), false],
    ['a PNG cut short', bytes(0x89, 0x50, 0x4e, 0x47), false],
    ['nothing', bytes(), false],
  ])('%s: %s', (_case, head, expected) => {
    expect(isPictureHeader(head)).toBe(expected);
  });

  it('reads a picked file by its first bytes', async () => {
    expect(await isPicture(new Blob([bytes(0xff, 0xd8, 0xff, 0xdb)]))).toBe(true);
    // The declared type is image/jpeg, but only the content counts.
    expect(await isPicture(new Blob(['not a photo'], { type: 'image/jpeg' }))).toBe(false);
  });
});
