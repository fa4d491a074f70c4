// One colour and one label for each status word of orders, lines, KOTs and tables, shared by
// every restaurant screen. Words are compared exactly, letter case included.

import type { Argb } from '../../theme/argb';
import type { QuilVexColorScheme } from '../../theme/color_schemes';

const FIXED: Readonly<Record<string, Argb>> = {
  CONFIRMED: 0xff3949ab,
  ACCEPTED: 0xff3949ab,
  SENT: 0xff3949ab,
  PREPARING: 0xffef6c00,
  PARTIALLY_SENT: 0xffef6c00,
  READY: 0xff2e7d32,
  AVAILABLE: 0xff2e7d32,
  COMPLETED: 0xff00897b,
  BILLED: 0xff00897b,
  PAID: 0xff00897b,
  OCCUPIED: 0xffd84315,
  RESERVED: 0xff8e24aa,
  CLEANING: 0xff0288d1,
};

const PRIMARY = new Set(['OPEN', 'NEW', 'PENDING']);
const ERROR = new Set(['CANCELLED', 'BLOCKED', 'VOID']);

/** The colour of a status word in the given colour scheme. */
export function restaurantStatusArgb(
  scheme: Pick<QuilVexColorScheme, 'primary' | 'error' | 'outline'>,
  status: string,
): Argb {
  if (PRIMARY.has(status)) return scheme.primary;
  if (ERROR.has(status)) return scheme.error;
  return Object.hasOwn(FIXED, status) ? FIXED[status]! : scheme.outline;
}

/** The display text of a status word: "Partly sent", "New" for pending, else the word in sentence case. */
export function restaurantStatusLabel(status: string): string {
  if (status === 'PARTIALLY_SENT') return 'Partly sent';
  if (status === 'PENDING') return 'New';
  if (status === '') return '';
  return status.charAt(0) + status.slice(1).toLowerCase();
}

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function luminance(argb: Argb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(channel(argb, 16)) + 0.7152 * lin(channel(argb, 8)) + 0.0722 * lin(channel(argb, 0));
}

function contrast(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `argb` over `base` at `opacity`, as an opaque colour. */
function blend(argb: Argb, base: Argb, opacity: number): Argb {
  const mix = (shift: number) =>
    Math.round(channel(argb, shift) * opacity + channel(base, shift) * (1 - opacity)) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

/**
 * The status colour as chip text: the colour itself where it reads on its tinted chip, else the
 * nearest shade toward black (light surfaces) or white (dark ones) that does, so small labels
 * stay legible in both themes while keeping their hue.
 */
export function readableStatusText(argb: Argb, surface: Argb, tintOpacity: number): Argb {
  const background = blend(argb, surface, tintOpacity);
  const toward = luminance(surface) > 0.5 ? 0xff000000 : 0xffffffff;
  for (let step = 0; step <= 20; step++) {
    const candidate = blend(toward, argb, step / 20);
    if (contrast(candidate, background) >= 4.6) return candidate;
  }
  return toward >>> 0;
}

/** The age of a ticket: "just now" under a minute, then whole minutes, then hours and minutes. */
export function elapsedLabel(seconds: number): string {
  if (seconds < 60) return 'just now';
  const m = Math.floor(seconds / 60);
  const h = Math.floor(seconds / 3600);
  if (m < 60) return `${m} min`;
  return `${h}h ${m - 60 * h}m`;
}
