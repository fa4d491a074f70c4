// The field rules every write route applies, one set per kind of field, so a create and an edit
// of the same record accept exactly the same values. Each rule either gives the value to store
// or throws a `Refusal` (422 VALIDATION_ERROR) whose message names the field as the screens
// label it ("MRP must be 0 or more"). A field of the wrong type is refused, never stored blank;
// a text above its limit is refused, never cut.
import { Refusal } from './scope';

export const MAX_QUANTITY = 1_000_000;
export const MAX_MONEY = 10_000_000_000;
export const NAME_MAX = 100;
export const MEMO_MAX = 500;
/** The GST rates an item or a line may carry, in percent. */
export const GST_RATES: readonly number[] = [0, 0.1, 0.25, 1, 1.5, 3, 5, 6, 7.5, 12, 18, 28, 40];

export function fieldRefusal(message: string): Refusal {
  return new Refusal(422, 'VALIDATION_ERROR', message);
}

const indian = (n: number) => n.toLocaleString('en-IN');

/**
 * Whether `n` has at most `places` decimals. The shortest decimal form decides; a value that
 * is only float noise away from such a number (0.1 + 0.2) counts as having them too.
 */
export function hasAtMostDecimals(n: number, places: number): boolean {
  const text = String(n);
  const exponent = /e([+-]\d+)$/.exec(text);
  const mantissa = exponent ? text.slice(0, exponent.index) : text;
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? 0 : mantissa.length - point - 1;
  if (digits - (exponent ? Number(exponent[1]) : 0) <= places) return true;
  const scaled = n * 10 ** places;
  return Math.abs(scaled - Math.round(scaled)) <= 1e-6;
}

/** A JSON number, or (where the contract sends it so) decimal text such as "250.0". */
function numberOf(value: unknown, allowText: boolean): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (allowText && typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

export interface NumberRule {
  /** Decimal text is taken as well as a JSON number. */
  readonly text?: boolean;
  /** The value when the member is absent (or null); without it an absent member is refused. */
  readonly absent?: number;
  /** Decimals allowed where a figure is derived (a sale's total of quantities × rates); 2 for rupees. */
  readonly decimals?: number;
}

/** A quantity: above 0 (0 too with `zero`), at most 1,000,000, at most 3 decimals. */
export function quantity(value: unknown, label: string, rule: NumberRule & { zero?: boolean } = {}): number {
  if ((value === undefined || value === null) && rule.absent !== undefined) return rule.absent;
  const n = numberOf(value, rule.text ?? false);
  if (n === undefined) throw fieldRefusal(`${label} must be a number`);
  if (rule.zero ? n < 0 : n <= 0)
    throw fieldRefusal(`${label} must be ${rule.zero ? '0 or more' : 'more than 0'}`);
  if (n > MAX_QUANTITY) throw fieldRefusal(`${label} can be at most ${indian(MAX_QUANTITY)}`);
  if (!hasAtMostDecimals(n, 3)) throw fieldRefusal(`${label} can have at most 3 decimals`);
  return Math.round(n * 1000) / 1000;
}

/** Rupees: 0 or more (above 0 with `positive`), at most 1e10, at most 2 decimals. */
export function money(value: unknown, label: string, rule: NumberRule & { positive?: boolean } = {}): number {
  if ((value === undefined || value === null) && rule.absent !== undefined) return rule.absent;
  const n = numberOf(value, rule.text ?? false);
  if (n === undefined) throw fieldRefusal(`${label} must be a number`);
  if (rule.positive ? n <= 0 : n < 0)
    throw fieldRefusal(`${label} must be ${rule.positive ? 'more than 0' : '0 or more'}`);
  if (n > MAX_MONEY) throw fieldRefusal(`${label} can be at most ${indian(MAX_MONEY)}`);
  const places = rule.decimals ?? 2;
  if (!hasAtMostDecimals(n, places)) throw fieldRefusal(`${label} can have at most ${places} decimals`);
  return places === 2 ? Math.round(n * 100) / 100 : n;
}

/** A signed balance in rupees (an opening balance): within ±1e10, at most 2 decimals. */
export function signedMoney(value: unknown, label: string): number {
  const n = numberOf(value, false);
  if (n === undefined) throw fieldRefusal(`${label} must be a number`);
  if (Math.abs(n) > MAX_MONEY)
    throw fieldRefusal(`${label} must be between -${indian(MAX_MONEY)} and ${indian(MAX_MONEY)}`);
  if (!hasAtMostDecimals(n, 2)) throw fieldRefusal(`${label} can have at most 2 decimals`);
  return Math.round(n * 100) / 100;
}

/** A GST percentage: one of the allowed rates. */
export function gstRate(value: unknown, label = 'GST %', rule: NumberRule = {}): number {
  if ((value === undefined || value === null) && rule.absent !== undefined) return rule.absent;
  const n = numberOf(value, false);
  if (n === undefined) throw fieldRefusal(`${label} must be a number`);
  if (!GST_RATES.includes(n)) throw fieldRefusal(`${label} must be one of ${GST_RATES.join(', ')}`);
  return n;
}

/** The round-off of a bill: a number of rupees within ±1, at most 2 decimals; absent is 0. */
export function roundoff(value: unknown, label = 'Round-off'): number {
  if (value === undefined || value === null) return 0;
  const n = numberOf(value, false);
  if (n === undefined) throw fieldRefusal(`${label} must be a number`);
  if (Math.abs(n) > 1) throw fieldRefusal(`${label} must be between -1 and 1`);
  if (!hasAtMostDecimals(n, 2)) throw fieldRefusal(`${label} can have at most 2 decimals`);
  return Math.round(n * 100) / 100;
}

export interface TextRule {
  /** Blank (after trimming) is refused as "<label> is required". */
  readonly required?: boolean;
  /** The stored text is trimmed (the limit counts the trimmed text). */
  readonly trim?: boolean;
}

/** Text of at most `max` characters; absent or null is "". */
export function text(value: unknown, label: string, max: number, rule: TextRule = {}): string {
  if (value === undefined || value === null) {
    if (rule.required) throw fieldRefusal(`${label} is required`);
    return '';
  }
  if (typeof value !== 'string') throw fieldRefusal(`${label} must be text`);
  const out = rule.trim === false ? value : value.trim();
  if (rule.required && out.trim() === '') throw fieldRefusal(`${label} is required`);
  if (out.length > max) throw fieldRefusal(`${label} can be at most ${max} characters`);
  return out;
}

/** A flag: true or false; absent is undefined. */
export function flag(value: unknown, label: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw fieldRefusal(`${label} must be true or false`);
  return value;
}

/**
 * Stock after a move of `qty` (signed). Stock is counted in whole thousandths, so a long run of
 * fractional moves adds up exactly and never drifts by a rounding per move.
 */
export function movedStock(stock: number, qty: number): number {
  return (Math.round(stock * 1000) + Math.round(qty * 1000)) / 1000;
}
