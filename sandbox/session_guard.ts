// Bearer-token check for every route that is not public, and the firm check of any "fid"
// the query or the top-level body carries (a ":fid" in a path is checked by scope.ts).
import type { MiddlewareHandler } from 'hono';
import type { SandboxDeps, SandboxEnv } from './context';
import { fail, isPlainObject } from './envelope';

export const FIRM_MISMATCH_MESSAGE = 'This request is for a firm other than the one you are signed in to.';

export function sessionGuard(
  { store, tokens }: SandboxDeps,
  publicPaths: ReadonlySet<string>,
): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    if (publicPaths.has(c.req.path)) return next();
    const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
    if (!match) return fail(c, 401, 'UNAUTHORIZED', 'Authentication required');
    const check = tokens.verifyAccess(match[1]!);
    if (!check.ok) return fail(c, 401, 'UNAUTHORIZED', 'Invalid access token');
    const session = store.sessions.get(check.claims.sid);
    const user = session && store.userById(session.userId);
    if (!session || !user || String(user.id) !== check.claims.sub) {
      return fail(c, 401, 'UNAUTHORIZED', 'Invalid access token');
    }
    if (session.revoked)
      return fail(c, 403, 'SESSION_REVOKED', 'This session was ended. Please log in again.');
    if (check.expired) return fail(c, 403, 'SESSION_EXPIRED', 'Your session has expired');
    const firmId = check.claims.fid;
    const firm = store.firms.get(firmId);
    if (!firm) {
      return fail(
        c,
        403,
        'SESSION_FIRM_MISSING',
        'The firm of this session no longer exists. Please log in again.',
      );
    }
    const body = c.get('body');
    const sent = [
      ...(c.req.queries('fid') ?? []),
      ...(isPlainObject(body) && 'fid' in body ? [body.fid] : []),
    ];
    if (sent.some((fid) => !sameFirm(fid, firmId))) {
      return fail(c, 403, 'FIRM_MISMATCH', FIRM_MISMATCH_MESSAGE);
    }
    c.set('user', user);
    c.set('session', session);
    c.set('firmId', firmId);
    c.set('firm', firm);
    await next();
  };
}

/** A firm id sent as a number or as decimal text names `firmId`. */
export function sameFirm(value: unknown, firmId: number): boolean {
  if (typeof value === 'number') return value === firmId;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value) === firmId;
  return false;
}
