// Rupee amounts as the sandbox checks them: every line amount is rounded to whole paise
// (halves away from zero) before it is summed, so the parts of a bill and its total are both
// whole paise and may differ by no more than half a paisa of binary noise.

/** The most two amounts in whole paise may differ and still be the same amount. */
export const HALF_PAISA = 0.005;

/** The amount rounded to whole paise, halves away from zero (1.005 counts as a half). */
export function toPaise(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  const paise = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  return (Math.sign(amount) * paise) / 100;
}

/** The sum of quantity × rate over the lines, each line in whole paise first. */
export function linesTotal(lines: readonly { readonly qty: number; readonly rate: number }[]): number {
  const paise = lines.reduce((sum, l) => sum + Math.round(toPaise(l.qty * l.rate) * 100), 0);
  return paise / 100;
}
