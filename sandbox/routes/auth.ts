// Sign-in, device-limit challenge, token refresh and sign-out.
import type { Context } from 'hono';
import type { Feature, SandboxDeps, SandboxEnv } from '../context';
import { bodyObject, fail, isPlainObject, ok, textMember } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import type { Store, StoredUser } from '../store';
import { randomToken, tokenHash } from '../tokens';

const SESSION_ENDED = 'Your session has ended. Please log in again.';

/** Checked against when the name is unknown; made once, from a password nobody knows. */
const UNKNOWN_USER_HASH = hashPassword(randomToken());

export const SIGN_IN_ATTEMPTS = 5;
export const SIGN_IN_WINDOW_MS = 60_000;

/**
 * Wrong passwords per user name as sent, known or not (so the lock says nothing about which
 * names exist): after five within a minute the name is locked for a minute.
 *
 * Each attempt takes its place in the count before the password is checked (the check awaits),
 * so attempts sent in parallel are counted one by one: once five are counted or under way, the
 * next is refused without a check, and a right password only gives its place back.
 */
function signInThrottle(store: Store, username: string) {
  const now = Date.now();
  let record = store.signInFailures.get(username);
  if (record && record.lockedUntil > now) {
    return { locked: true as const, retryAfterSeconds: Math.ceil((record.lockedUntil - now) / 1000) };
  }
  if (record?.lockedUntil !== 0) {
    record = { times: [], lockedUntil: 0, pending: 0 };
    store.signInFailures.set(username, record);
  }
  const recent = record.times.filter((t) => t > now - SIGN_IN_WINDOW_MS);
  record.times.splice(0, record.times.length, ...recent);
  if (recent.length >= SIGN_IN_ATTEMPTS) {
    // Five are counted and some are still being checked: refused until the oldest leaves the window.
    const retryMs = Math.min(...recent) + SIGN_IN_WINDOW_MS - now;
    return { locked: true as const, retryAfterSeconds: Math.max(1, Math.ceil(retryMs / 1000)) };
  }
  record.times.push(now);
  record.pending += 1;
  const counted = record;
  return {
    locked: false as const,
    fail() {
      const at = Date.now();
      const live = store.signInFailures.get(username);
      if (!live) {
        // A good sign-in meanwhile started the count afresh; this failure is the first of the new one.
        store.signInFailures.set(username, { times: [at], lockedUntil: 0, pending: 0 });
        return;
      }
      if (live.lockedUntil !== 0) return;
      if (live === counted) live.pending -= 1;
      else live.times.push(at);
      const inWindow = live.times.filter((t) => t > at - SIGN_IN_WINDOW_MS).length;
      if (live.pending === 0 && inWindow >= SIGN_IN_ATTEMPTS) {
        store.signInFailures.set(username, { times: [], lockedUntil: at + SIGN_IN_WINDOW_MS, pending: 0 });
      }
    },
    succeed() {
      store.signInFailures.delete(username);
    },
  };
}

export const authFeature: Feature = {
  publicPaths: ['/auth/login', '/auth/login/select-device', '/auth/refresh', '/auth/logout'],
  register(app, deps) {
    const { store, tokens } = deps;

    app.post('/auth/login', async (c) => {
      const body = bodyObject(c);
      const username = textMember(body, 'username');
      const password = textMember(body, 'password');
      if (!username || !password)
        return fail(c, 400, 'VALIDATION_ERROR', 'Username and password are required');
      const throttle = signInThrottle(store, username);
      if (throttle.locked) {
        c.header('Retry-After', String(throttle.retryAfterSeconds));
        return fail(
          c,
          429,
          'TOO_MANY_ATTEMPTS',
          'Too many failed sign-in attempts. Please wait a minute and try again.',
        );
      }
      // An unknown name costs the same hash work as a wrong password, so the reply's timing
      // does not tell which names exist.
      const user = store.users.get(username);
      const matches = await verifyPassword(password, user?.passwordHash ?? UNKNOWN_USER_HASH);
      if (!user || !matches) {
        throttle.fail();
        return fail(c, 401, 'INVALID_CREDENTIALS', 'Invalid username or password');
      }
      throttle.succeed();
      const deviceLabel = deviceLabelOf(body.deviceInfo);
      const active = store.activeSessions(user.id);
      if (user.deviceLimit > 0 && active.length >= user.deviceLimit) {
        const now = Date.now();
        for (const [hash, open] of store.challenges) if (open.expiresAt <= now) store.challenges.delete(hash);
        const challengeToken = randomToken();
        store.challenges.set(tokenHash(challengeToken), {
          userId: user.id,
          deviceLabel,
          expiresAt: now + store.deviceChallengeTtlSeconds * 1000,
        });
        return fail(
          c,
          409,
          'DEVICE_LIMIT_REACHED',
          "You're already signed in on the maximum number of devices allowed by your plan.",
          {
            challengeToken,
            sessions: active.map((s) => ({ id: s.id, deviceLabel: s.deviceLabel, createdAt: s.createdAt })),
            deviceLimit: user.deviceLimit,
          },
        );
      }
      return signIn(c, deps, user, deviceLabel);
    });

    app.post('/auth/login/select-device', (c) => {
      const body = bodyObject(c);
      const expired = 'That sign-in request has expired. Please log in again.';
      const challengeToken = textMember(body, 'challengeToken');
      if (!challengeToken) return fail(c, 400, 'DEVICE_SELECTION_EXPIRED', expired);
      const hash = tokenHash(challengeToken);
      const challenge = store.challenges.get(hash);
      const user = challenge && store.userById(challenge.userId);
      if (!challenge || !user || challenge.expiresAt <= Date.now()) {
        store.challenges.delete(hash);
        return fail(c, 410, 'DEVICE_SELECTION_EXPIRED', expired);
      }
      const sessionId = wholeNumber(body.sessionId);
      const chosen = sessionId === undefined ? undefined : store.sessions.get(sessionId);
      if (!chosen || chosen.userId !== user.id || chosen.revoked) {
        return fail(
          c,
          404,
          'DEVICE_SESSION_NOT_FOUND',
          'That device session was not found. It may already be signed out.',
        );
      }
      chosen.revoked = true;
      store.challenges.delete(hash);
      return signIn(c, deps, user, challenge.deviceLabel);
    });

    app.post('/auth/refresh', (c) => {
      const refreshToken = textMember(bodyObject(c), 'refreshToken');
      if (!refreshToken) return fail(c, 400, 'REFRESH_TOKEN_MISSING', 'Refresh token is required');
      const session = store.sessionByRefreshToken(refreshToken);
      const user = session && store.userById(session.userId);
      if (!session || !user) {
        // A token this session already rotated away from: someone holds a copy, so the whole
        // session ends, for the copy and for the device alike.
        const reused = store.sessionByRetiredRefreshToken(refreshToken);
        if (reused) {
          reused.revoked = true;
          return fail(
            c,
            403,
            'SESSION_REVOKED',
            'This refresh token was already used, so the session was ended to keep the account safe. Please log in again.',
            { reason: 'REFRESH_TOKEN_REUSED' },
          );
        }
        return fail(c, 401, 'REFRESH_TOKEN_INVALID', SESSION_ENDED);
      }
      if (session.revoked)
        return fail(c, 403, 'SESSION_REVOKED', 'This session was signed out. Please log in again.');
      const next = randomToken();
      session.retiredRefreshHashes.add(session.refreshHash);
      session.refreshHash = tokenHash(next);
      const accessToken = tokens.signAccess(
        { userId: user.id, sessionId: session.id, firmId: user.firmId },
        store.accessTokenTtlSeconds,
      );
      return ok(c, { accessToken, refreshToken: next }, 'Token refreshed');
    });

    app.post('/auth/logout', (c) => {
      const refreshToken = textMember(bodyObject(c), 'refreshToken');
      const session = refreshToken ? store.sessionByRefreshToken(refreshToken) : undefined;
      if (session) session.revoked = true;
      return ok(c, null, 'Logged out');
    });
  },
};

function signIn(c: Context<SandboxEnv>, deps: SandboxDeps, user: StoredUser, deviceLabel: string): Response {
  const { session, refreshToken } = deps.store.openSession(user, deviceLabel);
  const accessToken = deps.tokens.signAccess(
    { userId: user.id, sessionId: session.id, firmId: user.firmId },
    deps.store.accessTokenTtlSeconds,
  );
  return ok(c, { accessToken, refreshToken, user: userJson(user) }, 'Login successful');
}

/** The user as the client stores it. */
export function userJson(user: StoredUser): Record<string, unknown> {
  return {
    firm_id: user.firmId,
    organization_id: user.organizationId,
    fullname: user.fullname,
    type: user.type,
    user_type: user.userType,
    pm_head_code: user.pmHeadCode,
    pm_head_name: user.pmHeadName,
    sm_code: user.smCode,
    sm_name: user.smName,
    stp_code: user.stpCode,
    stp_name: user.stpName,
    username: user.username,
  };
}

function deviceLabelOf(deviceInfo: unknown): string {
  const model = isPlainObject(deviceInfo) ? deviceInfo.model : undefined;
  return typeof model === 'string' && model.trim() !== '' ? model.trim() : 'Unknown device';
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}
