// Access tokens are JWTs signed with HS256 under a key made when the sandbox starts;
// refresh and challenge tokens are random and only their hashes are kept.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  /** User id. */
  readonly sub: string;
  /** Session id. */
  readonly sid: number;
  /** Firm id. */
  readonly fid: number;
  readonly iat: number;
  readonly exp: number;
  readonly jti: string;
}

export type AccessCheck =
  | { readonly ok: true; readonly claims: AccessClaims; readonly expired: boolean }
  | { readonly ok: false };

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export class Tokens {
  readonly #key = randomBytes(32);

  signAccess(claims: { userId: number; sessionId: number; firmId: number }, ttlSeconds: number): string {
    const iat = Math.floor(Date.now() / 1000);
    const payload: AccessClaims = {
      sub: String(claims.userId),
      sid: claims.sessionId,
      fid: claims.firmId,
      iat,
      exp: iat + Math.max(0, Math.floor(ttlSeconds)),
      jti: randomBytes(8).toString('hex'),
    };
    const unsigned = `${HEADER}.${base64url(JSON.stringify(payload))}`;
    return `${unsigned}.${this.#sign(unsigned)}`;
  }

  /** Checks the signature and reads the claims; `expired` when `exp` has passed. */
  verifyAccess(token: string): AccessCheck {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false };
    const [header, payload, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.#sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false };
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
      if (head?.alg !== 'HS256') return { ok: false };
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as AccessClaims;
      if (
        typeof claims.sid !== 'number' ||
        typeof claims.fid !== 'number' ||
        typeof claims.exp !== 'number'
      ) {
        return { ok: false };
      }
      return { ok: true, claims, expired: Math.floor(Date.now() / 1000) >= claims.exp };
    } catch {
      return { ok: false };
    }
  }

  #sign(unsigned: string): string {
    return createHmac('sha256', this.#key).update(unsigned).digest('base64url');
  }
}

/** A fresh opaque token (refresh tokens, device-selection challenges). */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the store keeps of an opaque token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}
