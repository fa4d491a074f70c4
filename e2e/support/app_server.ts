// Serves the built app with the sandbox service under "/api", as the deployed client
// would reach it, on a free port of 127.0.0.1.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { createSandboxApp, listen, type SandboxOptions } from '../../sandbox/server';

export interface AppServer {
  readonly baseURL: string;
  /** The sandbox's own origin as the tests reach it ("/api" on the app's origin). */
  readonly apiURL: string;
  close(): Promise<void>;
}

export async function startAppServer(options: SandboxOptions = {}): Promise<AppServer> {
  const distDir = path.resolve(import.meta.dirname, '../../dist');
  const { app: sandbox } = createSandboxApp({ testControls: true, ...options });
  const root = new Hono();
  root.all('/api/*', async (c) => {
    const url = new URL(c.req.url);
    url.pathname = url.pathname.slice('/api'.length) || '/';
    const method = c.req.method;
    const body = method === 'GET' || method === 'HEAD' ? undefined : await c.req.arrayBuffer();
    return sandbox.fetch(new Request(url, { method, headers: c.req.raw.headers, body }), c.env);
  });
  root.use('/*', serveStatic({ root: path.relative(process.cwd(), distDir) || '.' }));
  const indexHtml = await readFile(path.join(distDir, 'index.html'), 'utf8');
  root.get('*', (c) => c.html(indexHtml));
  const { server, port } = await listen(root, 0);
  const baseURL = `http://127.0.0.1:${port}`;
  return {
    baseURL,
    apiURL: `${baseURL}/api`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
