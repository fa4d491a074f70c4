/*
 * Drives sign-in through a fresh in-memory app for each client and checks that failures are
 * throttled per user name and reveal nothing about whether a name exists. The password check is
 * wrapped in a spy shared by the whole module, so tests can count real hash checks as well as read
 * replies. The lock-timing tests move a fake clock by hand, while the parallel test runs on the
 * real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as passwords from './passwords';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

// Vitest hoists this above the imports, so the server gets the spy too. The spy still calls the
// real function, so passwords are truly checked.
vi.mock('./passwords', async (importOriginal) => {
  const actual = await importOriginal<typeof passwords>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});
const verifyPassword = vi.mocked(passwords.verifyPassword);

function sandbox() {
  const { app } = createSandboxApp({ testControls: true });
  return new TestClient(app);
}

describe('sign-in of an unknown name', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the real implementation; calls left by earlier tests
    // would upset the exact counts and the call indexes.
    verifyPassword.mockClear();
  });

  it('does the same password-hash work as a wrong password and answers the same', async () => {
    const client = sandbox();
    const unknown = await client.post('/auth/login', { username: 'nobody', password: 'demo1234' });
    const wrong = await client.post('/auth/login', { username: 'demo', password: 'not-it' });
    expect(unknown).toEqual(wrong);
    expect(verifyPassword).toHaveBeenCalledTimes(2);
    // The requests were awaited in turn, so call 0 belongs to the unknown name; argument 1 is the
    // hash compared against.
    const unknownHash = verifyPassword.mock.calls[0]![1];
    const knownHash = verifyPassword.mock.calls[1]![1];
    // Same salt and key sizes, so scrypt runs with the same cost for both.
    expect([unknownHash.salt.length, unknownHash.hash.length]).toEqual([
      knownHash.salt.length,
      knownHash.hash.length,
    ]);
  });
});

describe('repeated wrong passwords', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers and asynchronous work still finish while the clock stands
    // still between explicit moves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T04:30:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const attempt = (client: TestClient, username: string, password: string) =>
    client.send('POST', '/auth/login', { body: { username, password } }).then((r) => r.status);
  const wrongTimes = async (client: TestClient, username: string, n: number, gapMs = 0) => {
    for (let i = 0; i < n; i++) {
      expect(await attempt(client, username, 'wrong')).toBe(401);
      // The clock also moves after the last attempt: five with a 5 s gap fall at 0, 5, 10, 15 and
      // 20 s and leave it at 25 s.
      vi.setSystemTime(Date.now() + gapMs);
    }
  };

  it('lock the name for a minute after five within a minute, even for the right password', async () => {
    const client = sandbox();
    await wrongTimes(client, 'demo', 5, 5_000);
    const locked = await client.post('/auth/login', { username: 'demo', password: 'demo1234' });
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({
      success: false,
      code: 'TOO_MANY_ATTEMPTS',
      message: 'Too many failed sign-in attempts. Please wait a minute and try again.',
    });
    // Another name is not held back.
    expect(await attempt(client, 'viewer', 'viewer1234')).toBe(200);
    // The lock runs from the fifth failure at 20 s to 80 s. This try at 75 s is refused and the
    // next at 81 s passes, so refused tries do not extend it.
    vi.setSystemTime(Date.now() + 50_000);
    expect(await attempt(client, 'demo', 'demo1234')).toBe(429);
    vi.setSystemTime(Date.now() + 6_000);
    expect(await attempt(client, 'demo', 'demo1234')).toBe(200);
  });

  it.each([
    ['five spread over more than a minute', 'demo', 5, 16_000, 200],
    ['four, then the right one', 'demo', 4, 0, 200],
    ['five for a name that does not exist', 'nobody', 5, 0, 429],
  ])('%s: the next attempt answers %i', async (_, username, n, gap, status) => {
    const client = sandbox();
    await wrongTimes(client, username, n, gap);
    const password = username === 'demo' ? 'demo1234' : 'anything';
    expect(await attempt(client, username, password)).toBe(status);
  });

  it('count again from zero after a good sign-in and after a reset', async () => {
    const client = sandbox();
    // With no gap the clock never moves, so only the good sign-in can clear these four; otherwise
    // the next four would reach the limit.
    await wrongTimes(client, 'demo', 4);
    expect(await attempt(client, 'demo', 'demo1234')).toBe(200);
    await wrongTimes(client, 'demo', 4);
    expect(await attempt(client, 'demo', 'demo1234')).toBe(200);
    await wrongTimes(client, 'demo', 5);
    await client.post('/__sandbox/reset');
    expect(await attempt(client, 'demo', 'demo1234')).toBe(200);
  });
});

describe('wrong passwords sent in parallel', () => {
  beforeEach(() => {
    verifyPassword.mockClear();
  });

  // Calls the app directly because the client's reply leaves out headers, and the test needs
  // retry-after.
  const login = (client: TestClient, password: string) =>
    client.app.request('/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password }),
    });

  it('are counted one by one: of 200 at once five are checked, and then the right password is locked out too', async () => {
    const client = sandbox();
    // All 200 requests start before any is awaited, so attempts still being checked must count
    // towards the limit.
    const replies = await Promise.all(Array.from({ length: 200 }, () => login(client, 'wrong')));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(195);
    expect(verifyPassword).toHaveBeenCalledTimes(5);
    for (const reply of replies.filter((r) => r.status === 429)) {
      expect(Number(reply.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    }

    const right = await login(client, 'demo1234');
    expect(right.status).toBe(429);
    const retryAfter = Number(right.headers.get('retry-after'));
    // The real clock runs here, so the range lets a moment of the sixty-second lock pass.
    expect(retryAfter).toBeGreaterThanOrEqual(59);
    expect(retryAfter).toBeLessThanOrEqual(60);
    expect(verifyPassword).toHaveBeenCalledTimes(5);
  });
});
