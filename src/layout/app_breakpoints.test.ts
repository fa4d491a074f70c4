/*
 * Pins the edges of the width classes and the reports hub's margin arithmetic by calling the plain
 * functions with numbers, so no window or React rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { AppBreakpoints, type AppWindowSize } from './app_breakpoints';

describe('AppBreakpoints', () => {
  it.each([
    [0, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [899, 'medium'],
    [900, 'expanded'],
    [1199, 'expanded'],
    [1200, 'large'],
    [1599, 'large'],
    [1600, 'extraLarge'],
    [2560, 'extraLarge'],
  ])('width %i is %s', (width, size) => {
    expect(AppBreakpoints.sizeOfWidth(width)).toBe(size);
  });

  // Outside compact, the margin is half of what the capped content leaves, with a floor of 20.
  // Medium at 700 gives (700 - 640) / 2 = 30; at 650 the content shrinks to 650 - 40 = 610, which
  // leaves 20. Compact skips the sum, so even 1500 gives 20.
  it.each<[AppWindowSize, number, number]>([
    ['compact', 400, 20],
    ['compact', 1500, 20],
    ['medium', 700, 30],
    ['medium', 650, 20],
    ['expanded', 1000, 140],
    ['large', 1300, 250],
    ['extraLarge', 2000, 600],
  ])('reports hub margin for %s at %i is %i', (size, width, margin) => {
    expect(AppBreakpoints.reportsHubEdgePadding(size, width)).toBe(margin);
  });

  it('gives the reports hub the width between its margins', () => {
    expect(AppBreakpoints.reportsHubInnerWidth('medium', 700)).toBe(640);
    expect(AppBreakpoints.reportsHubInnerWidth('medium', 650)).toBe(610);
    expect(AppBreakpoints.reportsHubInnerWidth('compact', 400)).toBe(360);
  });
});
