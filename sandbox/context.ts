// Types shared by the sandbox's middleware and feature routes.
import type { IncomingMessage } from 'node:http';
import type { Hono } from 'hono';
import type { FirmState, Session, Store, StoredUser } from './store';
import type { Tokens } from './tokens';

export interface SandboxEnv {
  /** Set by @hono/node-server; absent when the app is driven with `app.request(...)`. */
  Bindings: { incoming?: IncomingMessage } | undefined;
  Variables: {
    /** The request body as sent, '' when there is none; `rawBytes` as bytes. */
    rawBody: string;
    rawBytes: Uint8Array<ArrayBuffer>;
    /** The body parsed as JSON; undefined when the body is empty or not JSON. */
    body: unknown;
    bodyIsInvalidJson: boolean;
    /** The signed-in user and session, set on every route that is not public. */
    user: StoredUser;
    session: Session;
    /** The firm of the access token, and that firm's records. */
    firmId: number;
    firm: FirmState;
  };
}

export type SandboxApp = Hono<SandboxEnv>;

export interface SandboxDeps {
  readonly store: Store;
  readonly tokens: Tokens;
}

/**
 * One feature's routes. `publicPaths` are answered without a bearer token; `uploadPaths` take
 * bodies up to the photo-upload limit instead of the JSON one.
 */
export interface Feature {
  readonly publicPaths?: readonly string[];
  readonly uploadPaths?: readonly string[];
  /** Path prefixes answered without a bearer token (files an <img> fetches). */
  readonly publicPrefixes?: readonly string[];
  register(app: SandboxApp, deps: SandboxDeps): void;
}
