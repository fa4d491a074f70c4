/*
 * Drives a running sandbox over HTTP to check how large a request body may be, what the request
 * log keeps and which fixtures are refused. One server, started with an additional upload route,
 * is shared by the tests; a reset and a new sign-in before each test give them the same state and
 * a valid token. Two of the log checks skip the server and use `RequestLog` and `redactBody`
 * directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JSON_BODY_LIMIT, UPLOAD_BODY_LIMIT, uploadForm } from './body';
import type { Feature } from './context';
import { ok } from './envelope';
import {
  LOG_MAX_BODY_CHARS,
  LOG_MAX_ENTRIES,
  type LoggedRequest,
  RequestLog,
  redactBody,
} from './request_log';
import { firmScope } from './scope';
import { type Sandbox, startSandbox } from './server';

// A photo upload route, declared the way a feature declares one.
const uploadFeature: Feature = {
  uploadPaths: ['/test-upload'],
  // The route must be the path named in `uploadPaths`: the size tests expect it to take nearly 5
  // MB, where the JSON route stops at 1 MB. The reply repeats the name and image size so that a
  // test can tell the whole file arrived.
  register(app) {
    app.post('/test-upload', async (c) => {
      firmScope(c);
      const form = await uploadForm(c);
      const image = form.get('image') as File;
      return ok(c, { name: form.get('name'), size: image.size });
    });
  },
};

let sandbox: Sandbox;
let token: string;

/**
 * The body is read as text first because a reply may be empty, and `JSON.parse('')` would throw. A
 * non-empty reply that is not JSON still throws and fails the test.
 */
async function send(path: string, init: RequestInit & { duplex?: 'half' } = {}) {
  const res = await fetch(`${sandbox.url}${path}`, init);
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  send(path, { method: 'POST', body, headers: { 'content-type': 'application/json', ...headers } });

async function log(): Promise<LoggedRequest[]> {
  return (await send('/__sandbox/requests')).body;
}

beforeAll(async () => {
  sandbox = await startSandbox({ testControls: true, extraFeatures: [uploadFeature] });
});
afterAll(async () => {
  await sandbox.close();
});
// The reset comes before the sign-in, so the token is issued on the state the test then uses.
beforeEach(async () => {
  await post('/__sandbox/reset', '{}');
  token = (await post('/auth/login', '{"username":"demo","password":"demo1234"}')).body.data.accessToken;
});

/** A JSON body of exactly `size` bytes that the recent-activity route accepts. */
function jsonOfSize(size: number): string {
  // The head is 18 characters and the closing quote and brace are 2, so a size of 200,000 gets
  // 199,980 fillers. The text is ASCII, so characters equal bytes; a size under 20 would make
  // `repeat` throw.
  const head = '{"fid":"7","pad":"';
  return `${head}${'x'.repeat(size - head.length - 2)}"}`;
}

/**
 * `imageBytes` counts the image alone: part headers, boundaries and the name field make the
 * request larger.
 */
function multipartOfSize(imageBytes: number): FormData {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(imageBytes)], { type: 'image/jpeg' }), 'IT01.jpg');
  form.append('name', 'IT01');
  return form;
}

describe('body size limits', () => {
  it.each([
    ['a JSON body of exactly 1 MB', 200, JSON_BODY_LIMIT],
    ['a JSON body one byte over 1 MB', 413, JSON_BODY_LIMIT + 1],
    ['a 5 MB JSON body', 413, 5 * 1024 * 1024],
  ])('%s answers %i', async (_, status, size) => {
    const reply = await post('/transactions/recent', jsonOfSize(size), { authorization: `Bearer ${token}` });
    expect(reply.status).toBe(status);
    if (status === 413) {
      expect(reply.body).toEqual({
        success: false,
        code: 'PAYLOAD_TOO_LARGE',
        message: 'A request body may be at most 1 MB.',
      });
    }
  });

  it('holds a body sent in chunks, with no length declared, to the same limit', async () => {
    const chunk = new TextEncoder().encode('x'.repeat(256 * 1024));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The first pull queues the JSON head and a chunk. Six chunks of 256 KB make 1.5 MB, and
        // the seventh pull closes the JSON, so the text is well formed and only its size is at
        // issue.
        if (sent === 0) controller.enqueue(new TextEncoder().encode('{"fid":"7","pad":"'));
        if (sent++ < 6) controller.enqueue(chunk);
        else {
          controller.enqueue(new TextEncoder().encode('"}'));
          controller.close();
        }
      },
    });
    // Node's `fetch` demands `duplex: 'half'` for a stream body and sends it without a
    // content-length, so the limit has to be applied to the bytes as they arrive.
    const reply = await send('/transactions/recent', {
      method: 'POST',
      body,
      duplex: 'half',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect([reply.status, reply.body.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
  });

  // The 4096 bytes leave room for the multipart framing. An image of exactly the limit is refused
  // because the framing takes the request over it.
  it.each([
    ['a photo just under 5 MB', 200, UPLOAD_BODY_LIMIT - 4096],
    ['a photo of 5 MB', 413, UPLOAD_BODY_LIMIT],
  ])('an upload path takes %s: %i', async (_, status, size) => {
    const reply = await send('/test-upload', {
      method: 'POST',
      body: multipartOfSize(size),
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.data).toEqual({ name: 'IT01', size });
    else expect(reply.body.message).toBe('A photo upload may be at most 5 MB.');
  });

  // A refusal that stopped the server, or left unread bytes to be taken for the next request,
  // would fail the second call.
  it('answers the next request on the same sandbox after refusing one', async () => {
    await post('/transactions/recent', jsonOfSize(2 * JSON_BODY_LIMIT), { authorization: `Bearer ${token}` });
    expect(
      (await post('/transactions/recent', '{"fid":"7"}', { authorization: `Bearer ${token}` })).status,
    ).toBe(200);
  });
});

describe('the request log', () => {
  it('keeps no password, refresh token or bearer in the clear, and every body as sent otherwise', async () => {
    await post('/__sandbox/requests/clear', '{}');
    const password = 'demo1234';
    // The odd spacing, `250.00` and the later `1e2` would not survive parsing and re-serialising,
    // so they show that redaction edits the raw text.
    const signIn = `{ "username": "demo",\n  "password": "${password}", "deviceInfo": {"model":"V2","amount":250.00} }`;
    const { refreshToken, accessToken } = (await post('/auth/login', signIn)).body.data;
    const refreshed = (await post('/auth/refresh', `{"refreshToken":"${refreshToken}","n":1e2}`)).body.data;
    await send(`/subscription?token=${encodeURIComponent(refreshed.accessToken)}&b=2`, {
      headers: { authorization: `Bearer ${refreshed.accessToken}` },
    });
    await post('/auth/logout', `{"refreshToken":"${refreshed.refreshToken}"}`);
    await post('/auth/login', '{"password":"pa\\"ss","username":"x"}');
    // With no closing quote on the password, redaction has to work on text that `JSON.parse`
    // rejects.
    await post('/auth/login', '{"username":"x","password":"unterminated');

    const entries = await log();
    // One string of the whole log finds a secret in a header, query or body alike. Stringifying
    // escapes the bodies again: the quote sent with one backslash shows up with three, which is
    // the form searched for below.
    const text = JSON.stringify(entries);
    // Checked as flags, so that a failure never prints a secret.
    const secrets = [
      password,
      'pa\\\\\\"ss',
      refreshToken,
      accessToken,
      refreshed.refreshToken,
      refreshed.accessToken,
    ];
    expect(secrets.map((s) => text.includes(s))).toEqual(secrets.map(() => false));
    expect(text.includes('unterminated')).toBe(false);

    // Passwords get a bare marker, tokens one with 12 hex digits. The bodies are in the order
    // sent; the empty one is the GET, and calls to the control routes are not among them.
    expect(entries.map((e) => e.body)).toEqual([
      `{ "username": "demo",\n  "password": "[redacted]", "deviceInfo": {"model":"V2","amount":250.00} }`,
      expect.stringMatching(/^\{"refreshToken":"\[redacted:[0-9a-f]{12}\]","n":1e2\}$/),
      '',
      expect.stringMatching(/^\{"refreshToken":"\[redacted:[0-9a-f]{12}\]"\}$/),
      '{"password":"[redacted]","username":"x"}',
      '{"username":"x","password":"[redacted]"',
    ]);
    expect(entries[2]!.query).toEqual([
      ['token', expect.stringMatching(/^\[redacted:[0-9a-f]{12}\]$/)],
      ['b', '2'],
    ]);
    expect(entries[2]!.headers.authorization).toMatch(/^Bearer \[redacted:[0-9a-f]{12}\]$/);
  });

  it('shortens a long body and keeps the newest entries within its bounds', async () => {
    await post('/__sandbox/requests/clear', '{}');
    await post('/transactions/recent', jsonOfSize(200_000), { authorization: `Bearer ${token}` });
    const [entry] = await log();
    expect(entry!.body.startsWith('{"fid":"7","pad":"xxx')).toBe(true);
    // The 100 spare characters allow for the closing note about what was cut.
    expect(entry!.body.length).toBeLessThan(LOG_MAX_BODY_CHARS + 100);
    expect(entry!.body).toMatch(/more characters not kept\]$/);

    // Bodies of the longest kept length press on both bounds at once. The count may end below
    // `LOG_MAX_ENTRIES`, because the total of 8,388,608 body characters can be reached first.
    const bounded = new RequestLog();
    for (let i = 0; i < LOG_MAX_ENTRIES + 50; i++) {
      bounded.add({
        method: 'GET',
        path: `/p${i}`,
        query: [],
        headers: {},
        body: 'x'.repeat(LOG_MAX_BODY_CHARS),
      });
    }
    const kept = bounded.entries();
    expect(kept.length).toBeLessThanOrEqual(LOG_MAX_ENTRIES);
    expect(kept.reduce((n, e) => n + e.body.length, 0)).toBeLessThanOrEqual(8 * 1024 * 1024);
    expect(kept.at(-1)!.path).toBe(`/p${LOG_MAX_ENTRIES + 49}`);
  });

  // The tag expected for `abc` is fixed, so it must depend on the token and not on the run. A
  // number as password is replaced by a string marker, which keeps the body valid JSON.
  it.each([
    [
      'a nested token',
      '{"a":{"refreshToken":"abc"},"b":[1,2]}',
      '{"a":{"refreshToken":"[redacted:ba7816bf8f01]"},"b":[1,2]}',
    ],
    ['a password that is not text', '{"password":12345,"x":true}', '{"password":"[redacted]","x":true}'],
    ['a value that only mentions a key', '{"note":"password: 1"}', '{"note":"password: 1"}'],
    ['no JSON at all', 'password=abc', 'password=abc'],
  ])('redacts %s', (_, body, logged) => {
    expect(redactBody(body)).toBe(logged);
  });
});

describe('the fixture control', () => {
  // The bodies are JSON text because `__proto__` in an object literal would set the prototype and
  // be lost on stringifying, while `JSON.parse` makes it an ordinary own key.
  it.each([
    ['"constructor" as a user name', '{"users":{"constructor":{"fullname":"X"}}}', 'constructor'],
    ['"constructor" as a user field', '{"users":{"demo":{"constructor":"X"}}}', 'constructor'],
    ['"__proto__" in a rights patch', '{"rights":{"demo":{"__proto__":{"polluted":true}}}}', '__proto__'],
    ['"__proto__" in the settings', '{"settings":{"__proto__":{"polluted":true}}}', '__proto__'],
    ['"prototype" deep in a document row', '{"transactions":[{"a":{"prototype":1}}]}', 'prototype'],
  ])('refuses %s with 400 and changes nothing', async (_, body, key) => {
    const reply = await post('/__sandbox/fixtures', body);
    expect(reply).toEqual({
      status: 400,
      body: { success: false, code: 'INVALID_FIXTURE', message: `The key "${key}" is not allowed` },
    });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const rights = await send('/users/rights', { headers: { authorization: `Bearer ${token}` } });
    expect(Object.getPrototypeOf(rights.body.data)).toBe(Object.prototype);
    const settings = (await send('/firms/settings', { headers: { authorization: `Bearer ${token}` } })).body
      .data;
    expect(Object.keys(settings)).not.toContain('__proto__');
    // Seven rows is the count expected after a reset, so a refused `transactions` fixture must not
    // have replaced the table.
    expect(
      (await post('/transactions/recent', '{"fid":"7"}', { authorization: `Bearer ${token}` })).body.data,
    ).toHaveLength(7);
  });

  it('still reports other bad members as before', async () => {
    const reply = await post('/__sandbox/fixtures', '{"users":{"demo":{"shoeSize":3}}}');
    expect([reply.status, reply.body.message]).toEqual([400, 'users.demo.shoeSize is not a user field']);
  });
});
