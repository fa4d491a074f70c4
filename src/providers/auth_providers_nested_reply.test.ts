/*
 * Signs in against the sandbox while it refuses with a message nested 5,000 arrays deep, and
 * checks that login still resolves with a text. Neither status is 409, so the failure passes the
 * device-limit branch and becomes the returned text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Container } from '../state';
import { freshTestPlatform, openSandbox, type SandboxHandle } from '../test/sandbox_session';
import { authProvider } from './auth_providers';

let sandbox: SandboxHandle;

beforeAll(async () => {
  sandbox = await openSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  await sandbox.reset();
  freshTestPlatform();
});

describe('sign-in refused with a deeply nested reply', () => {
  // About 10 KB of nesting in the refusal's message.
  const nested = `${'['.repeat(5_000)}"no"${']'.repeat(5_000)}`;

  it.each([401, 500])('gives a text for a %i instead of failing', async (status) => {
    await sandbox.fault({ path: '/auth/login', status, body: `{"success":false,"message":${nested}}` });
    const notifier = new Container().read(authProvider.notifier);
    // The expected text is the nested message's own JSON, brackets and quotes included.
    await expect(notifier.login('anita.s', 'wrong')).resolves.toBe(nested);
  });
});
