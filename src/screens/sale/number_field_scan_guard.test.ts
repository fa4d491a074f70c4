/*
 * Feeds timed key presses to ScanBurstDetector and checks which sequences count as a scan. Time is
 * plain numbers written into each key, so no clock or DOM is involved. The cases sit on both sides
 * of the three limits: the gap between keys, the average gap and the minimum length. They also pin
 * the value that is to be restored, which is the field's text before the burst's first character.
 */
import { describe, expect, it } from 'vitest';
import { type BurstVerdict, ScanBurstDetector } from './number_field_scan_guard';

/** Keys as "char@ms"; the field's value grows with each character from `start`. */
function run(keys: readonly string[], start = '15', field: unknown = 'discount'): BurstVerdict[] {
  const detector = new ScanBurstDetector();
  let value = start;
  return keys.map((k) => {
    const [key, at] = k.split('@') as [string, string];
    const verdict = detector.key(field, { key, at: Number(at), valueBefore: value });
    if ([...key].length === 1) value += key;
    return verdict;
  });
}

/**
 * Twelve characters from 1000 with the default gap end at 1088, so an Enter at 1096 gives an
 * average of 96 / 12 = 8 ms.
 */
const burst = (code: string, from = 1000, gap = 8) => [...code].map((c, i) => `${c}@${from + i * gap}`);

describe('a number field takes a scan as a scan', () => {
  it('a code at scanner speed ending in Enter is a scan; the field goes back to its value before it', () => {
    const verdicts = run([...burst('890100030037'), `Enter@${1000 + 12 * 8}`]);
    expect(verdicts.at(-1)).toEqual({ kind: 'scan', code: '890100030037', restore: '15' });
    expect(verdicts.slice(0, -1).every((v) => v.kind === 'typing')).toBe(true);
  });

  // Each row fails a limit. Three digits are under the minimum of 6; an Enter at 1400 comes 312 ms
  // after the last key; 60 ms a key keeps the burst together but exceeds the average of 40. In the
  // last row the 236 ms pause restarts the burst, leaving only "037".
  it.each([
    ['a person typing the same digits', [...burst('890100030037', 1000, 120), 'Enter@2500']],
    ['a short quick burst: typing, not a code', [...burst('250', 1000, 10), 'Enter@1030']],
    ['a pause before Enter', [...burst('890100030037'), 'Enter@1400']],
    ['quick typing, 60 ms a key', [...burst('890100030037', 1000, 60), `Enter@${1000 + 12 * 60}`]],
    [
      'a slow key near the end leaves too short a burst',
      [...burst('890100030'), ...burst('037', 1300), 'Enter@1324'],
    ],
  ])('%s stays in the field', (_case, keys) => {
    expect(run(keys).every((v) => v.kind === 'typing')).toBe(true);
  });

  // The late key comes 120 ms after the one before, within the 150 ms limit. The average is 208 /
  // 12, about 17 ms.
  it('one late key in a scan does not spoil it', () => {
    const keys = [
      ...burst('890100'),
      ...burst('030037', 1000 + 5 * 8 + 120),
      `Enter@${1000 + 5 * 8 + 120 + 48}`,
    ];
    expect(run(keys).at(-1)).toEqual({ kind: 'scan', code: '890100030037', restore: '15' });
  });

  // The 500 ms pause starts a new burst, so the value to restore is taken after the typed 2 went
  // in.
  it('a digit typed first and the scan after it keep the typed digit', () => {
    const verdicts = run(['2@500', ...burst('890100030037'), `Enter@${1000 + 12 * 8}`]);
    expect(verdicts.at(-1)).toEqual({ kind: 'scan', code: '890100030037', restore: '152' });
  });

  it('keys of another field start a new burst', () => {
    const detector = new ScanBurstDetector();
    const keys = burst('890100030037');
    keys.forEach((k, i) => {
      const [key, at] = k.split('@') as [string, string];
      detector.key(i < 6 ? 'cash' : 'card', { key, at: Number(at), valueBefore: '' });
    });
    // Only the six keys sent to the second field count, exactly the minimum length, with an
    // average of 52 / 6, about 9 ms.
    expect(detector.key('card', { key: 'Enter', at: 1100, valueBefore: '' })).toEqual({
      kind: 'scan',
      code: '030037',
      restore: '',
    });
  });
});
