/*
 * Drives the sandbox app through `TestClient` and checks what the control routes do to the
 * ordinary ones. The usual pattern is to build an in-process app with the controls on, change
 * state through a control, and then read the effect from a normal route, so that the reply proves
 * the change. The first group covers the request log, fixtures, sessions and reset, the second
 * covers injected faults. Dropped connections are also tried against a listening server, because
 * an in-process call has no socket to cut.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { redactedToken } from './request_log';
import { can } from './rights';
import { createSandboxApp, type Sandbox, startSandbox } from './server';
import { TestClient } from './test_client';

/**
 * A new app and store per call, so faults, fixtures and logins of one test cannot leak into the
 * next. The store is handed out as well, for checks that go past the HTTP replies.
 */
function sandbox() {
  const { app, store } = createSandboxApp({ testControls: true });
  return { client: new TestClient(app), store };
}

describe('test controls', () => {
  // Without `testControls` the routes are not mounted, so a control path gets the same 404 as an
  // unknown one.
  it('exist only when enabled', async () => {
    const client = new TestClient(createSandboxApp().app);
    for (const path of ['/__sandbox/reset', '/__sandbox/fixtures', '/__sandbox/faults']) {
      expect((await client.post(path)).status).toBe(404);
    }
    expect((await client.get('/__sandbox/requests')).status).toBe(404);
  });

  it('log each request as sent, controls excepted, until cleared', async () => {
    const { client } = sandbox();
    const { accessToken } = await client.login('demo', 'demo1234');
    // The login above was logged too; clearing here leaves exactly the two requests sent below.
    await client.post('/__sandbox/requests/clear');
    // The repeated `_` and the empty `a` matter: a log that kept the query as an object would lose
    // the first `_`, so the expected value below is a list of pairs in the order sent.
    await client.send('GET', '/firms/settings?_=17&b=2&_=18&a=', {
      token: accessToken,
      headers: { 'cache-control': 'no-cache', pragma: 'no-cache' },
    });
    await client.send('POST', '/transactions/recent', { body: { fid: '7' }, token: accessToken });
    const log = (await client.get('/__sandbox/requests')).body;
    // Two and not four: the clear call and this read go to control paths, which are not recorded.
    expect(log).toHaveLength(2);
    // Compared without the headers, so that a failure never prints the token.
    const [{ headers, ...first }, { headers: _, ...second }] = log;
    // The expected value is built with the same helper the log uses, so the check holds for
    // whatever token this run was given.
    expect(headers.authorization).toBe(`Bearer ${redactedToken(accessToken)}`);
    expect(headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(first).toEqual({
      method: 'GET',
      path: '/firms/settings',
      query: [
        ['_', '17'],
        ['b', '2'],
        ['_', '18'],
        ['a', ''],
      ],
      body: '',
    });
    // The body is compared as text because the log keeps what was sent, not the parsed object.
    expect(second).toEqual({ method: 'POST', path: '/transactions/recent', query: [], body: '{"fid":"7"}' });
    await client.post('/__sandbox/requests/clear');
    expect((await client.get('/__sandbox/requests')).body).toEqual([]);
  });

  it('apply rights fixtures member by member, seen both by the reply and by can()', async () => {
    const { client, store } = sandbox();
    // Only two members of `purchase` and one report are patched, so the checks below can tell a
    // merge from a replacement.
    const fixture = await client.post('/__sandbox/fixtures', {
      rights: { demo: { purchase: { canCreate: false, editLimitDays: 3 }, reports: { stock: false } } },
    });
    expect(fixture.status).toBe(200);
    const { accessToken } = await client.login('demo', 'demo1234');
    const { data } = (await client.get('/users/rights', accessToken)).body;
    // `canView`, `canEdit` and `canDelete` were not in the patch and must keep their seeded
    // `true`.
    expect(data.ui.purchase).toEqual({
      canView: true,
      canCreate: false,
      canEdit: true,
      canDelete: true,
      editLimitDays: 3,
    });
    // The same rights in their flat form: both shapes must follow one patch, and `sale` and
    // `ledger_report`, which it does not name, stay allowed.
    expect(data.permissions).toMatchObject({
      'purchase:create': false,
      'purchase:editLimitDays': 3,
      'purchase:view': true,
      'sale:create': true,
      'stock_report:view': false,
      'ledger_report:view': true,
    });
    expect(data.reports.stock).toEqual({ canView: false });
    // Read from the store directly, so that the check inside the service is shown to agree with
    // the rights reply the client gets.
    const demo = store.users.get('demo')!;
    expect([
      can(demo, 'purchase', 'create'),
      can(demo, 'purchase', 'edit'),
      can(demo, 'sale', 'create'),
    ]).toEqual([false, true, true]);
  });

  it('list the sessions without any token, each with whether it was ended', async () => {
    const { client } = sandbox();
    const phone = await client.login('demo', 'demo1234', { model: 'Pixel 8' });
    await client.login('patel', 'patel1234', { model: 'Tab S9' });
    // Logging out keeps the session in the list and marks it `revoked`, which is why the phone
    // still shows up below.
    await client.post('/auth/logout', { refreshToken: phone.refreshToken });
    const sessions = (await client.get('/__sandbox/sessions')).body;
    for (const s of sessions) {
      // Comparing the complete key list makes the test fail as soon as any further member, such as
      // a token, is added to the reply.
      expect(Object.keys(s)).toEqual(['id', 'username', 'deviceLabel', 'createdAt', 'revoked']);
    }
    // Sessions of `limited` are left out, so the comparison covers just the two logins made here.
    const mine = sessions.filter((s: { username: string }) => s.username !== 'limited');
    expect(
      mine.map(({ username, deviceLabel, revoked }: Record<string, unknown>) => [
        username,
        deviceLabel,
        revoked,
      ]),
    ).toEqual([
      ['demo', 'Pixel 8', true],
      ['patel', 'Tab S9', false],
    ]);
  });

  it('serve a raw rights reply when one is given', async () => {
    const { client } = sandbox();
    // Deliberately irregular: a null flag, a snake_case name and a padded 'YES '. The reply must
    // pass them on untouched, so that a client's own parsing can be tested.
    const raw = { ui: { item: { canView: null, can_view: true } }, permissions: { 'item:view': 'YES ' } };
    await client.post('/__sandbox/fixtures', { rights: { viewer: { reply: raw } } });
    const { accessToken } = await client.login('viewer', 'viewer1234');
    expect((await client.get('/users/rights', accessToken)).body.data).toEqual(raw);
  });

  it('reject a fixture with any bad member and change nothing', async () => {
    const { client } = sandbox();
    // `settings` is valid by itself, but `deviceLimit` needs a whole number and 'two' is text. One
    // bad member must hold back the good one as well.
    const reply = await client.post('/__sandbox/fixtures', {
      settings: { is_inventory: false },
      users: { demo: { deviceLimit: 'two' } },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe('INVALID_FIXTURE');
    const { accessToken } = await client.login('demo', 'demo1234');
    expect((await client.get('/firms/settings', accessToken)).body.data.is_inventory).toBe(true);
  });

  it('reset everything to the seed', async () => {
    const { client } = sandbox();
    const { accessToken } = await client.login('demo', 'demo1234');
    // Touches several kinds of state at once, the password included, so that a part the reset
    // forgets shows up in one of the checks below.
    await client.post('/__sandbox/fixtures', {
      settings: { is_inventory: false },
      rights: { demo: { sale: { canView: false } } },
      transactions: [],
      appVersion: { latestVersion: '9.0.0', latestVersionCode: 900 },
      users: { demo: { password: 'changed1' } },
    });
    // Without `times` this fault would stay for good, so the 200 from `/subscription` further down
    // shows that the reset removed it.
    await client.post('/__sandbox/faults', { path: '/subscription', status: 503 });
    await client.post('/__sandbox/reset');

    expect((await client.get('/__sandbox/requests')).body).toEqual([]);
    // The token from before the reset no longer works, so a caller has to log in again after each
    // reset.
    expect((await client.get('/firms/settings', accessToken)).status).toBe(401);
    // Succeeds only if the password went back from 'changed1' to the seeded one.
    const fresh = await client.login('demo', 'demo1234');
    expect((await client.get('/firms/settings', fresh.accessToken)).body.data.is_inventory).toBe(true);
    expect((await client.get('/users/rights', fresh.accessToken)).body.data.ui.sale.canView).toBe(true);
    expect(
      (await client.post('/transactions/recent', { fid: '7' }, fresh.accessToken)).body.data,
    ).toHaveLength(7);
    expect((await client.get('/subscription', fresh.accessToken)).status).toBe(200);
    const check = await client.get(
      '/app-version/check?platform=android&currentVersion=1.0.0&currentVersionCode=1',
    );
    expect(check.body.data.configured).toBe(false);
  });
});

describe('faults', () => {
  let started: Sandbox | undefined;
  // Runs after a failed test too, so a listening server never outlives its test; for in-process
  // tests `started` is undefined and nothing happens.
  afterEach(async () => {
    await started?.close();
    started = undefined;
  });

  it('answer the next n matching requests with the given status and code, then stop', async () => {
    const { client } = sandbox();
    const { accessToken } = await client.login('demo', 'demo1234');
    await client.post('/__sandbox/faults', {
      method: 'GET',
      path: '/subscription',
      status: 403,
      code: 'SESSION_EXPIRED',
      message: 'Token expired',
      times: 2,
    });
    const replies = [];
    // With `times: 2` the count goes 2, 1, 0 and the fault is removed, so the third call reaches
    // the real route.
    for (let i = 0; i < 3; i++) replies.push(await client.get('/subscription', accessToken));
    expect(replies.map((r) => r.status)).toEqual([403, 403, 200]);
    expect(replies[0]!.body).toEqual({ success: false, code: 'SESSION_EXPIRED', message: 'Token expired' });
    // Another method on the same path is not matched.
    await client.post('/__sandbox/faults', { method: 'POST', path: '/subscription', status: 500 });
    expect((await client.get('/subscription', accessToken)).status).toBe(200);
  });

  it('serve a raw body, match path prefixes, and stay until cleared', async () => {
    const { client } = sandbox();
    const { accessToken } = await client.login('demo', 'demo1234');
    // The text 'true' tells this reply from a genuine one, whose `success` is the boolean checked
    // after the clear.
    await client.post('/__sandbox/faults', {
      path: '/firms/*',
      status: 200,
      body: { success: 'true', data: {} },
    });
    for (const path of ['/firms/settings', '/firms/print-settings', '/firms/settings']) {
      expect((await client.get(path, accessToken)).body).toEqual({ success: 'true', data: {} });
    }
    await client.post('/__sandbox/faults/clear');
    expect((await client.get('/firms/settings', accessToken)).body.success).toBe(true);
  });

  it('delay a request and then let it through', async () => {
    const { client } = sandbox();
    await client.post('/__sandbox/faults', { path: '/app-version/check', delayMs: 120, times: 1 });
    const started = Date.now();
    const reply = await client.get('/app-version/check?platform=android&currentVersion=1.0.0');
    // The bound is a little under the 120 ms asked for, to leave room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(reply.status).toBe(200);
  });

  it('drop the connection of a real request, and fail an in-process one', async () => {
    started = await startSandbox({ testControls: true });
    const control = (path: string, body: unknown) =>
      fetch(`${started!.url}/__sandbox/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await control('faults', { path: '/app-version/check', drop: true, times: 1 });
    await expect(fetch(`${started.url}/app-version/check?platform=android`)).rejects.toThrow();
    expect((await fetch(`${started.url}/app-version/check?platform=android`)).status).toBe(200);
    const log = await (await fetch(`${started.url}/__sandbox/requests`)).json();
    // Both calls are logged, the dropped one included, because recording comes before the fault is
    // applied.
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/app-version/check', '/app-version/check']);

    const { client } = sandbox();
    // With no socket to destroy, the thrown error alone has to make the call reject.
    await client.post('/__sandbox/faults', { path: '/app-version/check', drop: true });
    await expect(client.get('/app-version/check?platform=android')).rejects.toThrow();
  });
});
