import { describe, expect, it } from 'vitest';
import { characters, chunkChars, padStartChars, takeChars, textWidth } from './print_text';

const smile = '\u{1F600}';
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const accented = 'e\u0301';

describe('paper text by characters', () => {
  it('counts an emoji, a joined emoji and a letter with its mark as one character each', () => {
    expect(textWidth(`a${smile}${family}${accented}`)).toBe(4);
    expect(takeChars(`${smile}${smile}${smile}`, 2)).toBe(`${smile}${smile}`);
    expect(chunkChars(`${accented}x${family}`, 2)).toEqual([`${accented}x`, family]);
    expect(padStartChars(smile, 3)).toBe(`  ${smile}`);
  });

  it('falls back to code points without a segmenter, never splitting a surrogate pair', () => {
    expect(characters(`a${smile}b${accented}`, null)).toEqual(['a', smile, 'b', 'e', '\u0301']);
  });
});
