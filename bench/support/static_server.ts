// A plain static file server on a free port of 127.0.0.1 for a built app. Requests under "/api"
// get a quick 503, as when the accounting service cannot be reached: start-up must not wait on it.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * An extension missing here, such as .ttf, is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveDir(dir: string): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      if (pathname.startsWith('/api/')) {
        res.writeHead(503, { 'content-type': 'application/json' });
        res.end('{"success":false,"message":"unavailable"}');
        return;
      }
      // The leading dot keeps the path relative. Without it "/assets/a.js" would be absolute, and
      // `path.resolve` would drop the root.
      let file = path.resolve(root, `.${pathname}`);
      // The separator is part of the test because a root of /tmp/a is also a prefix of
      // /tmp/ab/x.js. A path outside the root gets the index page, not an error.
      if (!file.startsWith(root + path.sep) || pathname === '/') file = path.join(root, 'index.html');
      try {
        // Read before the head is written, so a failed read can still be answered with the index
        // page and a 200 below.
        const body = await readFile(file);
        res.writeHead(200, {
          'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        });
        res.end(body);
      } catch {
        const body = await readFile(path.join(root, 'index.html'));
        res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' });
        res.end(body);
      }
    })();
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves once the open connections have ended, and ignores an error passed to the callback.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
