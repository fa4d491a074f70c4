// Pure rules over the service's error replies: which code a reply carries, which text it
// offers, and which codes refresh, end or merely restrict the session.
import { isJsonObject } from '../utils/json_read';
import { type RequestError, requestErrorKind } from './request_error';

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please log in again.';

const SESSION_ENDING_CODES: ReadonlySet<string> = new Set([
  'SESSION_ORG_MISSING',
  'SESSION_FIRM_MISSING',
  'REFRESH_TOKEN_MISSING',
  'SESSION_REVOKED',
  'REFRESH_TOKEN_INVALID',
  'SESSION_LEGACY_RELOGIN',
]);

/** The body's "code" when it is non-empty text; else undefined. */
export function apiErrorCode(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const code = body.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** The body's "message", trimmed, when it is text with something in it; else `fallback`. */
export function messageFromResponseData(body: unknown, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  const message = body.message;
  if (typeof message !== 'string') return fallback;
  const trimmed = message.trim();
  return trimmed === '' ? fallback : trimmed;
}

export function messageFromRequestError(error: RequestError): string {
  return messageFromResponseData(error.response?.data, SESSION_EXPIRED_MESSAGE);
}

/** No reply arrived because the network failed or was too slow. */
export function isNetworkFailure(error: RequestError): boolean {
  if (error.response) return false;
  const kind = requestErrorKind(error);
  return (
    kind === 'connectionError' ||
    kind === 'connectionTimeout' ||
    kind === 'sendTimeout' ||
    kind === 'receiveTimeout'
  );
}

export function shouldAttemptTokenRefresh(code: string | undefined): boolean {
  return code === 'SESSION_EXPIRED';
}

export function isImmediateSessionTermination(code: string | undefined): boolean {
  return code !== undefined && SESSION_ENDING_CODES.has(code);
}

export function isRestaurantDisabled(code: string | undefined): boolean {
  return code === 'RESTAURANT_DISABLED';
}
