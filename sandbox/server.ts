// Starting and stopping the sandbox accounting service on 127.0.0.1.
import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';

export interface SandboxOptions {
  /** Enables the "/__sandbox/" test controls. */
  readonly testControls?: boolean;
  /** Lifetime of access tokens in seconds. */
  readonly accessTokenTtlSeconds?: number;
  readonly port?: number;
}

export interface Sandbox {
  readonly app: Hono;
  readonly url: string;
  close(): Promise<void>;
}

export function createSandboxApp(_options: SandboxOptions = {}): { app: Hono } {
  const app = new Hono();
  app.get('/health', (c) => c.json({ success: true }));
  return { app };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const { app } = createSandboxApp(options);
  const { server, port } = await listen(app, options.port ?? 0);
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export function listen(app: { fetch: (r: Request) => Response | Promise<Response> }, port: number) {
  return new Promise<{ server: ServerType; port: number }>((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) =>
      resolve({ server, port: info.port }),
    );
  });
}
