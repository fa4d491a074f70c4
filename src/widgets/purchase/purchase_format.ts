// How the purchase screens write dates and amounts.
import { format, isValid, parseISO } from 'date-fns';
import { numberFromFieldOrNone } from '../../utils/number_field';

/** Day, month and year without leading zeros: 5/3/2025. */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The date part and time as written, without the zone designator, so nothing is converted. */
function wallText(text: string): string {
  return text.trim().replace(/(Z|z|[+-]\d{2}(:?\d{2}(:?\d{2})?)?)$/, '');
}

/** An ISO date (with or without a time) as "19 Dec 2026, 11:05 AM"; other text unchanged. */
export function formatPurchaseDate(text: string): string {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(trimmed)) return text;
  const date = parseISO(wallText(trimmed).replace(' ', 'T'));
  return isValid(date) ? format(date, 'dd MMM yyyy, hh:mm a') : text;
}

/** An ISO date or date and time as a date of the device, or undefined. */
export function parsePurchaseDate(text: string): Date | undefined {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(trimmed)) return undefined;
  const date = parseISO(trimmed.replace(' ', 'T'));
  return isValid(date) ? date : undefined;
}

/** A service amount text with two decimals when it is a number; other text unchanged. */
export function amountText(text: string): string {
  const n = numberFromFieldOrNone(text);
  return n === undefined ? text : n.toFixed(2);
}

/** Whether an amount text is a number equal to 0 (such optional rows are left out). */
export function isZeroAmount(text: string): boolean {
  return numberFromFieldOrNone(text) === 0;
}
