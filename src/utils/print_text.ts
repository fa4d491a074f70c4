// Fixed-width paper text counted in characters as a person sees them: an emoji, a letter with
// its combining marks or a flag is one character, and a cut never falls inside one. Where the
// runtime has no grapheme segmenter, code points are the fallback, so a cut at least never
// splits a surrogate pair.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

const segmenter: Segmenter | undefined = (() => {
  const Ctor = (globalThis.Intl as { Segmenter?: new (locale?: string, options?: object) => Segmenter })
    .Segmenter;
  return Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : undefined;
})();

/** The text's characters as a person sees them; `null` as the segmenter takes code points. */
export function characters(text: string, segment: Segmenter | null = segmenter ?? null): string[] {
  if (segment === null) return Array.from(text);
  const out: string[] = [];
  for (const { segment: s } of segment.segment(text)) out.push(s);
  return out;
}

/** How many characters the text takes on paper. */
export function textWidth(text: string): number {
  // Plain ASCII (nearly every receipt text) counts one a code unit.
  return /^[\x20-\x7e]*$/.test(text) ? text.length : characters(text).length;
}

/** The first `count` characters (all of them when there are fewer). */
export function takeChars(text: string, count: number): string {
  if (textWidth(text) <= count) return text;
  return characters(text).slice(0, Math.max(count, 0)).join('');
}

/** The text in pieces of at most `width` characters. */
export function chunkChars(text: string, width: number): string[] {
  const chars = characters(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += width) out.push(chars.slice(i, i + width).join(''));
  return out;
}

export function padEndChars(text: string, width: number): string {
  const w = textWidth(text);
  return w >= width ? text : text + ' '.repeat(width - w);
}

export function padStartChars(text: string, width: number): string {
  const w = textWidth(text);
  return w >= width ? text : ' '.repeat(width - w) + text;
}
