/*
 * Drives the auth notifier through sign-in, the device-limit challenge, the check of stored tokens
 * and sign-out, with a sandbox server answering the requests. Every test starts from a new
 * platform store and a new container, calls the notifier, and then compares four things where they
 * matter: the returned text, the auth state, the keys left in the store and the requests the
 * sandbox logged. An empty returned text means there is no error to show, which covers both a
 * finished sign-in and a newly opened challenge, so the state has to be checked beside it. Faults
 * planted in the sandbox replace its normal reply for a path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { redactedToken } from '../../sandbox/request_log';
import { setPlatform } from '../platform';
import { FixedAppInfo } from '../platform/app_info';
import type { MemorySecureStore } from '../platform/secure_store';
import { Container } from '../state';
import { freshTestPlatform, sandboxPerFile } from '../test/sandbox_session';
import { AuthState, authProvider } from './auth_providers';
// The session's records are reset once their modules have loaded, as they have in the app by the
// time they hold anything.
import './firm_providers';
import './print_settings_providers';
import './rights_providers';

/**
 * The result is a function, called inside the tests as sandbox(), so the sandbox is looked up when
 * a test runs and not while the module loads.
 */
const sandbox = sandboxPerFile();
let store: MemorySecureStore;
let container: Container;

beforeEach(() => {
  // Signed out: the sign-in itself is what these tests exercise.
  store = freshTestPlatform();
  // A new container brings the auth state back to its start, so a challenge or a signed-in flag
  // from one test cannot reach the next.
  container = new Container();
});

/**
 * These helpers look things up on every call because beforeEach replaces the container and the
 * store; a notifier kept in a constant would belong to an earlier test.
 */
const notifier = () => container.read(authProvider.notifier);
const state = () => container.read(authProvider);
/**
 * Sorted so that the comparisons do not depend on the order in which the keys were written.
 */
const storedKeys = () => [...store.entries.keys()].sort();
/**
 * With no stored user the text 'null' parses to null, so the lookup itself does not fail inside
 * JSON.parse.
 */
const storedUser = () => JSON.parse(store.entries.get('user_data') ?? 'null');

/** A sign-in reply the server might send; the tokens are placeholders. */
const signInBody = (user: Record<string, unknown>) => ({
  success: true,
  data: {
    accessToken: 'placeholder-access',
    refreshToken: 'placeholder-refresh',
    user: { firm_id: 7, fullname: 'Anita Sharma', pm_head_code: 'CASH01', sm_code: 'SM01', ...user },
  },
});

/**
 * The order counts: the recorded names are compared with this list as arrays, so a swapped,
 * missing or repeated invalidation fails the test.
 */
const SESSION_PROVIDERS = [
  'currentUserProvider',
  'businessSettingsProvider',
  'firmPrintSettingsProvider',
  'firmSubscriptionProvider',
  'userRightsProvider',
];

/** The names of the providers the notifier invalidates, in order. */
function recordInvalidations(): string[] {
  const names: string[] = [];
  const ref = notifier().ref;
  // The original method is kept, bound to its ref, before the spy takes its place. Calling
  // ref.invalidate from inside the mock would call the mock again without end.
  const invalidate = ref.invalidate.bind(ref);
  vi.spyOn(ref, 'invalidate').mockImplementation((p) => {
    // The name is noted first and the real invalidation then runs, so the providers still refresh
    // as they would without the spy.
    names.push(p.name);
    invalidate(p);
  });
  // The array stays live: later invalidations are appended to it, so callers start recording first
  // and read it after the action.
  return names;
}

describe('AuthState.copyWith', () => {
  it('replaces what is given, and clearing the challenge wins over a new one', () => {
    const challenge = { challengeToken: 'c', sessions: [], message: 'm' };
    const open = AuthState.copyWith(AuthState.initial, { isLoading: true, deviceLimitChallenge: challenge });
    expect(open).toEqual({ ...AuthState.initial, isLoading: true, deviceLimitChallenge: challenge });
    // toBe compares identity: a copy that does not mention the challenge must carry over the same
    // object, not an equal one.
    expect(AuthState.copyWith(open, { isPasswordVisible: true }).deviceLimitChallenge).toBe(challenge);
    expect(
      AuthState.copyWith(open, { deviceLimitChallenge: challenge, clearDeviceLimitChallenge: true })
        .deviceLimitChallenge,
    ).toBeUndefined();
  });
});

describe('checkLoginStatus', () => {
  // Both tokens are needed to count as signed in; either one alone leaves the user signed out.
  it.each([
    ['both tokens', ['access_token', 'refresh_token'], true],
    ['only the access token', ['access_token'], false],
    ['only the refresh token', ['refresh_token'], false],
    ['nothing', [], false],
  ])('with %s stored', async (_case, keys, signedIn) => {
    for (const key of keys) store.entries.set(key, 'stored');
    // The state starts out as checking, and the flag drops once the store has been read, whichever
    // way the answer goes.
    expect(state().isCheckingAuth).toBe(true);
    await notifier().checkLoginStatus();
    expect(state()).toMatchObject({ isCheckingAuth: false, isAuthenticated: signedIn });
    // The decision rests on the stored keys alone. The value 'stored' is no real token, and no
    // request goes out to find that out.
    expect((await sandbox().requests()).length).toBe(0);
  });
});

/**
 * Expected when a reply arrives but its user cannot be read, for example a fullname of 5 or a
 * firm_id of 'seven'.
 */
const UNEXPECTED = 'An unexpected error occurred.';
/**
 * Expected when the server refuses with an empty or whitespace message, so that the user still
 * gets something to read.
 */
const GENERIC = 'Something went wrong. Please try again later.';

describe('login', () => {
  it('signs "demo" in, stores tokens and user, and describes the device', async () => {
    // Left unawaited so the next line can see the loading flag while the request is under way;
    // this needs login to set the flag before its first wait.
    const pending = notifier().login('demo', 'demo1234');
    expect(state().isLoading).toBe(true);
    expect(await pending).toBe('');
    expect(state()).toMatchObject({
      isAuthenticated: true,
      isLoading: false,
      deviceLimitChallenge: undefined,
    });
    expect(storedKeys()).toEqual(['access_token', 'refresh_token', 'user_data']);
    expect(storedUser()).toMatchObject({ firm_id: 7, username: 'demo', fullname: 'Anita Sharma' });
    const [request] = await sandbox().requests('/auth/login');
    // toEqual allows no further fields, so anything added to the device description has to be
    // added here too.
    expect(JSON.parse(request?.body ?? '{}').deviceInfo).toEqual({
      model: 'Counter 1',
      platform: 'Android',
      osVersion: '11',
      appVersion: '1.4.2+27',
    });
  });

  it('stores the name typed, whatever user name the server sends', async () => {
    // The planted reply carries another user name, 'anita.s', so the test can tell which of the
    // two was stored.
    await sandbox().fault({ path: '/auth/login', status: 200, body: signInBody({ username: 'anita.s' }) });
    expect(await notifier().login('demo', 'demo1234')).toBe('');
    expect(storedUser().username).toBe('demo');
  });

  // Each row holds a case, the fault to plant and the text expected. A missing fault means the
  // sandbox answers normally and the test sends a wrong password instead. A missing text means any
  // non-empty message will do. The 201 row shows that a complete body with tokens is still refused
  // when the status is not 200, and the device-limit row that a challenge whose data is an empty
  // list falls back to the server's message.
  it.each([
    ['a 201 reply', { status: 201, body: signInBody({}) }, 'Login failed: 201'],
    ['a wrong password', undefined, 'Invalid username or password'],
    [
      'a 409 with another code',
      { status: 409, code: 'ACCOUNT_LOCKED', message: 'Account locked' },
      'Account locked',
    ],
    [
      'a device-limit reply without a readable challenge',
      { status: 409, body: { code: 'DEVICE_LIMIT_REACHED', message: 'Too many devices', data: [] } },
      'Too many devices',
    ],
    [
      'a 200 reply without tokens',
      { status: 200, body: { success: true, data: { user: signInBody({}).data.user } } },
      undefined,
    ],
    ['a reply whose user cannot be read', { status: 200, body: signInBody({ fullname: 5 }) }, UNEXPECTED],
    ['a 401 with an empty message', { status: 401, body: { success: false, message: '' } }, GENERIC],
    ['a 500 with a blank message', { status: 500, body: { success: false, message: '  ' } }, GENERIC],
  ])('stores nothing and stays signed out after %s', async (_case, fault, message) => {
    if (fault) await sandbox().fault({ path: '/auth/login', ...fault });
    const result = await notifier().login('demo', fault ? 'demo1234' : 'wrong-password');
    if (message !== undefined) expect(result).toBe(message);
    else expect(result).not.toBe('');
    // Checks for partial writes as well: a reply that has tokens but an unreadable user must not
    // leave those tokens behind.
    expect(storedKeys()).toEqual([]);
    expect(state()).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      deviceLimitChallenge: undefined,
    });
    // The name held for completing a challenge must not outlive a sign-in that opened none.
    expect(notifier().pendingUsername).toBeUndefined();
  });

  it('leaves "deviceInfo" out when the device cannot be described', async () => {
    // The app info now holds an error in place of details, so describing the device fails while
    // the sign-in itself goes on.
    setPlatform({ appInfo: new FixedAppInfo(new Error('no package info')) });
    expect(await notifier().login('demo', 'demo1234')).toBe('');
    const [request] = await sandbox().requests('/auth/login');
    // The key must be absent, not null. Object.keys also fixes the order in which the two
    // remaining fields are written.
    expect(Object.keys(JSON.parse(request?.body ?? '{}'))).toEqual(['username', 'password']);
  });
});

describe('device-limit challenge', () => {
  it('opens on "limited" and completes by signing a chosen session out', async () => {
    // The empty text here does not mean signed in: the challenge now waits in the state, and the
    // next lines confirm that isAuthenticated is still false.
    expect(await notifier().login('limited', 'limited1234')).toBe('');
    const challenge = state().deviceLimitChallenge;
    expect(state()).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect(notifier().pendingUsername).toBe('limited');
    expect(challenge?.sessions.map((s) => s.deviceLabel)).toEqual(['Redmi Note 12', 'POS Terminal']);
    // Tokens and user are stored only after a session has been chosen, so abandoning the challenge
    // leaves nothing to remove.
    expect(storedKeys()).toEqual([]);

    // Index 1 is 'POS Terminal', whose id must reach the server as sessionId 12, as checked at the
    // end of the test.
    expect(await notifier().selectDeviceAndCompleteLogin(challenge?.sessions[1]?.id ?? -1)).toBe('');
    expect(state()).toMatchObject({
      isAuthenticated: true,
      isLoading: false,
      deviceLimitChallenge: undefined,
    });
    expect(notifier().pendingUsername).toBeUndefined();
    expect(storedUser().username).toBe('limited');
    const [select] = await sandbox().requests('/auth/login/select-device');
    expect(JSON.parse(select?.body ?? '{}').sessionId).toBe(12);
  });

  // An unknown session closes the challenge, and the user has to sign in again to get a new list.
  // Other failures, as in the next test, leave it open.
  it('ends the challenge when the chosen session is not found, and gives the server text', async () => {
    await notifier().login('limited', 'limited1234');
    const result = await notifier().selectDeviceAndCompleteLogin(99999);
    expect(result).toBe('That device session was not found. It may already be signed out.');
    expect(state().deviceLimitChallenge).toBeUndefined();
    expect(notifier().pendingUsername).toBeUndefined();
    expect(state().isAuthenticated).toBe(false);
  });

  // A failed request says nothing against the challenge itself, so the list stays and another
  // choice can be made without entering the password again.
  it('keeps the challenge open after another failure', async () => {
    await notifier().login('limited', 'limited1234');
    await sandbox().fault({ path: '/auth/login/select-device', status: 500, message: 'Try later' });
    expect(await notifier().selectDeviceAndCompleteLogin(11)).toBe('Try later');
    expect(state().deviceLimitChallenge).toBeDefined();
    expect(state().isLoading).toBe(false);
  });

  // Callers read an empty text as success, so passing on the blank server message would make a
  // refused sign-in look complete.
  it.each([
    ['a refusal with a blank message', { status: 500, body: { success: false, message: ' ' } }, GENERIC],
    [
      'a reply whose user cannot be read',
      { status: 200, body: signInBody({ firm_id: 'seven' }) },
      UNEXPECTED,
    ],
  ])('gives a text, never the empty success text, after %s', async (_case, fault, text) => {
    await notifier().login('limited', 'limited1234');
    await sandbox().fault({ path: '/auth/login/select-device', ...fault });
    expect(await notifier().selectDeviceAndCompleteLogin(11)).toBe(text);
    expect(state().isAuthenticated).toBe(false);
    expect(storedKeys()).toEqual([]);
  });

  // After the cancel the choice is answered locally with a request to log in again; the empty
  // request log proves that the server was not asked.
  it('sends nothing once the challenge was cancelled', async () => {
    await notifier().login('limited', 'limited1234');
    notifier().cancelDeviceLimitChallenge();
    expect(await notifier().selectDeviceAndCompleteLogin(11)).toBe(
      'That request expired. Please log in again.',
    );
    expect((await sandbox().requests('/auth/login/select-device')).length).toBe(0);
  });

  // The second sign-in fails, yet the first one's challenge is still gone: starting a sign-in
  // closes it, whatever the outcome. Otherwise a choice could complete the login of the earlier
  // user.
  it('closes an open challenge when a new sign-in starts', async () => {
    await notifier().login('limited', 'limited1234');
    expect(await notifier().login('demo', 'wrong-password')).toBe('Invalid username or password');
    expect(state().deviceLimitChallenge).toBeUndefined();
    expect(notifier().pendingUsername).toBeUndefined();
  });
});

describe('logout', () => {
  it('ends the server session on every sign-out, even with an access token about to expire', async () => {
    // Every token is then due for a refresh before it goes out.
    await sandbox().fixtures({ accessTokenTtlSeconds: 1 });
    // The count is taken as a baseline, so sessions already open for this user do not disturb the
    // comparison.
    const before = sandbox().openSessionCount('demo');
    // Every round must go from the baseline to one more and back. A sign-out that failed to end
    // its session would leave the count one too high at once.
    for (let round = 0; round < 4; round++) {
      expect(await notifier().login('demo', 'demo1234')).toBe('');
      expect(sandbox().openSessionCount('demo')).toBe(before + 1);
      await notifier().logout();
      expect(sandbox().openSessionCount('demo')).toBe(before);
    }
    // Sign-out must go out without a refresh first, even though the one-second lifetime makes
    // every access token due for one.
    expect(await sandbox().requests('/auth/refresh')).toHaveLength(0);
  });

  it('tells the server with the stored refresh token, then clears the store', async () => {
    await notifier().login('demo', 'demo1234');
    // Read before the sign-out, which deletes it from the store.
    const refreshToken = store.entries.get('refresh_token');
    await notifier().logout();
    const [request] = await sandbox().requests('/auth/logout');
    // The log keeps a fingerprint of the token, never the token itself.
    expect(JSON.parse(request?.body ?? '{}').refreshToken === redactedToken(refreshToken ?? '')).toBe(true);
    expect(storedKeys()).toEqual([]);
    expect(state().isAuthenticated).toBe(false);
  });

  it('clears the store without a request when no refresh token is stored', async () => {
    // An access token and a user without a refresh token is a leftover that does not count as
    // signed in; sign-out must still remove both.
    store.entries.set('access_token', 'stored');
    store.entries.set('user_data', '{}');
    await notifier().checkLoginStatus();
    await notifier().logout();
    expect((await sandbox().requests('/auth/logout')).length).toBe(0);
    expect(storedKeys()).toEqual([]);
    // Signing out leaves the check finished; the state does not go back to its starting value,
    // where isCheckingAuth is true.
    expect(state()).toMatchObject({ isAuthenticated: false, isCheckingAuth: false });
  });

  it('ends signed out when the server cannot be reached', async () => {
    await notifier().login('demo', 'demo1234');
    // Planted after the sign-in, so that the session is real and just the sign-out request is
    // lost. The local sign-out must neither throw nor wait for the server's consent.
    await sandbox().fault({ path: '/auth/logout', drop: true });
    await notifier().logout();
    expect(storedKeys()).toEqual([]);
    expect(state().isAuthenticated).toBe(false);
  });
});

describe('what sign-in and sign-out make stale', () => {
  it('invalidates the user, settings, print settings, time zone and rights in this order', async () => {
    // Recording starts before the sign-in so that its invalidations are caught too.
    const names = recordInvalidations();
    await notifier().login('demo', 'demo1234');
    expect(names).toEqual(SESSION_PROVIDERS);
    // Empties the same array the spy appends to, so the second comparison covers the sign-out
    // alone.
    names.length = 0;
    await notifier().logout();
    expect(names).toEqual(SESSION_PROVIDERS);
  });

  // A refused sign-in changes no session data, so cached providers stay as they are.
  it('invalidates nothing when the sign-in fails', async () => {
    const names = recordInvalidations();
    await notifier().login('demo', 'wrong-password');
    expect(names).toEqual([]);
  });
});
