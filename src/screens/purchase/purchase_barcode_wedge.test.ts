/*
 * Plays scripted key presses into a PurchaseBarcodeWedge on a fake clock and checks which codes it
 * reports and which keys it claims. A case is a list of steps that goes through a fresh wedge; the
 * table compares the reported codes, the last test the return value of each key. The fake timers
 * replace Date as well as setTimeout, so advancing them moves both the gap measured between keys
 * and the cooldown after Enter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PurchaseBarcodeWedge, type WedgeKey } from './purchase_barcode_wedge';

/** A step: wait `after` ms, then press `key`; `field` presses it inside a text field. */
type Step = readonly [after: number, key: string, options?: { field?: boolean; repeat?: boolean }];

/**
 * The flags line up with the steps, one for each key, while a code appears only for an Enter that
 * took one.
 */
function run(steps: readonly Step[]) {
  const codes: string[] = [];
  const consumed: boolean[] = [];
  const wedge = new PurchaseBarcodeWedge((code) => codes.push(code));
  for (const [after, key, options] of steps) {
    vi.advanceTimersByTime(after);
    const event: WedgeKey = { key, repeat: options?.repeat ?? false, inTextField: options?.field ?? false };
    consumed.push(wedge.handleKey(event));
  }
  wedge.dispose();
  return { codes, consumed };
}

/**
 * The gap also precedes the first character. After the Enter that takes 11, typed('22', 10)
 * presses at 10 and 20 ms; the Enter at 30 ms falls in the cooldown, and the one at 150 ms reports
 * 22.
 */
const typed = (text: string, gap = 20): Step[] => [...text].map((key) => [gap, key] as const);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PurchaseBarcodeWedge', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a thirteen-digit code and Enter, keys under 2 s apart',
      [...typed('8901030000370', 1999), [1999, 'Enter']],
      ['8901030000370'],
    ],
    [
      'a pause over 2 s drops what came before it',
      [...typed('123'), [2001, '4'], [10, '5'], [10, 'Enter']],
      ['45'],
    ],
    ['exactly 2 s keeps the code', [...typed('12'), [2000, '3'], [10, 'Enter']], ['123']],
    ['Enter with nothing typed is no code', [[10, 'Enter']], []],
    [
      'keys without a character are ignored',
      [[10, 'Shift'], ...typed('7A'), [10, 'ArrowLeft'], [10, 'Enter']],
      ['7A'],
    ],
    [
      'key repeats are ignored',
      [
        [10, '1'],
        [10, '1', { repeat: true }],
        [10, 'Enter'],
      ],
      ['1'],
    ],
    [
      'a key typed into a text field is left alone',
      [
        [10, '9', { field: true }],
        [10, '8', { field: true }],
        [10, 'Enter', { field: true }],
      ],
      [],
    ],
    [
      'a second code within 100 ms waits for the next Enter',
      [...typed('11'), [10, 'Enter'], ...typed('22', 10), [10, 'Enter'], [120, 'Enter']],
      ['11', '22'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).codes).toEqual(expected);
  });

  it("consumes the scanner's keys and lets the others pass", () => {
    const { consumed } = run([
      [10, 'Shift'],
      [10, '5'],
      [10, 'x', { field: true }],
      [10, 'Enter'],
      [10, 'Enter'],
      [200, 'Enter'],
    ]);
    // Shift passes; "5" is taken; a field's key passes; Enter takes the code; Enter in the
    // cooldown is swallowed; Enter with an empty buffer passes.
    expect(consumed).toEqual([false, true, false, true, true, false]);
  });
});
