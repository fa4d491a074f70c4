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
