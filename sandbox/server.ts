// Starting and stopping the sandbox accounting service on 127.0.0.1.
import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';
import { readBodies } from './body';
import type { Feature, SandboxEnv } from './context';
import { CONTROL_PREFIX, DroppedConnection, recordAndInjectFaults, registerControls } from './controls';
import { fail } from './envelope';
import { replayRepeatedWrites } from './idempotency';
import { features as allFeatures } from './routes';
import { Refusal } from './scope';
import { sessionGuard } from './session_guard';
import { Store } from './store';
import { Tokens } from './tokens';

export interface SandboxOptions {
  /** Enables the "/__sandbox/" test controls. */
  readonly testControls?: boolean;
  /** Lifetime of access tokens in seconds. */
  readonly accessTokenTtlSeconds?: number;
  /** How long a device-limit challenge may be answered, in seconds (default 300). */
  readonly deviceChallengeTtlSeconds?: number;
  /**
   * Used by `startSandbox` only; left out, it becomes 0 and the system picks a free port, which
   * `url` then reports.
   */
  readonly port?: number;
  /** Features served beside the built-in ones (tests of the route helpers). */
  readonly extraFeatures?: readonly Feature[];
}

export interface Sandbox {
  readonly app: Hono;
  readonly store: Store;
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the app without opening a port. Hono runs matching handlers in the order they are
 * registered, so the order below is the order in which a request is read, checked, signed in and
 * answered.
 */
export function createSandboxApp(options: SandboxOptions = {}): { app: Hono; store: Store } {
  const store = new Store({
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
    deviceChallengeTtlSeconds: options.deviceChallengeTtlSeconds,
  });
  const deps = { store, tokens: new Tokens() };
  const app = new Hono<SandboxEnv>();

  // A `DroppedConnection` is thrown on, so no envelope is made for it; a `Refusal` keeps its own
  // status and code, and anything else is logged and answered as a 500 without the error's text.
  app.onError((error, c) => {
    if (error instanceof DroppedConnection) throw error;
    if (error instanceof Refusal)
      return fail(c, error.status, error.code, error.message, error.data, error.details);
    console.error('sandbox: unhandled error', error);
    return fail(c, 500, 'INTERNAL_ERROR', 'Internal server error');
  });
  app.notFound((c) => fail(c, 404, 'NOT_FOUND', 'Not found'));

  const features = [...allFeatures, ...(options.extraFeatures ?? [])];
  const uploadPaths = new Set(features.flatMap((f) => f.uploadPaths ?? []));
  app.use('*', readBodies({ uploadPaths, controlPrefix: CONTROL_PREFIX }));

  // Ahead of the JSON check, so a request with a malformed body can be recorded or given a fault
  // too.
  if (options.testControls) app.use('*', recordAndInjectFaults(deps));

  app.use('*', async (c, next) => {
    if (c.get('bodyIsInvalidJson')) return fail(c, 400, 'INVALID_JSON', 'The request body is not valid JSON');
    await next();
  });

  app.get('/health', (c) => c.json({ success: true }));

  // Either branch is registered before the session guard, so control paths need no sign-in; with
  // the controls off they end here in a 404.
  if (options.testControls) registerControls(app, deps);
  else app.all(`${CONTROL_PREFIX}*`, (c) => fail(c, 404, 'NOT_FOUND', 'Not found'));

  const publicPaths = new Set(['/health', ...features.flatMap((f) => f.publicPaths ?? [])]);
  // Compared as plain text: '/files' would also cover '/files-old', so a prefix needs its closing
  // slash to mean one folder.
  const publicPrefixes = [CONTROL_PREFIX, ...features.flatMap((f) => f.publicPrefixes ?? [])];
  const guard = sessionGuard(deps, publicPaths);
  app.use('*', (c, next) => (publicPrefixes.some((p) => c.req.path.startsWith(p)) ? next() : guard(c, next)));
  // After the guard, so a request it refuses gets no replay, and before the routes, so a repeated
  // write can be answered without running its route again.
  app.use('*', replayRepeatedWrites(deps));

  for (const feature of features) feature.register(app, deps);

  // Callers only fetch through it; the typed variables stay inside the sandbox.
  return { app: app as unknown as Hono, store };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const { app, store } = createSandboxApp(options);
  const { server, port } = await listen(app, options.port ?? 0);
  return {
    app,
    store,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` waits for open connections, and a busy one could hold it up, so they are cut;
        // not every `ServerType` has this method, hence the check.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

/** Listens on 127.0.0.1; fails (a port already taken, for one) instead of crashing the process. */
export function listen(app: { fetch: (r: Request) => Response | Promise<Response> }, port: number) {
  return new Promise<{ server: ServerType; port: number }>((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) =>
      resolve({ server, port: info.port }),
    );
    // Without a listener, a failed bind would surface as an uncaught error. Once the port is open
    // the promise is settled, so a later reject changes nothing.
    server.once('error', reject);
  });
}
