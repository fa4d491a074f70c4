// The one way the app writes to the console.
//
//   import { log } from '../utils/log';
//   log.info('PrinterService', 'connected', { host, port });
//   log.error('HomeScreen', 'the theme mode could not be stored', error);
//   log.personal('CustomerForm', 'saving', { name, phone });   // development builds only
//
// Every line is "scope: message" followed by its details. Details are copied before
// they are printed: members whose names speak of a secret (tokens, passwords, the
// Authorization header, cookies) become "[redacted]", texts that look like a bearer
// token or a signed token are redacted wherever they stand, and an error prints as its
// kind, message and status only (never its request, headers or body). Lines that carry
// personal data (customer names, phones, request bodies) go through `personal`, which
// prints nothing in a production build.

export type LogLevel = 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, line: string, details?: unknown) => void;

export interface Logger {
  info(scope: string, message: string, details?: unknown): void;
  warn(scope: string, message: string, details?: unknown): void;
  error(scope: string, message: string, details?: unknown): void;
  /** A line with personal data: printed in development builds only. */
  personal(scope: string, message: string, details?: unknown): void;
}

export const REDACTED = '[redacted]';

const SECRET_NAME = /token|passw|secret|authori[sz]ation|cookie|credential|api[-_]?key/i;
const BEARER = /\bBearer\s+[^\s"',]+/gi;
/** Three base64url parts joined by dots: a signed token. */
const SIGNED_TOKEN = /\b[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\b/g;
/** A secret member inside JSON text ("refreshToken":"...") or a query ("token=..."). */
const SECRET_JSON_MEMBER =
  /("[^"]*(?:token|passw|secret|authori[sz]ation|cookie|credential|api[-_]?key)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const SECRET_QUERY_MEMBER = /((?:^|[?&;\s])[\w-]*(?:token|passw|secret)[\w-]*=)[^&\s]+/gi;
const MAX_DEPTH = 6;
const MAX_ENTRIES = 50;
const MAX_TEXT = 2_000;

function redactText(text: string): string {
  const cut = text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
  return cut
    .replace(SECRET_JSON_MEMBER, `$1"${REDACTED}"`)
    .replace(SECRET_QUERY_MEMBER, `$1${REDACTED}`)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(SIGNED_TOKEN, REDACTED);
}

function errorSummary(error: Error): Record<string, unknown> {
  const summary: Record<string, unknown> = { kind: error.name, message: redactText(error.message) };
  const response = (error as { response?: { status?: unknown } }).response;
  if (response && typeof response.status === 'number') summary.status = response.status;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') summary.code = code;
  return summary;
}

/** A printable copy of `value` with every secret taken out; never throws. */
export function redactForLog(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? '[function]' : value;
  }
  if (value instanceof Error) return errorSummary(value);
  if (seen.has(value)) return '[cycle]';
  if (depth >= MAX_DEPTH) return '[nested]';
  seen.add(value);
  if (Array.isArray(value)) {
    const items = value.slice(0, MAX_ENTRIES).map((v) => redactForLog(v, depth + 1, seen));
    if (value.length > MAX_ENTRIES) items.push(`… ${value.length - MAX_ENTRIES} more`);
    return items;
  }
  const out: Record<string, unknown> = {};
  let count = 0;
  for (const [key, member] of Object.entries(value)) {
    if (++count > MAX_ENTRIES) {
      out['…'] = 'more';
      break;
    }
    out[key] = SECRET_NAME.test(key) ? REDACTED : redactForLog(member, depth + 1, seen);
  }
  return out;
}

const consoleSink: LogSink = (level, line, details) => {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  if (details === undefined) write(line);
  else write(line, details);
};

export function createLogger(options: { development: boolean; sink?: LogSink }): Logger {
  const sink = options.sink ?? consoleSink;
  const emit = (level: LogLevel, scope: string, message: string, details: unknown) => {
    let printable: unknown;
    try {
      printable = details === undefined ? undefined : redactForLog(details);
    } catch {
      printable = '[unprintable]';
    }
    sink(level, `${scope}: ${redactText(message)}`, printable);
  };
  return {
    info: (scope, message, details) => emit('info', scope, message, details),
    warn: (scope, message, details) => emit('warn', scope, message, details),
    error: (scope, message, details) => emit('error', scope, message, details),
    personal: (scope, message, details) => {
      if (options.development) emit('info', scope, message, details);
    },
  };
}

function isDevelopmentBuild(): boolean {
  try {
    return import.meta.env.DEV === true;
  } catch {
    return false;
  }
}

export const log: Logger = createLogger({ development: isDevelopmentBuild() });
