// The HTTP client's failures, sorted into the kinds the rest of the client reasons about
// (time-outs, lost connection, refused reply, cancellation, certificate trouble).
import type { AxiosError } from 'axios';

export type RequestErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

/** A failed request as the HTTP client reports it. */
export type RequestError = AxiosError<unknown>;

/** The library's own test, written out so that this module does not pull the library in. */
export function isRequestError(error: unknown): error is RequestError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

// The library's failure codes (its AxiosError constants), as plain text for the same reason.
const ERR_NETWORK = 'ERR_NETWORK';
const ERR_CANCELED = 'ERR_CANCELED';
const ECONNABORTED = 'ECONNABORTED';
const ETIMEDOUT = 'ETIMEDOUT';

/** Code of the client's own failure for a 2xx refresh reply it cannot use. */
export const UNUSABLE_REPLY_CODE = 'ERR_UNUSABLE_REPLY';

const CONNECTION_CODES = new Set([
  ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

function isBadStatus(status: number): boolean {
  return status < 200 || status > 299;
}

export function requestErrorKind(error: RequestError): RequestErrorKind {
  const code = error.code ?? '';
  if (code === ERR_CANCELED) return 'cancelled';
  // The client's own time-out ("timeout of 10000ms exceeded") covers the whole exchange,
  // so it counts as waiting for the reply; the system's ETIMEDOUT is a connect that never completed.
  if (code === ECONNABORTED && /timeout/i.test(error.message)) return 'receiveTimeout';
  if (code === ETIMEDOUT) return 'connectionTimeout';
  if (CERTIFICATE_CODES.has(code) || code.startsWith('ERR_TLS_CERT')) return 'badCertificate';
  const response = error.response;
  if (response) return isBadStatus(response.status) ? 'badResponse' : 'other';
  if (CONNECTION_CODES.has(code) || code === ECONNABORTED || /socket hang up/i.test(error.message)) {
    return 'connectionError';
  }
  return 'other';
}
