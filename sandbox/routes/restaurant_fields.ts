// What every restaurant route reads from a request and how it refuses: the order types, the
// ticket flow, the text fields with their limits, ids from the path and the submission's id.
import type { Context } from 'hono';
import type { SandboxEnv } from '../context';
import { NAME_MAX, quantity, text } from '../field_rules';
import { HALF_PAISA } from '../money';
import { Refusal } from '../scope';

export type Ctx = Context<SandboxEnv>;

export const ORDER_TYPES = ['DINEIN', 'TAKEAWAY', 'DELIVERY', 'COUNTER'] as const;
export const KOT_FLOW = ['NEW', 'ACCEPTED', 'PREPARING', 'READY'] as const;
export const MONEY_TOLERANCE = HALF_PAISA;
export const MAX_TEXT = 500;
export const MAX_LINES_PER_ADD = 200;

export function invalid(message: string): Refusal {
  return new Refusal(400, 'VALIDATION_ERROR', message);
}

/** A request that reads well but whose figures do not hold. */
export function unprocessable(message: string): Refusal {
  return new Refusal(422, 'VALIDATION_ERROR', message);
}

export function conflict(code: string, message: string, slnos?: number[]): Refusal {
  return new Refusal(409, code, message, undefined, slnos === undefined ? undefined : { slnos });
}

/** The restaurant's text fields as its screens label them, with their limits. */
export const TEXT_FIELDS: Record<string, readonly [string, number]> = {
  customer_name: ['Customer name', NAME_MAX],
  custname: ['Customer name', NAME_MAX],
  customer_phone: ['Phone', 20],
  phone: ['Phone', 20],
  delivery_address: ['Delivery address', MAX_TEXT],
  order_note: ['Order note', MAX_TEXT],
  item_note: ['Item note', MAX_TEXT],
};

/** Optional text of a body: absent or null is none; blank text is none; anything else is refused. */
export function optionalText(body: Record<string, unknown>, key: string): string | null {
  const [label, max] = TEXT_FIELDS[key] ?? [key, MAX_TEXT];
  const trimmed = text(body[key], label, max);
  return trimmed === '' ? null : trimmed;
}

export function requiredText(body: Record<string, unknown>, key: string, what: string): string {
  const value = optionalText(body, key);
  if (value === null) throw invalid(`${what} is required`);
  return value;
}

export function positiveQty(value: unknown, what: string): number {
  return quantity(value, what);
}

export function idParam(c: Ctx, name: string): number {
  const text = c.req.param(name as never) as string | undefined;
  if (text === undefined || !/^\d{1,12}$/.test(text)) throw new Refusal(404, 'NOT_FOUND', 'Not found');
  return Number(text);
}

export function money(n: number): number {
  return Math.round(n * 100) / 100;
}

export const round3 = (n: number) => Math.round(n * 1000) / 1000;

export function fingerprint(...parts: unknown[]): string {
  return JSON.stringify(parts);
}

export function requestIdOf(body: Record<string, unknown>): string {
  const id = body.request_id;
  if (typeof id !== 'string' || id.trim() === '' || id.length > 100) {
    throw invalid('request_id is required');
  }
  return id;
}
