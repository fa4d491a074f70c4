// The colours with a meaning on the voucher screens: green for money in, red for money out,
// orange for a sender. The same hue on both themes; text takes a paler shade on dark pages so
// small type stays readable there.
import type { Argb } from '../../theme/argb';

export const MONEY_IN: Argb = 0xff2e7d32;
export const MONEY_OUT: Argb = 0xffc62828;
export const SENDER_ORANGE: Argb = 0xffff9800;
export const PDF_ORANGE_LIGHT: Argb = 0xffff9800;
export const PDF_ORANGE_DARK: Argb = 0xffffb74d;
export const DELETE_RED_LIGHT: Argb = 0xffd93025;

const MONEY_IN_ON_DARK: Argb = 0xff81c784;
const MONEY_OUT_ON_DARK: Argb = 0xffef9a9a;

/** The colour of text that names money going in or out, for the page's brightness. */
export function moneyTextColor(flow: 'in' | 'out', dark: boolean): Argb {
  if (flow === 'in') return dark ? MONEY_IN_ON_DARK : MONEY_IN;
  return dark ? MONEY_OUT_ON_DARK : MONEY_OUT;
}
