// The reply envelope of every route: `{ success, data, message }`, and for failures
// `{ success: false, code, message }` (plus `data` where a failure carries details).
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SandboxEnv } from './context';

export function ok(c: Context, data: unknown, message = 'OK', status: ContentfulStatusCode = 200): Response {
  return c.json({ success: true, data, message }, status);
}

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  code: string | undefined,
  message: string,
  data?: unknown,
  details?: unknown,
): Response {
  const body: Record<string, unknown> = { success: false };
  if (code !== undefined) body.code = code;
  body.message = message;
  if (data !== undefined) body.data = data;
  if (details !== undefined) body.details = details;
  return c.json(body, status);
}

/** The parsed JSON body when it is an object, else an empty object. */
export function bodyObject(c: Context<SandboxEnv>): Record<string, unknown> {
  const body = c.get('body');
  return isPlainObject(body) ? body : {};
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that is non-empty text, exactly as sent, or undefined. */
export function textMember(object: Record<string, unknown>, key: string): string | undefined {
  const value = object[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
