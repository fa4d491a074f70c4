// The app as `npm start` serves it (the sandbox, the print relay and Vite in development mode, so
// React's strict mode mounts every component twice), on free ports of 127.0.0.1, with the
// sandbox's test controls and a fake LAN printer the relay lets the page reach.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ViteDevServer } from 'vite';
import { startFakePrinter } from '../../sandbox/fake_printer';
import { startDevStack } from '../../scripts/dev_stack';
import type { AppServer } from './app_server';

async function start(): Promise<AppServer & { readonly vite: ViteDevServer }> {
  const printer = await startFakePrinter();
  const stack = await startDevStack({
    appPort: 0,
    sandboxPort: 0,
    sandbox: { testControls: true },
    extraPrinterPorts: [printer.port],
    logLevel: 'warn',
  }).catch(async (error: unknown) => {
    await printer.close();
    throw error;
  });
  const baseURL = new URL(stack.appUrl).origin;
  return {
    baseURL,
    apiURL: `${baseURL}/api`,
    printer,
    vite: stack.vite,
    close: async () => {
      await stack.close();
      await printer.close();
    },
  };
}

export async function startDevAppServer(): Promise<AppServer> {
  return start();
}

/**
 * Runs the dev server's dependency pre-bundling once, before any worker starts its own server:
 * each then finds the bundles ready in the shared cache, so no page waits for them or is reloaded
 * when they are made, and no two servers write the cache at once.
 */
export async function warmUpDevServer(timeoutMs = 120_000): Promise<void> {
  const server = await start();
  try {
    const optimizer = server.vite.environments.client.depsOptimizer;
    if (!optimizer) return;
    // The page and its start module: the dev server follows the static imports from there, which
    // ends the first crawl and lets the pre-bundling finish.
    await (await fetch(`${server.baseURL}/`)).text();
    await (await fetch(`${server.baseURL}/src/main.tsx`)).text();
    const metadataFile = path.join(server.vite.config.cacheDir, 'deps', '_metadata.json');
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const written = await readFile(metadataFile, 'utf8').then(
        (text) => JSON.parse(text) as { hash?: string; optimized?: Record<string, unknown> },
        () => undefined,
      );
      if (written?.hash === optimizer.metadata.hash && Object.keys(written.optimized ?? {}).length > 0)
        return;
      if (Date.now() > deadline)
        throw new Error('the dev server did not finish pre-bundling its dependencies');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } finally {
    await server.close();
  }
}
