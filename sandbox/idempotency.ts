// Repeated writes. A write that carries an "Idempotency-Key" header (or, where a route takes
// its key in the body, a "request_id") is done once: its answer is kept for a day per firm,
// user and key, and the same key again with the same route and body gets that answer back
// without anything changing. The same key with another route or body is refused with 422
// "IDEMPOTENCY_KEY_REUSED". A repeat that arrives while the first is still being handled waits
// for it. Answers that say nothing about the document (5xx, a refused session, a rate limit)
// are not kept, so a retry of those is handled afresh. A write without a key is handled as usual.
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SandboxDeps, SandboxEnv } from './context';
import { fail, isPlainObject } from './envelope';
import { type FirmOwned, firmTable } from './firm_table';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;
const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** Kept answers that depend on the session or the moment rather than on the document. */
const NOT_KEPT: ReadonlySet<number> = new Set([401, 403, 408, 429]);
/** "METHOD path" of the routes whose key is the body's "request_id". */
const BODY_KEY_ROUTES: ReadonlySet<string> = new Set(['POST /restaurant/orders']);

interface KeptAnswer extends FirmOwned {
  readonly userId: number;
  readonly key: string;
  /** Method, path, query and raw body of the first request. */
  readonly fingerprint: string;
  readonly at: number;
  /** Set while the first request is handled. */
  pending: Promise<void> | undefined;
  status: number;
  body: string;
  contentType: string;
}

export const idempotencyAnswersTable = firmTable<KeptAnswer>('idempotency_answers', () => []);

function keyOf(c: Context<SandboxEnv>): string | undefined {
  const header = c.req.header(IDEMPOTENCY_HEADER);
  if (header !== undefined) return header.trim();
  if (!BODY_KEY_ROUTES.has(`${c.req.method} ${c.req.path}`)) return undefined;
  const body = c.get('body');
  const id = isPlainObject(body) ? body.request_id : undefined;
  return typeof id === 'string' ? id.trim() : undefined;
}

function keptStatus(status: number): boolean {
  return status >= 200 && status < 500 && !NOT_KEPT.has(status);
}

/** Mounted after the session guard: it needs the token's firm and user. */
export function replayRepeatedWrites({ store }: SandboxDeps): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    if (!WRITE_METHODS.has(c.req.method)) return next();
    const key = keyOf(c);
    const user = c.get('user');
    if (key === undefined || user === undefined) return next();
    if (key === '' || key.length > MAX_KEY_LENGTH) {
      return fail(
        c,
        400,
        'VALIDATION_ERROR',
        `${IDEMPOTENCY_HEADER} must be 1 to ${MAX_KEY_LENGTH} characters`,
      );
    }
    const firmId = c.get('firmId');
    const now = Date.now();
    const all = store.rows(idempotencyAnswersTable);
    for (let i = all.length - 1; i >= 0; i--) {
      if (all[i]!.pending === undefined && now - all[i]!.at >= KEY_LIFETIME_MS) all.splice(i, 1);
    }
    const url = new URL(c.req.url);
    const fingerprint = JSON.stringify([c.req.method, c.req.path, url.search, c.get('rawBody')]);
    const find = () => all.find((a) => a.firmId === firmId && a.userId === user.id && a.key === key);

    let earlier = find();
    if (earlier?.pending) {
      await earlier.pending;
      earlier = find();
    }
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) {
        return fail(
          c,
          422,
          'IDEMPOTENCY_KEY_REUSED',
          'This request key was already used for a different request. Start the document again.',
        );
      }
      return c.body(earlier.body, earlier.status as ContentfulStatusCode, {
        'content-type': earlier.contentType,
        'idempotent-replayed': 'true',
      });
    }

    let settle!: () => void;
    const entry: KeptAnswer = {
      firmId,
      userId: user.id,
      key,
      fingerprint,
      at: now,
      pending: new Promise<void>((resolve) => {
        settle = resolve;
      }),
      status: 0,
      body: '',
      contentType: '',
    };
    all.push(entry);
    const forget = () => {
      const at = all.indexOf(entry);
      if (at >= 0) all.splice(at, 1);
    };
    try {
      await next();
      const reply = c.res;
      if (keptStatus(reply.status)) {
        entry.status = reply.status;
        entry.body = await reply.clone().text();
        entry.contentType = reply.headers.get('content-type') ?? 'application/json';
        entry.pending = undefined;
      } else {
        forget();
      }
    } catch (error) {
      forget();
      throw error;
    } finally {
      settle();
    }
  };
}
