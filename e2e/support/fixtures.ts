// Each Playwright worker gets its own app server and sandbox, so tests never share
// sandbox state across workers; every test starts from a reset sandbox.
import { test as base, expect } from '@playwright/test';
import { type AppServer, startAppServer } from './app_server';

/** The fixtures over a server started by `start`, one per worker (the built app, or the dev server). */
export function testWithServer(start: () => Promise<AppServer>) {
  return base.extend<{ api: SandboxControls }, { appServer: AppServer }>({
    appServer: [
      // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring.
      async ({}, use) => {
        const server = await start();
        await use(server);
        await server.close();
      },
      { scope: 'worker' },
    ],
    baseURL: async ({ appServer }, use) => {
      await use(appServer.baseURL);
    },
    // Automatic, so every test starts from the seed even when it never touches the controls.
    api: [
      async ({ appServer }, use) => {
        const controls = new SandboxControls(appServer.apiURL);
        await controls.reset();
        await use(controls);
      },
      { auto: true },
    ],
  });
}

export const test = testWithServer(() => startAppServer());

export { expect };

/** The sandbox's test controls, reached over HTTP. */
export class SandboxControls {
  constructor(readonly apiURL: string) {}

  async post(path: string, body: unknown = {}): Promise<unknown> {
    const res = await fetch(`${this.apiURL}/__sandbox/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`sandbox control ${path} failed: ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  }

  reset(): Promise<unknown> {
    return this.post('reset');
  }
}
