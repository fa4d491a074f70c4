/*
 * Drives one signed-in session after another against the sandbox and checks, from its log of
 * received requests, that the providers needing a session stay silent while signed out and load
 * again at the next sign-in. One sandbox serves all the tests here; it is reset and given a new
 * container before each of them. The test is one long sequence: each stage builds on the request
 * log and the sign-in state left by the stage before, so its steps cannot be reordered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Container, type FutureProvider } from '../state';
import { openSandbox, type SandboxHandle, settle, useTestPlatform } from '../test/sandbox_session';
import { authProvider } from './auth_providers';
import {
  businessSettingsProvider,
  firmSubscriptionProvider,
  invalidateBusinessSettings,
} from './firm_providers';
import { invalidateUserRights, userRightsProvider } from './rights_providers';

let sandbox: SandboxHandle;
let container: Container;

beforeAll(async () => {
  sandbox = await openSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  await sandbox.reset();
  useTestPlatform();
  container = new Container();
});

// What the home screen watches, and the request each one sends.
interface SessionProvider {
  readonly request: string;
  watch(): void;
  status(): string;
  future(): Promise<unknown>;
}

function sessionProvider<T>(p: FutureProvider<T>, request: string): SessionProvider {
  return {
    request,
    // The callback does nothing; listening is what counts, since it keeps the provider watched as
    // the home screen does while the session changes.
    watch: () => container.listen(p, () => {}),
    status: () => container.read(p).status,
    future: () => container.read(p.future),
  };
}

const SESSION_PROVIDERS = [
  sessionProvider(userRightsProvider, 'GET /users/rights'),
  sessionProvider(businessSettingsProvider, 'GET /firms/settings'),
  sessionProvider(firmSubscriptionProvider, 'GET /subscription'),
];

async function sent(): Promise<string[]> {
  return (await sandbox.requests()).map((r) => `${r.method} ${r.path}`);
}

async function loadAll(): Promise<void> {
  for (const p of SESSION_PROVIDERS) await p.future();
}

describe('providers that need a session', () => {
  it('send nothing while signed out, and load again on the next sign-in', async () => {
    // Like the application's own sign-in listener, which is there before any screen: it
    // invalidates the rights on every change of the sign-in state.
    container.listen(authProvider, () => invalidateUserRights(container.ref));
    for (const p of SESSION_PROVIDERS) p.watch();
    await settle(20);
    expect(await sent()).toEqual([]);
    // The error status shows that each provider did run. Without it, the empty log above could
    // merely mean that nothing had been built.
    for (const p of SESSION_PROVIDERS) expect(p.status()).toBe('error');

    expect(await container.read(authProvider.notifier).login('demo', 'demo1234')).toBe('');
    await settle(20);
    await loadAll();
    const firstSession = await sent();
    for (const p of SESSION_PROVIDERS) expect(firstSession).toContain(p.request);

    await container.read(authProvider.notifier).logout();
    // Whatever else invalidates them after a sign-out (the rights refresh, a pull-to-refresh).
    invalidateUserRights(container.ref);
    invalidateBusinessSettings(container.ref);
    await settle(20);
    // Compares just what was logged after the first session: if that session left 8 entries,
    // slice(8) must hold the sign-out call alone, although the providers are still watched and
    // were invalidated again.
    expect((await sent()).slice(firstSession.length)).toEqual(['POST /auth/logout']);
    for (const p of SESSION_PROVIDERS) await expect(p.future()).rejects.toThrow('User session not found');

    expect(await container.read(authProvider.notifier).login('viewer', 'viewer1234')).toBe('');
    await settle(20);
    await loadAll();
    expect((await container.read(userRightsProvider.future)).sale.canCreate).toBe(false);
  });
});
