/*
 * Checks sign-in, token refresh, the device limit, sign-out and the access guard by sending
 * requests to a sandbox app built inside each test. Every test calls sandbox() for its own app and
 * store, so sessions, spent tokens and changed limits do not carry over. Most tests sign in, do
 * something that ends or replaces a session, and then present the old tokens to read the status
 * and code. The order of calls matters, as a refresh token or a device challenge is used up by its
 * first success.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERNAME } from './seed';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

/**
 * The caller's options are spread last, so they win over testControls. The store is handed back
 * for tests that need something the replies do not give, such as another user's session id.
 */
function sandbox(options: Parameters<typeof createSandboxApp>[0] = {}) {
  const { app, store } = createSandboxApp({ testControls: true, ...options });
  return { client: new TestClient(app), store };
}

describe('sign-in', () => {
  it('gives tokens and the user record, and the access token opens protected routes', async () => {
    const { client } = sandbox();
    const reply = await client.post('/auth/login', {
      username: DEMO_USERNAME,
      password: DEMO_PASSWORD,
      deviceInfo: { model: 'Pixel 8', platform: 'Android' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    // Compares the complete list of keys in order, so a field added to the user record by mistake
    // fails here. The check after it looks at three values only.
    expect(Object.keys(reply.body.data.user)).toEqual([
      'firm_id',
      'organization_id',
      'fullname',
      'type',
      'user_type',
      'pm_head_code',
      'pm_head_name',
      'sm_code',
      'sm_name',
      'stp_code',
      'stp_name',
      'username',
    ]);
    expect(reply.body.data.user).toMatchObject({ firm_id: 7, username: 'demo', fullname: 'Anita Sharma' });
    // A JWT is header, payload and signature joined by dots; the leading comma skips the header.
    // The signature is not checked here: the request with this token below shows that the server
    // accepts it.
    const [, payload] = reply.body.data.accessToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // Both claims are in seconds, so the access token lives for 15 minutes.
    expect(claims.exp - claims.iat).toBe(900);
    expect((await client.get('/users/rights', reply.body.data.accessToken)).status).toBe(200);
  });

  // A missing password is a malformed request and gives 400, while a complete but wrong pair gives
  // 401.
  it.each([
    ['a wrong password', { username: 'demo', password: 'demo12345' }, 401, 'INVALID_CREDENTIALS'],
    ['an unknown user', { username: 'nobody', password: 'demo1234' }, 401, 'INVALID_CREDENTIALS'],
    [
      'the password of another user',
      { username: 'demo', password: 'viewer1234' },
      401,
      'INVALID_CREDENTIALS',
    ],
    ['no password', { username: 'demo' }, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_, body, status, code) => {
    const { client } = sandbox();
    const reply = await client.post('/auth/login', body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, code });
    // The wording is the same for a wrong password and an unknown user, so the reply does not tell
    // whether a username exists.
    if (code === 'INVALID_CREDENTIALS') expect(reply.body.message).toBe('Invalid username or password');
  });
});

describe('token refresh', () => {
  it('rotates the refresh token: the new pair works, the old token is spent', async () => {
    const { client } = sandbox();
    const first = await client.login('demo', 'demo1234');
    const refreshed = await client.post('/auth/refresh', { refreshToken: first.refreshToken });
    expect(refreshed.status).toBe(200);
    const { accessToken, refreshToken } = refreshed.body.data;
    // Compared as flags, so that a failure never prints a token.
    expect(refreshToken === first.refreshToken).toBe(false);
    expect(accessToken === first.accessToken).toBe(false);
    expect((await client.get('/firms/settings', accessToken)).status).toBe(200);
    // Shows that the new refresh token works in turn. The old one is not presented here, because
    // that would end the session, which the next test does on purpose.
    const again = await client.post('/auth/refresh', { refreshToken });
    expect(again.status).toBe(200);
  });

  it('ends the whole session when a rotated-away token comes back, and says so', async () => {
    const { client } = sandbox();
    const first = await client.login('demo', 'demo1234');
    // A second session of the same user, left untouched, to tell ending one session from ending
    // all of the user's sessions.
    const other = await client.login('demo', 'demo1234');
    // Each refresh spends the token it is given, so the chain has to run first, second, third.
    // Only the third pair is current when the first token is used again.
    const second = (await client.post('/auth/refresh', { refreshToken: first.refreshToken })).body.data;
    const third = (await client.post('/auth/refresh', { refreshToken: second.refreshToken })).body.data;

    // The oldest token, two rotations back, is used again.
    const reused = await client.post('/auth/refresh', { refreshToken: first.refreshToken });
    expect(reused.status).toBe(403);
    expect(reused.body).toMatchObject({
      success: false,
      code: 'SESSION_REVOKED',
      data: { reason: 'REFRESH_TOKEN_REUSED' },
    });
    expect(reused.body.message).toMatch(/already used/);

    // Every token of that session is refused now; another session of the same user is not.
    const current = await client.post('/auth/refresh', { refreshToken: third.refreshToken });
    expect([current.status, current.body.code]).toEqual([403, 'SESSION_REVOKED']);
    // This access token has not run out, yet it is refused, so the guard looks at the state of the
    // session and not only at the token's signature and expiry.
    expect((await client.get('/firms/settings', third.accessToken)).body.code).toBe('SESSION_REVOKED');
    expect((await client.post('/auth/refresh', { refreshToken: other.refreshToken })).status).toBe(200);
  });

  it.each([
    [{}, 'REFRESH_TOKEN_MISSING'],
    [{ refreshToken: '' }, 'REFRESH_TOKEN_MISSING'],
    [{ refreshToken: 'made-up' }, 'REFRESH_TOKEN_INVALID'],
  ])('refuses %j with %s', async (body, code) => {
    const { client } = sandbox();
    const reply = await client.post('/auth/refresh', body);
    // Either status is accepted for all rows; the code is what pins the reason.
    expect([400, 401]).toContain(reply.status);
    expect(reply.body.code).toBe(code);
  });
});

describe('device limit', () => {
  it('challenges at the limit, signs the chosen device out and completes the sign-in', async () => {
    // The user "limited" already has two seeded sessions and a limit of 2, so the very first
    // sign-in is challenged.
    const { client, store } = sandbox();
    const challenge = await client.post('/auth/login', {
      username: 'limited',
      password: 'limited1234',
      deviceInfo: { model: 'Galaxy Tab A9' },
    });
    expect(challenge.status).toBe(409);
    expect(challenge.body.code).toBe('DEVICE_LIMIT_REACHED');
    const { challengeToken, sessions, deviceLimit } = challenge.body.data;
    expect(deviceLimit).toBe(2);
    expect(sessions.map((s: { deviceLabel: string }) => s.deviceLabel)).toEqual([
      'Redmi Note 12',
      'POS Terminal',
    ]);
    // 3600_000 ms is one hour: the listed sessions are older than this test run, so they come from
    // the seed.
    for (const s of sessions) expect(Date.parse(s.createdAt)).toBeLessThan(Date.now() - 3600_000);

    // A session of another user, or one that does not exist, cannot be chosen.
    await client.login('demo', 'demo1234', { model: 'Pixel 8' });
    const demoSession = store.activeSessions(store.users.get('demo')!.id)[0]!;
    // One id is real but belongs to demo, the other does not exist. Both get the same 404, so the
    // reply does not reveal which ids are in use. The wrong picks also leave the challenge usable,
    // as the next call with the same token succeeds.
    for (const sessionId of [demoSession.id, 9999]) {
      const wrong = await client.post('/auth/login/select-device', { challengeToken, sessionId });
      expect(wrong.status).toBe(404);
      expect(wrong.body.code).toBe('DEVICE_SESSION_NOT_FOUND');
    }

    const done = await client.post('/auth/login/select-device', {
      challengeToken,
      sessionId: sessions[0].id,
    });
    expect(done.status).toBe(200);
    expect(done.body.data.user.username).toBe('limited');
    expect((await client.get('/users/rights', done.body.data.accessToken)).status).toBe(200);

    // The challenge is used up; the next sign-in lists the remaining device and this one.
    const again = await client.post('/auth/login/select-device', {
      challengeToken,
      sessionId: sessions[1].id,
    });
    // sessions[1] is still signed in, so the refusal comes from the spent challenge and not from
    // the choice of device.
    expect(again.status).toBe(410);
    expect(again.body.code).toBe('DEVICE_SELECTION_EXPIRED');
    // One device left and one came in, so the count is 2 again and this sign-in is challenged too.
    // The new session's label comes from the deviceInfo sent with the first login, not with the
    // device choice.
    const next = await client.post('/auth/login', { username: 'limited', password: 'limited1234' });
    expect(next.body.data.sessions.map((s: { deviceLabel: string }) => s.deviceLabel)).toEqual([
      'POS Terminal',
      'Galaxy Tab A9',
    ]);
  });

  it('lets a challenge expire', async () => {
    // With a lifetime of 0 seconds the challenge has expired as soon as it is made, so the test
    // needs no waiting. The answer is the same as for a used one.
    const { client } = sandbox({ deviceChallengeTtlSeconds: 0 });
    const challenge = await client.post('/auth/login', { username: 'limited', password: 'limited1234' });
    const reply = await client.post('/auth/login/select-device', {
      challengeToken: challenge.body.data.challengeToken,
      sessionId: challenge.body.data.sessions[0].id,
    });
    expect(reply.status).toBe(410);
    expect(reply.body.code).toBe('DEVICE_SELECTION_EXPIRED');
  });

  it('ends the replaced session: its access and refresh tokens answer "SESSION_REVOKED"', async () => {
    const { client } = sandbox();
    // Lowered before the first login, so that the phone alone fills the limit and the second
    // sign-in is challenged.
    await client.post('/__sandbox/fixtures', { users: { demo: { deviceLimit: 1 } } });
    const phone = await client.login('demo', 'demo1234', { model: 'Pixel 8' });
    const challenge = await client.post('/auth/login', { username: 'demo', password: 'demo1234' });
    expect(challenge.body.data.sessions).toEqual([expect.objectContaining({ deviceLabel: 'Pixel 8' })]);
    const tablet = await client.post('/auth/login/select-device', {
      challengeToken: challenge.body.data.challengeToken,
      sessionId: challenge.body.data.sessions[0].id,
    });
    expect(tablet.status).toBe(200);

    // Both tokens of the replaced phone are tried, since each goes through a different route.
    const access = await client.get('/users/rights', phone.accessToken);
    const refresh = await client.post('/auth/refresh', { refreshToken: phone.refreshToken });
    expect([access.status, access.body.code]).toEqual([403, 'SESSION_REVOKED']);
    expect([refresh.status, refresh.body.code]).toEqual([403, 'SESSION_REVOKED']);
  });
});

describe('sign-out and revocation', () => {
  it('ends the session on sign-out and answers 200 for any token', async () => {
    const { client } = sandbox();
    const session = await client.login('demo', 'demo1234');
    expect((await client.post('/auth/logout', { refreshToken: session.refreshToken })).status).toBe(200);
    // Signing out takes only the refresh token, yet the access token of the same session stops
    // working as well.
    expect((await client.get('/firms/settings', session.accessToken)).body.code).toBe('SESSION_REVOKED');
    expect((await client.post('/auth/refresh', { refreshToken: session.refreshToken })).body.code).toBe(
      'SESSION_REVOKED',
    );
    // An unknown token is no error here, so a client can finish signing out whatever token it
    // holds.
    expect((await client.post('/auth/logout', { refreshToken: 'unknown' })).status).toBe(200);
  });

  it('revokes every session of one user through the test control', async () => {
    const { client } = sandbox();
    const a = await client.login('demo', 'demo1234');
    const b = await client.login('demo', 'demo1234');
    // Stays signed in as the counterexample: the revocation must stop at demo's two sessions.
    const viewer = await client.login('viewer', 'viewer1234');
    await client.post('/__sandbox/sessions/revoke', { username: 'demo' });
    for (const token of [a.accessToken, b.accessToken]) {
      expect((await client.get('/subscription', token)).body.code).toBe('SESSION_REVOKED');
    }
    expect((await client.get('/subscription', viewer.accessToken)).status).toBe(200);
  });
});

describe('access guard', () => {
  it.each([
    ['no token', undefined, 401, 'UNAUTHORIZED'],
    ['a token with a changed signature', 'tampered', 401, 'UNAUTHORIZED'],
    ['a token from another sandbox', 'foreign', 401, 'UNAUTHORIZED'],
    ['garbage', 'garbage', 401, 'UNAUTHORIZED'],
    ['an expired token', 'expired', 403, 'SESSION_EXPIRED'],
  ])('answers %s with %i', async (_, kind, status, code) => {
    const { client } = sandbox();
    // Stays undefined for the first row, which sends no token.
    let token: string | undefined;
    if (kind === 'tampered') {
      const t = (await client.login('demo', 'demo1234')).accessToken;
      // Swaps the last two characters for others: an ending of AA becomes BB, any other ending
      // becomes AA. Without the condition, a signature that already ended in AA would be sent
      // unchanged and accepted.
      token = `${t.slice(0, -2)}${t.endsWith('AA') ? 'BB' : 'AA'}`;
    } else if (kind === 'foreign') {
      // The user and password are the same, but another app issued the token, so it must count
      // only in the sandbox that made it.
      token = (await sandbox().client.login('demo', 'demo1234')).accessToken;
    } else if (kind === 'garbage') {
      token = 'not-a-jwt';
    } else if (kind === 'expired') {
      // Set before the login, so that the token is already past its expiry when issued. It is
      // genuine otherwise, hence 403 and its own code instead of 401.
      await client.post('/__sandbox/fixtures', { accessTokenTtlSeconds: 0 });
      token = (await client.login('demo', 'demo1234')).accessToken;
    }
    const reply = await client.get('/firms/settings', token);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, code });
  });

  // The demo user belongs to firm 7. Text and number are both accepted for it, but a null, a
  // non-number or a repeated fid is refused: with fid=7&fid=8 one matching value is not enough.
  it.each([
    ['GET', '/firms/settings?fid=8', undefined, 403],
    ['GET', '/firms/settings?fid=7&fid=8', undefined, 403],
    ['GET', '/firms/settings?fid=abc', undefined, 403],
    ['POST', '/transactions/recent', { fid: '8' }, 403],
    ['POST', '/transactions/recent', { fid: 8 }, 403],
    ['POST', '/transactions/recent', { fid: null }, 403],
    ['GET', '/firms/details/8', undefined, 403],
    ['GET', '/firms/settings?fid=7', undefined, 200],
    ['POST', '/transactions/recent', { fid: '7' }, 200],
    ['POST', '/transactions/recent', { fid: 7 }, 200],
    ['GET', '/firms/details/7', undefined, 200],
  ])('%s %s %j gives %i', async (method, path, body, status) => {
    const { client } = sandbox();
    const { accessToken } = await client.login('demo', 'demo1234');
    const reply = await client.send(method, path, { body, token: accessToken });
    expect(reply.status).toBe(status);
    // Ended and expired sessions also answer 403, so the code is needed to show that the firm was
    // the reason.
    if (status === 403) expect(reply.body.code).toBe('FIRM_MISMATCH');
  });

  it('answers the version check without a token', async () => {
    const { client } = sandbox();
    const reply = await client.get(
      '/app-version/check?platform=android&currentVersion=1.4.2&currentVersionCode=27',
    );
    expect(reply.status).toBe(200);
    // With nothing configured the answer is that no update is available, whatever version the
    // caller reports.
    expect(reply.body.data).toMatchObject({ configured: false, updateAvailable: false });
  });
});
