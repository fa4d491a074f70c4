/*
 * Exercises the REST client end to end: real requests leave through axios, msw answers them, and
 * the tests compare what arrived, what remains in the token store and which notices were
 * published. Each test signs in by writing to a fresh in-memory store, installs its handlers and
 * then builds its clients. Handlers note every request in a shared list, with tokens replaced by
 * labels. Notices arrive later than the failure that caused them, so tests call `settle` before
 * reading them. The base address is known only once the local port is open, so handler addresses
 * must be built after `beforeAll`.
 */
import { createServer } from 'node:net';
import { inspect } from 'node:util';
import { isAxiosError } from 'axios';
import { delay, HttpResponse, http, passthrough } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user_model';
import { setPlatform } from '../platform';
import { MemorySecureStore } from '../platform/secure_store';
import { newApiService } from '../test/sandbox_session';
import { AppException } from '../utils/app_exception';
import { JsonDouble } from '../utils/json_read';
import { setApiBaseUrl } from './api_config';
import {
  ApiService,
  FeatureUnavailableNotice,
  type GlobalAuthNotice,
  resetApiServiceStateForTests,
  SessionEnded,
} from './api_service';

// Tokens never appear in assertions or failure output: each one the tests make is known by a label.
const labels = new Map<string, string>();

/**
 * Node's base64url form leaves out the padding, as the parts of a JWT require.
 */
function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/**
 * Builds the three-part form the client reads the expiry from. The last part is just the encoded
 * label, not a signature, so two tokens with the same payload still differ. A payload given as a
 * string is encoded as it stands, without JSON.stringify.
 */
function makeToken(label: string, payload: Record<string, unknown> | string): string {
  const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
  const token = `${b64url('{"alg":"HS256"}')}.${b64url(body)}.${b64url(label)}`;
  labels.set(token, label);
  return token;
}

/**
 * Registers a token that has no JWT form and returns the text unchanged, so it can be used inline
 * in a table of cases.
 */
function opaqueToken(label: string, text: string): string {
  labels.set(text, label);
  return text;
}

/**
 * Accepts a stored token or a whole Authorization header and gives the same label for both. An
 * absent value is 'none' and a token no test registered is 'unknown'; the value itself is never
 * returned.
 */
function labelOf(value: string | null | undefined): string {
  if (value === null || value === undefined) return 'none';
  const token = value.startsWith('Bearer ') ? value.slice('Bearer '.length) : value;
  return labels.get(token) ?? 'unknown';
}

const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * In seconds, like `exp`, and far enough ahead that tokens carrying it never trigger a refresh
 * before sending.
 */
const FAR_FUTURE = 4_000_000_000;
/**
 * Must stay equal to the client's own fallback text, which it uses when the reply that ends a
 * session has no message.
 */
const SESSION_FALLBACK = 'Your session has expired. Please log in again.';

/**
 * Valid by its own expiry, so it goes out without a proactive refresh. Tests that need a refusal
 * let the handler reject it, as a server would that ended the session early.
 */
const current = makeToken('current', { sub: 7, exp: FAR_FUTURE });
const fresh = makeToken('fresh', { sub: 7, exp: FAR_FUTURE + 1 });
const refreshToken1 = opaqueToken('refresh-1', 'rt-one');
const refreshToken2 = opaqueToken('refresh-2', 'rt-two');

/**
 * A port of this file's own that drops every connection at once. A request let through by msw
 * meets a lost connection. The port stays taken while the file runs: a port closed again after
 * probing could be handed to another test's server meanwhile, which would then answer.
 */
const dropping = createServer((socket) => socket.destroy());

async function droppingPort(): Promise<number> {
  // Port 0 lets the system pick a free port. `address()` can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
  const address = dropping.address();
  // `address()` gives null when the server is not listening and a string for a pipe; neither has a
  // port number to use.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

interface Hit {
  method: string;
  path: string;
  auth: string;
  body: unknown;
}

const server = setupServer();
/**
 * Empty while the tests are being collected, since `beforeAll` fills it. Calling `url` directly in
 * an `it.each` table would therefore give an address without a host.
 */
let origin = '';
let hits: Hit[] = [];
let store: MemorySecureStore;
let notices: GlobalAuthNotice[] = [];
/**
 * Starts as a function that does nothing, so `afterEach` can call it even when `beforeEach` failed
 * before listening.
 */
let stopListening: () => void = () => {};

async function record(request: Request): Promise<Hit> {
  const url = new URL(request.url);
  // Reads a clone, so the handler can still read the original body. A GET is taken to have no
  // body.
  const text = request.method === 'GET' ? '' : await request.clone().text();
  const hit: Hit = {
    method: request.method,
    path: url.pathname,
    auth: labelOf(request.headers.get('authorization')),
    body: text === '' ? undefined : JSON.parse(text),
  };
  // Added before any delay the handler makes afterwards, so the list shows requests as they came
  // in, not as they were answered.
  hits.push(hit);
  return hit;
}

const hitsOf = (path: string) => hits.filter((h) => h.path === path);
const url = (path: string) => `${origin}${path}`;
/** Lets queued notices reach their listeners. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Reads the store's entries directly instead of asking the client, so the result shows what was
 * really written or cleared. Of the user record only its presence is checked.
 */
function storedLabels() {
  return {
    access: labelOf(store.entries.get('access_token')),
    refresh: labelOf(store.entries.get('refresh_token')),
    user: store.entries.has('user_data'),
  };
}

const user = UserModel.fromJson({ firm_id: 12, fullname: 'Asha', pm_head_code: 'CASH', sm_code: 'SM1' });

/**
 * Writes the entries straight into the store, without a request. Passing null writes no refresh
 * token, which is how a session that cannot be renewed is set up.
 */
async function signIn(access: string, refresh: string | null = refreshToken1) {
  store.entries.set('access_token', access);
  if (refresh !== null) store.entries.set('refresh_token', refresh);
  store.entries.set('user_data', JSON.stringify(UserModel.toJson(user)));
}

/**
 * A 403 together with this code is what makes the client refresh and re-issue; a 403 with another
 * code, or with none, is simply passed on.
 */
function sessionExpired(message = 'Access token expired') {
  return HttpResponse.json({ success: false, code: 'SESSION_EXPIRED', message }, { status: 403 });
}

/**
 * Rotates both tokens, so a test can tell from the stored labels whether the whole reply was
 * saved.
 */
function refreshAnswer() {
  return HttpResponse.json({ success: true, data: { accessToken: fresh, refreshToken: refreshToken2 } });
}

/** The failure a request ends with, as status, path and code (never its headers). */
async function failureOf(request: Promise<unknown>) {
  try {
    await request;
  } catch (error) {
    // Anything that is not an axios failure is thrown on, so an unexpected error shows up as
    // itself instead of as a row of undefined values.
    if (!isAxiosError(error)) throw error;
    const data = error.response?.data as { code?: string } | undefined;
    return { status: error.response?.status, path: error.config?.url, code: data?.code };
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // above.
  throw new Error('the request succeeded');
}

function sessionEnds() {
  // A notice of another kind is kept as it is, so it makes the comparison fail instead of
  // disappearing from the list.
  return notices.map((n) => (n instanceof SessionEnded ? { message: n.message, code: n.code } : n));
}

beforeAll(async () => {
  origin = `http://127.0.0.1:${await droppingPort()}`;
  // Has to come before the first client is built, because a client takes its base address when it
  // is made.
  setApiBaseUrl(origin);
  // A request without a handler becomes an error. Only handlers that call `passthrough` let one
  // reach the port that drops connections.
  server.listen({ onUnhandledRequest: 'error' });
});

beforeEach(() => {
  // The running refresh and the time of the last feature notice are shared by all clients, so what
  // one test leaves behind could change the outcome of the next.
  resetApiServiceStateForTests();
  store = new MemorySecureStore();
  setPlatform({ secureStore: store });
  hits = [];
  notices = [];
  stopListening = ApiService.authNoticeStream.listen((n) => notices.push(n));
});

afterEach(() => {
  stopListening();
  server.resetHandlers();
  // Done here and not at the end of a test, so a failed assertion cannot leave a faked clock to
  // the tests that follow.
  vi.useRealTimers();
});

afterAll(async () => {
  server.close();
  setApiBaseUrl(undefined);
  await new Promise((resolve) => dropping.close(resolve));
});

describe('proactive refresh', () => {
  it('refreshes once for ten requests started together with an expired token, across instances', async () => {
    await signIn(makeToken('expired', { exp: nowSeconds() - 5 }));
    server.use(
      http.post(url('/auth/refresh'), async ({ request }) => {
        await record(request);
        // Keeps the refresh open for a while, so requests that check the token later still find it
        // running and join it.
        await delay(30);
        return refreshAnswer();
      }),
      http.get(url('/items'), async ({ request }) => {
        await record(request);
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    const clients = [newApiService(), newApiService()];
    // Requests alternate between the two clients: 0, 2, 4 go to the first and 1, 3, 5 to the
    // second. A refresh slot kept per client would show up as two refreshes.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => clients[i % 2].http.get('/items')),
    );

    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(hitsOf('/auth/refresh')).toHaveLength(1);
    expect(labelOf((hitsOf('/auth/refresh')[0].body as { refreshToken: string }).refreshToken)).toBe(
      'refresh-1',
    );
    // Not one request may go out with the expired token: all ten wait for the refresh and read the
    // stored token afterwards.
    expect(hitsOf('/items').map((h) => h.auth)).toEqual(Array(10).fill('fresh'));
    expect(storedLabels()).toEqual({ access: 'fresh', refresh: 'refresh-2', user: true });
  });

  // Pins the edge of the 60-second window. The client skips the refresh when now + 60 < exp: with
  // 60 s ahead both sides are equal, so it refreshes; with 61 s ahead the left side is smaller, so
  // it does not.
  it.each([
    [60, 1, 'fresh'],
    [61, 0, 'current-ish'],
  ])('with the token expiring %i s ahead makes %i refresh', async (ahead, refreshes, sentWith) => {
    // Only Date is faked. Timers stay real, because the HTTP exchange may depend on them and would
    // otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(1_700_000_000_000));
    await signIn(makeToken('current-ish', { exp: 1_700_000_000 + ahead }));
    server.use(
      http.post(url('/auth/refresh'), async ({ request }) => {
        await record(request);
        return refreshAnswer();
      }),
      http.get(url('/items'), async ({ request }) => {
        await record(request);
        return HttpResponse.json({ success: true });
      }),
    );
    await newApiService().http.get('/items');
    expect(hitsOf('/auth/refresh')).toHaveLength(refreshes);
    expect(hitsOf('/items')[0].auth).toBe(sentWith);
  });

  // No expiry can be read from any of these, so the client cannot call them expired and leaves the
  // verdict to the server. The text '1' would lie long in the past if it were taken as a number,
  // and would then cause a refresh.
  it.each([
    ['not three parts', opaqueToken('opaque', 'opaque-access-token')],
    ['two parts', opaqueToken('two-parts', 'abc.def')],
    ['no exp', makeToken('no-exp', { sub: 7 })],
    ['a text exp', makeToken('text-exp', { exp: '1' })],
  ])('never refreshes a token with %s, and still sends it', async (_label, token) => {
    await signIn(token);
    server.use(
      http.post(url('/auth/refresh'), async ({ request }) => {
        await record(request);
        return refreshAnswer();
      }),
      http.get(url('/items'), async ({ request }) => {
        await record(request);
        return HttpResponse.json({ success: true });
      }),
    );
    await newApiService().http.get('/items');
    expect(hitsOf('/auth/refresh')).toHaveLength(0);
    expect(hitsOf('/items')[0].auth).toBe(labels.get(token));
  });

  it('goes on with the old token when the refresh reply holds no access token, ending nothing', async () => {
    await signIn(makeToken('expired', { exp: nowSeconds() - 5 }));
    server.use(
      http.post(url('/auth/refresh'), async ({ request }) => {
        await record(request);
        // A 200 reply without a token is an unusable reply, not a refusal. Before sending, the
        // client swallows that failure and uses the stored token; after a 403 the same reply ends
        // the session, as a later test shows.
        return HttpResponse.json({ success: true, data: {} });
      }),
      http.get(url('/items'), async ({ request }) => {
        await record(request);
        return HttpResponse.json({ success: true });
      }),
    );
    const reply = await newApiService().http.get('/items');
    // A notice still queued at this point would be missed, and the check for an empty list would
    // pass for the wrong reason.
    await settle();
    expect(reply.status).toBe(200);
    expect(hitsOf('/items')[0].auth).toBe('expired');
    expect(notices).toEqual([]);
    expect(storedLabels()).toEqual({ access: 'expired', refresh: 'refresh-1', user: true });
  });

  it('keeps the refresh token it sent when the reply rotates none', async () => {
    await signIn(makeToken('expired', { exp: nowSeconds() - 5 }));
    server.use(
      http.post(url('/auth/refresh'), () =>
        HttpResponse.json({ success: true, data: { accessToken: fresh } }),
      ),
      http.get(url('/items'), () => HttpResponse.json({ success: true })),
    );
    await newApiService().http.get('/items');
    // The new access token is stored next to the refresh token that was sent; storing nothing
    // there would make the next renewal impossible.
    expect(storedLabels()).toEqual({ access: 'fresh', refresh: 'refresh-1', user: true });
  });
});

describe('refresh after "SESSION_EXPIRED"', () => {
  it('re-issues once with the new token and hands the caller the re-issue', async () => {
    await signIn(current);
    server.use(
      http.post(url('/auth/refresh'), async ({ request }) => {
        await record(request);
        return refreshAnswer();
      }),
      http.post(url('/items'), async ({ request }) => {
        const hit = await record(request);
        return hit.auth === 'fresh'
          ? HttpResponse.json({ success: true, data: { code: 'I1' } })
          : sessionExpired();
      }),
    );
    const reply = await newApiService().http.post('/items', { name: 'Tea', rate: 10 });
    expect(reply.data).toEqual({ success: true, data: { code: 'I1' } });
    // The re-issue must carry the same body. `record` parses it once, so a body encoded a second
    // time on the way would appear here as a string instead of an object.
    expect(hitsOf('/items').map((h) => [h.auth, h.body])).toEqual([
      ['current', { name: 'Tea', rate: 10 }],
      ['fresh', { name: 'Tea', rate: 10 }],
    ]);
    expect(hitsOf('/auth/refresh')).toHaveLength(1);
  });

  it('hands a second "SESSION_EXPIRED" to the caller without a second refresh, and ends the session', async () => {
    await signIn(current);
    server.use(
      http.post(url('/auth/refresh'), async ({ request }) => {
        await record(request);
        return refreshAnswer();
      }),
      http.get(url('/items'), async ({ request }) => {
        await record(request);
        return sessionExpired('Still expired');
      }),
    );
    const failure = await failureOf(newApiService().http.get('/items'));
    await settle();
    expect(failure).toEqual({ status: 403, path: '/items', code: 'SESSION_EXPIRED' });
    // The re-issue carries the retry mark, so its own 403 starts no further refresh. Without the
    // mark a server that refuses every token would keep the client refreshing.
    expect(hitsOf('/auth/refresh')).toHaveLength(1);
    expect(hitsOf('/items').map((h) => h.auth)).toEqual(['current', 'fresh']);
    // The text comes from the re-issue's failure, and the tokens saved by the successful refresh a
    // moment earlier are cleared again.
    expect(sessionEnds()).toEqual([{ message: 'Still expired', code: 'SESSION_EXPIRED' }]);
    expect(storedLabels()).toEqual({ access: 'none', refresh: 'none', user: false });
  });

  it('keeps both tokens when the refresh is lost to a connection error; the caller gets the 403', async () => {
    await signIn(current);
    server.use(
      http.post(url('/auth/refresh'), () => passthrough()),
      http.get(url('/items'), () => sessionExpired()),
    );
    const failure = await failureOf(newApiService().http.get('/items'));
    await settle();
    expect(failure).toEqual({ status: 403, path: '/items', code: 'SESSION_EXPIRED' });
    expect(notices).toEqual([]);
    expect(storedLabels()).toEqual({ access: 'current', refresh: 'refresh-1', user: true });
  });

  it("ends the session with the re-issue's 500 message and code; the caller gets the first 403", async () => {
    await signIn(current);
    server.use(
      http.post(url('/auth/refresh'), () => refreshAnswer()),
      http.get(url('/items'), async ({ request }) => {
        const hit = await record(request);
        return hit.auth === 'fresh'
          ? HttpResponse.json({ message: ' Ledger locked ', code: 'LEDGER_LOCKED' }, { status: 500 })
          : sessionExpired();
      }),
    );
    const failure = await failureOf(newApiService().http.get('/items'));
    await settle();
    expect(failure).toEqual({ status: 403, path: '/items', code: 'SESSION_EXPIRED' });
    // Message and code are those of the 500, with the spaces around the text trimmed, although the
    // caller is handed the original 403.
    expect(sessionEnds()).toEqual([{ message: 'Ledger locked', code: 'LEDGER_LOCKED' }]);
    expect(storedLabels()).toEqual({ access: 'none', refresh: 'none', user: false });
  });

  // Here the re-issue's own pass through the error interceptor ends the session and remembers that
  // failure object. The outer request recognises it and stays quiet; otherwise two notices would
  // go out.
  it.each([
    [401, { message: 'Signed out', code: 'UNAUTHORISED' }],
    [409, { message: 'Signed out', code: 'SESSION_REVOKED' }],
  ])(
    'a re-issue refused with %i ends the session once; the caller gets the first 403',
    async (status, body) => {
      await signIn(current);
      server.use(
        http.post(url('/auth/refresh'), () => refreshAnswer()),
        http.get(url('/items'), async ({ request }) => {
          const hit = await record(request);
          return hit.auth === 'fresh' ? HttpResponse.json(body, { status }) : sessionExpired();
        }),
      );
      const failure = await failureOf(newApiService().http.get('/items'));
      await settle();
      expect(failure).toEqual({ status: 403, path: '/items', code: 'SESSION_EXPIRED' });
      expect(sessionEnds()).toEqual([{ message: 'Signed out', code: body.code }]);
      expect(storedLabels()).toEqual({ access: 'none', refresh: 'none', user: false });
    },
  );

  // On the refresh path the status 403 alone is enough, whatever the code. The second row has
  // neither message nor code, so the fallback text is used and the code stays undefined.
  it.each([
    [{ message: 'Refresh refused', code: 'REFRESH_EXPIRED' }, 'Refresh refused', 'REFRESH_EXPIRED'],
    [{ success: false }, SESSION_FALLBACK, undefined],
  ])('a 403 on "/auth/refresh" ends the session once (%j)', async (body, message, code) => {
    await signIn(current);
    server.use(
      http.post(url('/auth/refresh'), () => HttpResponse.json(body, { status: 403 })),
      http.get(url('/items'), () => sessionExpired()),
    );
    const failure = await failureOf(newApiService().http.get('/items'));
    await settle();
    expect(failure).toEqual({ status: 403, path: '/items', code: 'SESSION_EXPIRED' });
    expect(sessionEnds()).toEqual([{ message, code }]);
    expect(storedLabels()).toEqual({ access: 'none', refresh: 'none', user: false });
  });

  // An empty access token counts as missing. The failure is raised after the reply arrived, so it
  // carries that reply, and the notice takes its message and code from there.
  it.each([
    [{ success: false, message: 'Cannot renew', code: 'RENEW_FAILED' }, 'Cannot renew', 'RENEW_FAILED'],
    [{ success: true, data: { accessToken: '' } }, SESSION_FALLBACK, undefined],
  ])(
    "a 200 refresh without an access token ends the session with the refresh reply's text (%j)",
    async (body, message, code) => {
      await signIn(current);
      server.use(
        http.post(url('/auth/refresh'), () => HttpResponse.json(body)),
        http.get(url('/items'), async ({ request }) => {
          await record(request);
          return sessionExpired();
        }),
      );
      const failure = await failureOf(newApiService().http.get('/items'));
      await settle();
      expect(failure.status).toBe(403);
      // Without a new token there is nothing to re-issue with, so the path is hit just once.
      expect(hitsOf('/items')).toHaveLength(1);
      expect(sessionEnds()).toEqual([{ message, code }]);
    },
  );

  it("ends the session with the first reply's message and code when no refresh token is stored", async () => {
    // With no refresh token stored, the refresh fails before any request is made. There is no
    // refresh reply to quote, so the notice uses the text of the first 403.
    await signIn(current, null);
    server.use(
      http.post(url('/auth/refresh'), async ({ request }) => {
        await record(request);
        return refreshAnswer();
      }),
      http.get(url('/items'), () => sessionExpired('Token too old')),
    );
    const failure = await failureOf(newApiService().http.get('/items'));
    await settle();
    expect(failure.status).toBe(403);
    expect(hitsOf('/auth/refresh')).toHaveLength(0);
    expect(sessionEnds()).toEqual([{ message: 'Token too old', code: 'SESSION_EXPIRED' }]);
  });

  it('re-issues a request that joined a running refresh without the retry mark; its failure ends nothing', async () => {
    await signIn(current);
    server.use(
      http.post(url('/auth/refresh'), async ({ request }) => {
        await record(request);
        // Must outlast the 20 ms of '/slow'. '/fast' is refused at once and starts the refresh;
        // '/slow' is refused while that is still running and joins it.
        await delay(60);
        return refreshAnswer();
      }),
      http.get(url('/fast'), async ({ request }) => {
        const hit = await record(request);
        return hit.auth === 'fresh' ? HttpResponse.json({ success: true }) : sessionExpired();
      }),
      http.get(url('/slow'), async ({ request }) => {
        const hit = await record(request);
        await delay(20);
        return hit.auth === 'fresh'
          ? HttpResponse.json({ message: 'Report engine down' }, { status: 500 })
          : sessionExpired();
      }),
    );
    const api = newApiService();
    const retryMarks: [string | undefined, boolean][] = [];
    // A re-issue passes through the client's interceptors again, so this notes every sending, the
    // first and the second, with the retry mark it had.
    api.http.interceptors.request.use((config) => {
      retryMarks.push([config.url, config.extra?.is_retry === true]);
      return config;
    });

    // `failureOf` turns the expected failure of '/slow' into a value, so both entries should be
    // fulfilled; a rejection here means something unforeseen.
    const [fast, slow] = await Promise.allSettled([api.http.get('/fast'), failureOf(api.http.get('/slow'))]);
    await settle();

    expect(fast.status).toBe('fulfilled');
    expect(slow).toEqual({
      status: 'fulfilled',
      value: { status: 403, path: '/slow', code: 'SESSION_EXPIRED' },
    });
    expect(hitsOf('/auth/refresh')).toHaveLength(1);
    expect(hitsOf('/slow').map((h) => h.auth)).toEqual(['current', 'fresh']);
    // The request that joined stays unmarked on both sendings; the one that started the refresh is
    // marked on its second.
    expect(retryMarks.filter(([u]) => u === '/slow').map(([, mark]) => mark)).toEqual([false, false]);
    expect(retryMarks.filter(([u]) => u === '/fast').map(([, mark]) => mark)).toEqual([false, true]);
    expect(notices).toEqual([]);
    expect(storedLabels()).toEqual({ access: 'fresh', refresh: 'refresh-2', user: true });
  });
});

describe('session end on the server word', () => {
  // Sign-in paths are matched as part of the address, so '/auth/login/select-device' is covered by
  // '/auth/login'. There a 401 means wrong credentials and must leave the stored session alone.
  it.each([
    ['/auth/login', false],
    ['/auth/login/select-device', false],
    ['/auth/register', false],
    ['/items', true],
  ])('a 401 from %s ends the session: %s', async (path, ends) => {
    await signIn(current);
    server.use(
      http.post(url(path), async ({ request }) => {
        await record(request);
        return HttpResponse.json({ message: 'Wrong user name or password' }, { status: 401 });
      }),
    );
    const failure = await failureOf(newApiService().http.post(path, { username: 'asha' }));
    await settle();
    expect(failure).toEqual({ status: 401, path, code: undefined });
    // The bearer header goes on every path, the sign-in paths included.
    expect(hitsOf(path)[0].auth).toBe('current');
    expect(sessionEnds()).toEqual(ends ? [{ message: 'Wrong user name or password', code: undefined }] : []);
    expect(storedLabels().access).toBe(ends ? 'none' : 'current');
  });

  // These codes are checked before status and path, so they end the session even on a sign-in path
  // or with a 500.
  it.each([
    ['/auth/login', 400, 'SESSION_REVOKED'],
    ['/auth/login/select-device', 422, 'SESSION_FIRM_MISSING'],
    ['/items', 409, 'REFRESH_TOKEN_INVALID'],
    ['/items', 500, 'SESSION_LEGACY_RELOGIN'],
    ['/items', 403, 'SESSION_ORG_MISSING'],
  ])('a session-ending code on %s with status %i ends the session', async (path, status, code) => {
    await signIn(current);
    server.use(
      http.post(url(path), () => HttpResponse.json({ message: 'Signed out elsewhere', code }, { status })),
    );
    const failure = await failureOf(newApiService().http.post(path, {}));
    await settle();
    expect(failure).toEqual({ status, path, code });
    expect(sessionEnds()).toEqual([{ message: 'Signed out elsewhere', code }]);
    expect(storedLabels()).toEqual({ access: 'none', refresh: 'none', user: false });
  });

  // A 403 may simply mean a missing right. Only the expiry code leads to a refresh, and a body
  // that is plain text yields no code at all.
  it.each([
    ['another code', { code: 'NO_RIGHT', message: 'Not allowed' }],
    ['no code', { message: 'Not allowed' }],
    ['a body that is not JSON', 'Forbidden'],
  ])('a 403 with %s ends nothing and starts no refresh', async (_label, body) => {
    await signIn(current);
    server.use(
      http.post(url('/auth/refresh'), async ({ request }) => {
        await record(request);
        return refreshAnswer();
      }),
      http.get(url('/items'), () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status: 403 })
          : HttpResponse.json(body, { status: 403 }),
      ),
    );
    const failure = await failureOf(newApiService().http.get('/items'));
    await settle();
    expect(failure.status).toBe(403);
    expect(hitsOf('/auth/refresh')).toHaveLength(0);
    expect(notices).toEqual([]);
    expect(storedLabels().access).toBe('current');
  });
});

describe('feature-unavailable notices', () => {
  it('publishes at most one notice per 4 seconds; every request still fails', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = 1_700_000_000_000;
    await signIn(current);
    let replies = 0;
    server.use(
      http.get(url('/restaurant/tables'), () => {
        replies++;
        // The third reply has no message, so the fallback text in the result proves that the
        // second notice came from the third request and not from the second.
        const body =
          replies < 3
            ? { code: 'RESTAURANT_DISABLED', message: 'Restaurant is switched off' }
            : { code: 'RESTAURANT_DISABLED' };
        return HttpResponse.json(body, { status: 403 });
      }),
    );
    const api = newApiService();
    const failures = [];
    // The interval counts from the last notice published. At 3,000 ms the request is inside it and
    // stays silent; at 4,000 ms the difference is no longer below the limit, so a notice goes out.
    for (const offset of [0, 3_000, 4_000]) {
      vi.setSystemTime(new Date(start + offset));
      failures.push(await failureOf(api.http.get('/restaurant/tables')));
    }
    await settle();
    expect(failures.map((f) => f.status)).toEqual([403, 403, 403]);
    expect(notices.every((n) => n instanceof FeatureUnavailableNotice)).toBe(true);
    expect(notices.map((n) => n.message)).toEqual([
      'Restaurant is switched off',
      'Restaurant mode is not enabled for this firm.',
    ]);
    expect(storedLabels().access).toBe('current');
  });
});

describe('notice stream', () => {
  it('loses notices nobody listens to and gives each listener its own copy', async () => {
    // Removes the listener set up in `beforeEach`, so that the first notice finds nobody
    // listening.
    stopListening();
    await signIn(current);
    server.use(http.get(url('/items'), () => HttpResponse.json({ message: 'Gone' }, { status: 401 })));
    const api = newApiService();
    await failureOf(api.http.get('/items'));
    // Gives the first notice time to be dropped before anyone listens; otherwise the new listeners
    // might still receive it.
    await settle();

    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = ApiService.authNoticeStream.listen((n) => first.push(n.message));
    const stopSecond = ApiService.authNoticeStream.listen((n) => second.push(n.message));
    await settle();
    expect(first).toEqual([]);

    stopSecond();
    // The first 401 cleared the store, so a session is needed again for the second request to go
    // out signed in.
    await signIn(current);
    await failureOf(api.http.get('/items'));
    await settle();
    expect(first).toEqual(['Gone']);
    expect(second).toEqual([]);
    stopFirst();
  });
});

describe('replies and stored user', () => {
  it('decodes bodies losslessly and leaves a non-JSON body as text', async () => {
    await signIn(current);
    server.use(
      http.get(
        url('/items/view'),
        () =>
          new HttpResponse('{"rate":250.00,"qty":2}', { headers: { 'Content-Type': 'application/json' } }),
      ),
      http.get(url('/plain'), () => new HttpResponse('OK, noted')),
      http.get(url('/gateway'), () => new HttpResponse('<html>Bad gateway</html>', { status: 502 })),
    );
    const api = newApiService();
    const item = (await api.http.get('/items/view')).data as { rate: unknown; qty: unknown };
    // A number written with a decimal point keeps its kind: 250.00 becomes a JsonDouble that
    // prints as 250.0, while the plain 2 stays an ordinary number.
    expect(item.rate).toBeInstanceOf(JsonDouble);
    expect(String(item.rate)).toBe('250.0');
    expect(item.qty).toBe(2);
    expect((await api.http.get('/plain')).data).toBe('OK, noted');
    const gateway = await api.http.get('/gateway').catch((e: unknown) => e);
    // The gateway's HTML must not reach the user; a general sentence is shown in its place.
    expect(ApiService.getErrorMessage(gateway)).toBe(
      'No answer from the service. Please try again in a moment.',
    );
  });

  it('reports a reply that does not come in time as a network time-out', async () => {
    await signIn(current);
    server.use(
      http.get(url('/items'), async () => {
        await delay(300);
        return HttpResponse.json({ success: true });
      }),
    );
    const api = newApiService();
    // Checks the normal limit first, then shortens it on this client alone. The handler answers
    // after 300 ms, well past 50 ms, so the test need not wait ten seconds.
    expect(api.http.defaults.timeout).toBe(10_000);
    api.http.defaults.timeout = 50;
    const error = await api.http.get('/items').catch((e: unknown) => e);
    expect(ApiService.getErrorMessage(error)).toBe('Network Timeout. Please check your internet connection.');
  });

  it('requireUser gives the stored user, or fails with "User session not found"', async () => {
    const api = newApiService();
    const missing = await api.requireUser().catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(AppException);
    expect(api.getErrorMessage(missing)).toBe('User session not found');
    // Through the store's service: the session is kept in memory once read.
    await api.tokenStorage.saveUser(user);
    expect(await api.requireUser()).toEqual(user);
  });
});

describe('a refused proactive refresh', () => {
  it.each([
    [401, 'REFRESH_TOKEN_INVALID'],
    [403, 'REFRESH_TOKEN_INVALID'],
  ])(
    'answered %i: the waiting requests are not sent, fail with it, and one notice goes out',
    async (status, code) => {
      await signIn(makeToken('expired', { exp: nowSeconds() - 5 }));
      server.use(
        http.post(url('/auth/refresh'), async ({ request }) => {
          await record(request);
          // Holds the refusal back until all five requests are waiting for the same refresh.
          await delay(20);
          return HttpResponse.json({ success: false, code, message: 'Refresh token is invalid' }, { status });
        }),
        http.get(url('/items'), async ({ request }) => {
          await record(request);
          // Should never be reached. If a waiting request were sent after all, this 401 would add
          // a hit for '/items'.
          return HttpResponse.json({ success: false, message: 'Authentication required' }, { status: 401 });
        }),
      );
      const api = newApiService();
      const failures = await Promise.all(Array.from({ length: 5 }, () => failureOf(api.http.get('/items'))));
      await settle();
      // Every waiter fails with the refresh's own failure, which is why the path is
      // '/auth/refresh'. The error interceptor recognises that failure and publishes nothing more.
      expect(failures).toEqual(Array(5).fill({ status, path: '/auth/refresh', code }));
      expect(hitsOf('/auth/refresh')).toHaveLength(1);
      expect(hitsOf('/items')).toHaveLength(0);
      expect(sessionEnds()).toEqual([{ message: 'Refresh token is invalid', code }]);
      expect(storedLabels()).toEqual({ access: 'none', refresh: 'none', user: false });
    },
  );
});

describe('a "SESSION_EXPIRED" that arrives after the refresh has ended', () => {
  // The refusals are spread over 0 to 72 ms while the refresh takes about 5 ms. A late one finds
  // no refresh running but a stored token other than the one it was sent with, so it is re-issued
  // with the stored token.
  it('100 concurrent requests with server-side expiry: exactly one refresh, none lost', async () => {
    await signIn(current);
    server.use(
      http.post(url('/auth/refresh'), async ({ request }) => {
        await record(request);
        await delay(5);
        return refreshAnswer();
      }),
      http.get(url('/items/:n'), async ({ request, params }) => {
        const hit = await record(request);
        if (hit.auth === 'fresh') return HttpResponse.json({ success: true, data: { n: params.n } });
        // The old token's refusals straggle in, most of them after the refresh has ended.
        await delay((Number(params.n) % 10) * 8);
        return sessionExpired();
      }),
    );
    const api = newApiService();
    const replies = await Promise.all(Array.from({ length: 100 }, (_, n) => api.http.get(`/items/${n}`)));
    await settle();
    expect(replies.map((r) => (r.data as { data: { n: string } }).data.n)).toEqual(
      Array.from({ length: 100 }, (_, n) => String(n)),
    );
    // A second refresh here would mean that a late refusal was blamed on the new token.
    expect(hitsOf('/auth/refresh')).toHaveLength(1);
    expect(notices).toEqual([]);
    expect(storedLabels()).toEqual({ access: 'fresh', refresh: 'refresh-2', user: true });
  });
});

describe('failures that leave the client', () => {
  // Unusual enough that a match in the printed text can only come from the request body.
  const PASSWORD = 'pw-never-shown-4711';

  /** Everything a console line could print of the failure. */
  function printed(error: unknown): string {
    // Looks at the failure in two ways: a deep inspection that includes hidden properties, and the
    // JSON form axios gives its errors, which contains the request config.
    const json = isAxiosError(error) ? JSON.stringify(error.toJSON()) : '';
    return `${inspect(error, { depth: 12, showHidden: true })}\n${json}`;
  }

  // Requests and handlers are wrapped in functions because the table is built before `beforeAll`
  // has set the address that `url` reads.
  it.each([
    [
      'a 500 on a signed-in request',
      (api: ApiService) => api.http.get('/items'),
      () => http.get(url('/items'), () => HttpResponse.json({ message: 'Down' }, { status: 500 })),
    ],
    [
      'a refused sign-in carrying the password',
      (api: ApiService) => api.http.post('/auth/login', { username: 'demo', password: PASSWORD }),
      () => http.post(url('/auth/login'), () => HttpResponse.json({ message: 'No' }, { status: 401 })),
    ],
    [
      'a "SESSION_EXPIRED" whose refresh is refused',
      (api: ApiService) => api.http.get('/items'),
      () => [
        http.get(url('/items'), () => sessionExpired()),
        http.post(url('/auth/refresh'), () =>
          HttpResponse.json({ code: 'REFRESH_TOKEN_INVALID', message: 'Invalid' }, { status: 401 }),
        ),
      ],
    ],
    [
      'a lost connection',
      (api: ApiService) => api.http.get('/items'),
      () => http.get(url('/items'), () => passthrough()),
    ],
  ])('%s carries no token, password or refresh token', async (_case, send, handlers) => {
    await signIn(current);
    // A case may return one handler or a list of them; flattening lets both be spread the same
    // way.
    server.use(...[handlers()].flat());
    const failure = await send(newApiService()).catch((e: unknown) => e);
    expect(isAxiosError(failure)).toBe(true);
    const text = printed(failure);
    // Compares a plain boolean, so a failing check prints true or false and not the text with the
    // secret in it.
    for (const secret of [current, refreshToken1, PASSWORD]) expect(text.includes(secret)).toBe(false);
    // Shows that the header itself is gone, which also covers tokens the loop above does not name,
    // such as one gained by a refresh.
    expect(text).not.toMatch(/Bearer/);
  });
});
