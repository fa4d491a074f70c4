import { describe, expect, it } from 'vitest';
import { MAX_PHOTO_SIDE, planCrop } from './photo_crop';

describe('planCrop', () => {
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
