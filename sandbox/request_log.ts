// The test controls' log of raw requests. Secrets never enter it in the clear: passwords
// become "[redacted]"; tokens (refresh, access, challenge, the bearer of the Authorization
// header) become a fingerprint, "[redacted:" and 12 hex digits of their SHA-256, so a test can
// still tell which token was sent without the log holding it. Bodies are redacted in their
// text, so key order, spacing and number forms stay exactly as sent. The log keeps the newest
// entries within a count and a size budget.
import { createHash } from 'node:crypto';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: [string, string][];
  readonly headers: Record<string, string>;
  readonly body: string;
}

export const LOG_MAX_ENTRIES = 2000;
/** Longer bodies are kept up to this many characters, followed by a truncation note. */
export const LOG_MAX_BODY_CHARS = 64 * 1024;
/** Oldest entries leave once the bodies kept pass this many characters in total. */
export const LOG_MAX_TOTAL_CHARS = 8 * 1024 * 1024;

const PASSWORD_KEYS = new Set(['password']);
const TOKEN_KEYS = new Set([
  'refreshtoken',
  'refresh_token',
  'accesstoken',
  'access_token',
  'challengetoken',
  'challenge_token',
  'token',
]);
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);

/** What the log shows instead of a token: a short fingerprint of it. */
export function redactedToken(token: string): string {
  return `[redacted:${createHash('sha256').update(token).digest('hex').slice(0, 12)}]`;
}

export const REDACTED = '[redacted]';

function redactedValue(key: string, value: string): string | undefined {
  const k = key.toLowerCase();
  if (PASSWORD_KEYS.has(k)) return REDACTED;
  if (TOKEN_KEYS.has(k)) return redactedToken(value);
  return undefined;
}

export function redactHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) {
    if (!SECRET_HEADERS.has(name)) out[name] = value;
    else if (name === 'cookie') out[name] = REDACTED;
    else {
      const bearer = /^(\S+)\s+(\S+)\s*$/.exec(value);
      out[name] = bearer ? `${bearer[1]} ${redactedToken(bearer[2]!)}` : REDACTED;
    }
  }
  return out;
}

export function redactQuery(query: [string, string][]): [string, string][] {
  return query.map(([key, value]) => [key, redactedValue(key, value) ?? value]);
}

/**
 * `text` with the value of every secret member replaced, wherever it is nested; every other
 * character stays as sent. Tolerates text that is not valid JSON: it works token by token.
 */
export function redactBody(text: string): string {
  if (!/password|token/i.test(text)) return text;
  let out = '';
  let i = 0;
  /** The key just read, while the next token is its value. */
  let pendingKey: string | undefined;
  let lastString: string | undefined;
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === '"') {
      const end = stringEnd(text, i);
      const token = text.slice(i, end);
      const value = decodeString(token);
      let j = end;
      while (j < text.length && /\s/.test(text[j]!)) j++;
      if (text[j] === ':') {
        lastString = value;
        out += token;
        i = end;
        continue;
      }
      const replacement = pendingKey === undefined ? undefined : redactedValue(pendingKey, value);
      out += replacement === undefined ? token : JSON.stringify(replacement);
      pendingKey = undefined;
      i = end;
      continue;
    }
    if (ch === ':') {
      pendingKey = lastString;
      lastString = undefined;
      out += ch;
      i++;
      continue;
    }
    if (pendingKey !== undefined && /[-0-9tfn]/.test(ch)) {
      // A number, true, false or null as the value of a secret member.
      let end = i;
      while (end < text.length && /[^\s,}\]]/.test(text[end]!)) end++;
      const raw = text.slice(i, end);
      const replacement = redactedValue(pendingKey, raw);
      out += replacement === undefined ? raw : JSON.stringify(replacement);
      pendingKey = undefined;
      i = end;
      continue;
    }
    if (!/\s/.test(ch)) pendingKey = undefined;
    out += ch;
    i++;
  }
  return out;
}

/** The index just past the string token that starts at `start` (or the end of the text). */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    if (text[i] === '\\') i += 2;
    else if (text[i] === '"') return i + 1;
    else i++;
  }
  return text.length;
}

function decodeString(token: string): string {
  try {
    return JSON.parse(token.endsWith('"') && token.length > 1 ? token : `${token}"`) as string;
  } catch {
    return token.slice(1);
  }
}

export class RequestLog {
  #entries: LoggedRequest[] = [];
  #chars = 0;

  add(entry: LoggedRequest): void {
    const body =
      entry.body.length > LOG_MAX_BODY_CHARS
        ? `${entry.body.slice(0, LOG_MAX_BODY_CHARS)}…[${entry.body.length - LOG_MAX_BODY_CHARS} more characters not kept]`
        : entry.body;
    this.#entries.push({ ...entry, body });
    this.#chars += body.length;
    while (this.#entries.length > LOG_MAX_ENTRIES || this.#chars > LOG_MAX_TOTAL_CHARS) {
      this.#chars -= this.#entries.shift()!.body.length;
    }
  }

  entries(): readonly LoggedRequest[] {
    return this.#entries;
  }

  clear(): void {
    this.#entries = [];
    this.#chars = 0;
  }
}
