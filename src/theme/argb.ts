// Colours are held as 32-bit ARGB numbers (0xAARRGGBB) and turned into CSS only where they are drawn.

export type Argb = number;

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** "#RRGGBB" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function cssColor(argb: Argb): string {
  const a = channel(argb, 24);
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** CSS form of the colour at the given opacity. */
export function cssColorAt(argb: Argb, opacity: number): string {
  return cssColor(withOpacity(argb, opacity));
}

/** `overlay` at `opacity` painted over the opaque `base`: an opaque colour (a state layer). */
export function blend(base: Argb, overlay: Argb, opacity: number): Argb {
  const mix = (shift: number) =>
    Math.round(channel(base, shift) * (1 - opacity) + channel(overlay, shift) * opacity) & 0xff;
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
