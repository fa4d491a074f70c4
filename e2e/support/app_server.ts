// Serves the built app with the sandbox service under "/api", as the deployed client
// would reach it, on a free port of 127.0.0.1.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { type FakePrinter, startFakePrinter } from '../../sandbox/fake_printer';
import { printRelayMeta, startPrintRelay } from '../../sandbox/print_relay';
import { createSandboxApp, listen, type SandboxOptions } from '../../sandbox/server';

export interface AppServer {
  readonly baseURL: string;
  /** The sandbox's own origin as the tests reach it ("/api" on the app's origin). */
  readonly apiURL: string;
  /** A fake LAN printer the print relay lets the page reach. */
  readonly printer: FakePrinter;
  close(): Promise<void>;
}

export async function startAppServer(
  options: SandboxOptions & { readonly distDir?: string } = {},
): Promise<AppServer> {
  const { distDir = path.resolve(import.meta.dirname, '../../dist'), ...sandboxOptions } = options;
  const { app: sandbox } = createSandboxApp({ testControls: true, ...sandboxOptions });
  const root = new Hono();
  root.all('/api/*', async (c) => {
    const url = new URL(c.req.url);
    url.pathname = url.pathname.slice('/api'.length) || '/';
    const method = c.req.method;
    const body = method === 'GET' || method === 'HEAD' ? undefined : await c.req.arrayBuffer();
    const headers = new Headers(c.req.raw.headers);
    // Tells the sandbox where it is mounted, so the addresses it hands out (item photos) reach it.
    headers.set('x-forwarded-prefix', '/api');
    return sandbox.fetch(new Request(url, { method, headers, body }), c.env);
  });
  // The page learns the print relay's address and token from its own HTML, as from the dev server.
  const printer = await startFakePrinter();
  const relay = await startPrintRelay({ allowedOrigins: [], extraPorts: [printer.port] });
  const builtHtml = await readFile(path.join(distDir, 'index.html'), 'utf8');
  const indexHtml = builtHtml.replace('</head>', `${printRelayMeta(relay)}</head>`);
  root.get('/', (c) => c.html(indexHtml));
  root.get('/index.html', (c) => c.html(indexHtml));
  root.use('/*', serveStatic({ root: path.relative(process.cwd(), distDir) || '.' }));
  root.get('*', (c) => c.html(indexHtml));
  const { server, port } = await listen(root, 0);
  const baseURL = `http://127.0.0.1:${port}`;
  relay.allowOrigin(baseURL);
  return {
    baseURL,
    apiURL: `${baseURL}/api`,
    printer,
    close: async () => {
      await relay.close();
      await printer.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
