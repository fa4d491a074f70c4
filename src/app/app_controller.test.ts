/*
 * Runs an AppController with real providers against in-memory platform parts and an msw server,
 * and checks what it shows, requests and clears. Each test sets versionReply if it needs an offer,
 * builds the app with setUp, starts it, then acts through the lifecycle, the notices or the
 * controller. Results are read from the gate snapshot, the snack bar host, the recorded version
 * queries and the count of rights fetches. Frames and idle work are queued and run by hand, so a
 * test can look at the state before and after them. The request records are shared variables,
 * which beforeEach resets.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRightsModel } from '../models/user_rights_model';
import { SnackBarHost } from '../navigation';
import { setPlatform } from '../platform';
import { type AppVersionInfo, FixedAppInfo } from '../platform/app_info';
import type { ExternalUrlLauncher } from '../platform/external_url';
import { ManualLifecycle } from '../platform/lifecycle';
import { MemorySecureStore } from '../platform/secure_store';
import { authProvider } from '../providers/auth_providers';
import { tokenStorageProvider } from '../providers/core_providers';
import { userRightsProvider } from '../providers/rights_providers';
import { setApiBaseUrl } from '../services/api_config';
import {
  FeatureUnavailableNotice,
  type GlobalAuthNotice,
  type NoticeStream,
  resetApiServiceStateForTests,
  SessionEnded,
} from '../services/api_service';
import { Container, futureProvider, overrideWith } from '../state';
import { AppController, RIGHTS_REFRESH_INTERVAL_MS } from './app_controller';
import { sessionReasonHint } from './gates/session_hints';

/**
 * No server needs to listen here: msw answers the requests inside the process, and one without a
 * handler is an error.
 */
const BASE = 'http://127.0.0.1:9';
const server = setupServer();

/**
 * A notice source the tests fire by hand. emit calls the listeners synchronously, so whatever the
 * controller does at once can be checked on the next line.
 */
class TestNotices implements NoticeStream<GlobalAuthNotice> {
  private readonly listeners = new Set<(n: GlobalAuthNotice) => void>();
  listen(listener: (n: GlobalAuthNotice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(notice: GlobalAuthNotice): void {
    // Loops over a copy, so a listener that unsubscribes or adds another during the call does not
    // change who gets this notice.
    for (const l of [...this.listeners]) l(notice);
  }
}

/** What the version check answers: an offer's data, or a whole reply. */
let versionReply: () => Response;
/**
 * One entry for each version check that reached the server, holding its query parameters. Its
 * length therefore tells how many checks were sent.
 */
let versionQueries: Record<string, string>[];
let logoutCalls: number;

/**
 * Returns a function, not a reply, because a Response body can be read only once and a test may
 * check the version several times.
 */
function offer(fields: Record<string, unknown>): () => Response {
  return () => HttpResponse.json({ success: true, data: { platform: 'android', ...fields } });
}

const NORMAL_A = {
  updateAvailable: true,
  latestVersion: '2.4.0',
  latestVersionCode: 57,
  updateType: 'normal',
};
/**
 * Differs from NORMAL_A in the version code alone, as MANDATORY_A does in the update type alone,
 * so each test changes one part of an offer's identity at a time.
 */
const NORMAL_B = { ...NORMAL_A, latestVersionCode: 58 };
const MANDATORY_A = { ...NORMAL_A, updateType: 'mandatory' };
const NO_UPDATE = { updateAvailable: false, latestVersion: '2.4.0', latestVersionCode: 57 };

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  // Drops the handlers that beforeEach added with server.use, so they do not pile up from test to
  // test.
  server.resetHandlers();
  vi.useRealTimers();
});

beforeEach(() => {
  // The API service keeps state outside the container, so a new container alone would not separate
  // one test from the next.
  resetApiServiceStateForTests();
  setApiBaseUrl(BASE);
  versionQueries = [];
  logoutCalls = 0;
  versionReply = offer(NO_UPDATE);
  server.use(
    http.get(`${BASE}/app-version/check`, ({ request }) => {
      versionQueries.push(Object.fromEntries(new URL(request.url).searchParams));
      // versionReply is looked up when the request arrives, so a test can change the answer
      // between two checks of the same app.
      return versionReply();
    }),
    http.post(`${BASE}/auth/logout`, () => {
      logoutCalls++;
      return HttpResponse.json({ success: true, data: null });
    }),
  );
});

interface SetUpOptions {
  readonly signedIn?: boolean;
  readonly version?: AppVersionInfo | Error;
  readonly launcher?: ExternalUrlLauncher;
  /** Holds the start-up work that waits for the page to come idle, to be run by hand. */
  readonly idle?: (() => void)[];
}

/**
 * Builds a fresh app but does not start it. Being signed in here means only that both tokens are
 * in the store; the session check at start-up turns them into a signed-in state.
 */
function setUp({
  signedIn = true,
  version = { version: '1.4.2', buildNumber: '27' },
  launcher,
  idle,
}: SetUpOptions = {}) {
  const secureStore = new MemorySecureStore();
  if (signedIn) {
    secureStore.entries.set('access_token', 'access-a');
    secureStore.entries.set('refresh_token', 'refresh-r');
  }
  const lifecycle = new ManualLifecycle();
  setPlatform({
    secureStore,
    lifecycle,
    appInfo: new FixedAppInfo(version),
    ...(launcher ? { urlLauncher: launcher } : {}),
  });

  let rightsBuilds = 0;
  const container = new Container({
    overrides: [
      overrideWith(
        userRightsProvider,
        futureProvider(async () => {
          // Counts fetches of the rights. The provider is replaced, so no rights request goes to
          // the server.
          rightsBuilds++;
          return UserRightsModel.none;
        }),
      ),
    ],
  });
  // Something on screen watches the rights, so an invalidation fetches them again.
  container.listen(userRightsProvider, () => {});
  // Listening has already fetched the rights once. Taking that count off lets rightsInvalidations
  // start at 0.
  const rightsBaseline = rightsBuilds;

  const notices = new TestNotices();
  const frames: (() => void)[] = [];
  const navigator = { replaceAll: vi.fn(async () => undefined) };
  const snackBars = new SnackBarHost();
  snackBars.attachView();
  const controller = new AppController({
    container,
    navigator,
    snackBars,
    signedOutPage: () => 'sign-in page',
    notices,
    // Callbacks wait here until drawFrame runs them, which lets a test act between a notice and
    // the frame that shows it.
    afterNextFrame: (callback) => frames.push(callback),
    ...(idle ? { whenIdle: (callback: () => void) => idle.push(callback) } : {}),
  });

  return {
    container,
    controller,
    lifecycle,
    notices,
    navigator,
    snackBars,
    secureStore,
    // Counts rebuilds, not calls to invalidate. It relies on the listener above, which makes an
    // invalidated provider build again.
    rightsInvalidations: () => rightsBuilds - rightsBaseline,
    auth: () => container.read(authProvider),
    drawFrame: () => {
      // The queue is emptied before the callbacks run, so one that asks for another frame waits
      // for the next drawFrame.
      for (const frame of frames.splice(0)) frame();
    },
    gates: () => controller.getSnapshot(),
    /** Starts the application object and waits for the sign-in check and the version checks it set off. */
    async start() {
      controller.start();
      // Polled by hand: vi.waitFor would move the faked interval timers on.
      for (let i = 0; i < 200 && container.read(authProvider).isCheckingAuth; i++) await settle(5);
      await settle();
    },
    /** As the page starts: the stored session is looked at before the application object starts. */
    async startAfterSessionCheck() {
      // The session state is already final when the controller starts, so the controller cannot
      // count on seeing it change and has to act on what it finds.
      await container.read(authProvider.notifier).checkLoginStatus();
      controller.start();
      await settle();
    },
  };
}

/** Lets pending requests and their handlers finish. */
function settle(ms = 30): Promise<void> {
  // Uses the real setTimeout. The timer test fakes only the interval functions, so this wait still
  // ends there.
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('start-up', () => {
  it('with both tokens stored: signed in, rights invalidated once, one version check', async () => {
    const app = setUp();
    await app.start();

    expect(app.auth().isAuthenticated).toBe(true);
    expect(app.rightsInvalidations()).toBe(1);
    expect(versionQueries).toEqual([
      { platform: 'android', currentVersion: '1.4.2', currentVersionCode: '27' },
    ]);
  });

  it('with no tokens: the version check still runs, the rights are left alone, resume does nothing', async () => {
    const app = setUp({ signedIn: false });
    await app.start();
    expect(app.auth().isAuthenticated).toBe(false);
    expect(versionQueries).toHaveLength(1);

    app.lifecycle.emit('resumed');
    await settle();
    // The count stays at the one check from start-up: resuming asks again only while signed in.
    expect(versionQueries).toHaveLength(1);
    expect(app.rightsInvalidations()).toBe(0);
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    '%s: the start-up version check waits until the page is idle, and runs once',
    async (_what, signedIn) => {
      const idle: (() => void)[] = [];
      const app = setUp({ signedIn, idle });
      await app.start();
      // The session check is over by now, yet the version request has not gone out. It sits in the
      // idle list until the next line runs it.
      expect(versionQueries).toEqual([]);
      for (const run of idle.splice(0)) run();
      await settle();
      expect(versionQueries).toHaveLength(1);
    },
  );

  it.each([
    ['signed out', false, 0],
    ['signed in', true, 1],
  ])(
    '%s, the session looked at before start: the same start-up, the version check once at idle',
    async (_what, signedIn, rightsInvalidations) => {
      const idle: (() => void)[] = [];
      const app = setUp({ signedIn, idle });
      await app.startAfterSessionCheck();
      expect(app.auth()).toMatchObject({ isCheckingAuth: false, isAuthenticated: signedIn });
      expect(app.rightsInvalidations()).toBe(rightsInvalidations);
      expect(versionQueries).toEqual([]);
      for (const run of idle.splice(0)) run();
      await settle();
      expect(versionQueries).toHaveLength(1);
      // Running the idle work queued no more of it, so a second start-up check is not waiting
      // behind the first.
      expect(idle).toEqual([]);
      expect(app.navigator.replaceAll).not.toHaveBeenCalled();
    },
  );

  it('resuming while signed in invalidates the rights and checks the version again', async () => {
    const app = setUp();
    await app.start();
    app.lifecycle.emit('paused');
    app.lifecycle.emit('resumed');
    await settle();
    // One fetch at start and one on resume make 2. The pause in between adds nothing.
    expect(app.rightsInvalidations()).toBe(2);
    expect(versionQueries).toHaveLength(2);
  });

  it('the rights timer acts only while signed in', async () => {
    // Only the interval functions are faked. Requests and settle depend on real timeouts and would
    // hang if those were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const app = setUp({ signedIn: false });
    await app.start();
    vi.advanceTimersByTime(RIGHTS_REFRESH_INTERVAL_MS * 2);
    expect(app.rightsInvalidations()).toBe(0);

    // Signs in without a new start: the tokens are stored and the session check is run again. The
    // change to signed in refreshes the rights by itself, hence the count of 1 before the timer
    // fires.
    await app.container.read(tokenStorageProvider).saveTokens('access-a', 'refresh-r');
    await app.container.read(authProvider.notifier).checkLoginStatus();
    expect(app.rightsInvalidations()).toBe(1);
    // Stops 1 ms short of the interval, then goes that last step, so the refresh is shown to come
    // at the full interval and not before.
    vi.advanceTimersByTime(RIGHTS_REFRESH_INTERVAL_MS - 1);
    expect(app.rightsInvalidations()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(app.rightsInvalidations()).toBe(2);

    app.controller.dispose();
    // A whole further interval passes with no refresh, which shows that dispose ended the timer
    // although the user is still signed in.
    vi.advanceTimersByTime(RIGHTS_REFRESH_INTERVAL_MS);
    expect(app.rightsInvalidations()).toBe(2);
  });
});

describe('session gate', () => {
  it('shows nothing for a notice while signed out', async () => {
    const app = setUp({ signedIn: false });
    await app.start();
    app.notices.emit(new SessionEnded('Your session has expired', 'SESSION_EXPIRED'));
    app.drawFrame();
    expect(app.gates().sessionGate).toBeUndefined();
  });

  it('while signed in shows the gate after the next frame; a later notice replaces it', async () => {
    const app = setUp();
    await app.start();
    app.notices.emit(new SessionEnded('This session was ended.', 'SESSION_REVOKED'));
    // The notice alone changes nothing yet. The gate is set in the callback queued for the next
    // frame, which drawFrame runs.
    expect(app.gates().sessionGate).toBeUndefined();
    app.drawFrame();
    expect(app.gates().sessionGate).toEqual({
      kind: 'session',
      message: 'This session was ended.',
      code: 'SESSION_REVOKED',
    });

    app.notices.emit(new SessionEnded('Your session has expired', undefined));
    app.drawFrame();
    expect(app.gates().sessionGate).toMatchObject({ message: 'Your session has expired', code: undefined });
  });

  it('shows nothing when the user is signed out before the frame is drawn', async () => {
    const app = setUp();
    await app.start();
    app.notices.emit(new SessionEnded('This session was ended.', 'SESSION_REVOKED'));
    // The sign-out falls between the notice and its frame. Being signed in when the notice came is
    // not enough; it must still hold when the frame is drawn.
    await app.container.read(authProvider.notifier).logout();
    app.drawFrame();
    expect(app.gates().sessionGate).toBeUndefined();
  });

  it('"Sign in again" removes the gate at once, then signs out and leaves only the sign-in page', async () => {
    const app = setUp();
    await app.start();
    app.notices.emit(new SessionEnded('This session was ended.', 'SESSION_REVOKED'));
    app.drawFrame();

    app.controller.signInAgain();
    // Read with no await after signInAgain: the gate is already gone while the user still counts
    // as signed in, since the sign-out finishes later.
    expect(app.gates().sessionGate).toBeUndefined();
    expect(app.auth().isAuthenticated).toBe(true);

    await vi.waitFor(() => expect(app.auth().isAuthenticated).toBe(false));
    expect(logoutCalls).toBe(1);
    expect(app.secureStore.entries.size).toBe(0);
    expect(app.navigator.replaceAll).toHaveBeenCalledExactlyOnceWith('sign-in page');
    // Once at start, then by the sign-out itself and by the application object.
    expect(app.rightsInvalidations()).toBe(3);
  });

  it('a sign-out by another road also clears the gate', async () => {
    const app = setUp();
    await app.start();
    app.notices.emit(new SessionEnded('This session was ended.', 'SESSION_REVOKED'));
    app.drawFrame();
    // Here the auth provider signs out directly, without the controller's button, so the gate has
    // to go because of the change in auth state.
    await app.container.read(authProvider.notifier).logout();
    expect(app.gates().sessionGate).toBeUndefined();
  });

  // The "toString" row guards the lookup: a plain object inherits that name, and reading it
  // without care would give a function where no hint exists.
  it.each([
    ['SESSION_REVOKED', 'This session was ended or replaced.'],
    ['SESSION_FIRM_MISSING', 'Sign in again so your account is linked to a firm (billing is per firm).'],
    ['SESSION_ORG_MISSING', 'Sign in again to restore your workspace context.'],
    ['SESSION_LEGACY_RELOGIN', 'Sign in again to continue on this device.'],
    ['REFRESH_TOKEN_INVALID', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('the hint for %s is %s', (code, hint) => {
    expect(sessionReasonHint(code)).toBe(hint);
  });
});

describe('feature-unavailable notices', () => {
  it('show a plain 4-second snack bar while signed in, and nothing while signed out', async () => {
    const app = setUp();
    await app.start();
    app.notices.emit(new FeatureUnavailableNotice('Restaurant mode is not enabled for this firm.'));
    expect(app.snackBars.current).toEqual({
      message: 'Restaurant mode is not enabled for this firm.',
      behavior: 'floating',
      durationMs: 4000,
    });

    // The first bar is removed before signing out, so the null at the end says something about the
    // second notice.
    app.snackBars.clear();
    await app.container.read(authProvider.notifier).logout();
    app.notices.emit(new FeatureUnavailableNotice('Restaurant mode is not enabled for this firm.'));
    expect(app.snackBars.current).toBeNull();
  });
});

describe('update offers', () => {
  // Has an effect only while signed in, since a resume when signed out sends no check.
  async function resumeAndCheck(app: ReturnType<typeof setUp>) {
    app.lifecycle.emit('resumed');
    await settle();
  }

  it('"Later" puts a normal offer off until its identity changes; turning mandatory shows it again', async () => {
    versionReply = offer(NORMAL_A);
    const app = setUp();
    await app.start();
    const shown = app.gates().pendingUpdate;
    expect(shown).toMatchObject({ latestVersionCode: 57, updateType: 'normal' });

    // Puts off code 57 as a normal offer. The same offer on the next resume stays hidden, while
    // code 58 counts as a new one and is shown.
    app.controller.later(shown!);
    expect(app.gates().pendingUpdate).toBeUndefined();
    await resumeAndCheck(app);
    expect(app.gates().pendingUpdate).toBeUndefined();

    versionReply = offer(NORMAL_B);
    await resumeAndCheck(app);
    expect(app.gates().pendingUpdate).toMatchObject({ latestVersionCode: 58 });
    app.controller.later(app.gates().pendingUpdate!);

    // Only the last offer put off is remembered.
    versionReply = offer(NORMAL_A);
    // Putting off 58 took the place of the memory of 57, so the older offer appears again.
    await resumeAndCheck(app);
    expect(app.gates().pendingUpdate).toMatchObject({ latestVersionCode: 57, updateType: 'normal' });
    app.controller.later(app.gates().pendingUpdate!);

    versionReply = offer(MANDATORY_A);
    await resumeAndCheck(app);
    const mandatory = app.gates().pendingUpdate;
    expect(mandatory).toMatchObject({ latestVersionCode: 57, updateType: 'mandatory' });
    app.controller.later(mandatory!);
    // "Later" has no effect on a mandatory offer: the gate still holds the very same object.
    expect(app.gates().pendingUpdate).toBe(mandatory);
  });

  it('a reply without an update removes the gate; a failed check leaves it as it was', async () => {
    versionReply = offer(MANDATORY_A);
    const app = setUp();
    await app.start();
    const shown = app.gates().pendingUpdate;
    expect(shown).toBeDefined();

    versionReply = () => HttpResponse.json({ success: false, message: 'Down' }, { status: 500 });
    await resumeAndCheck(app);
    // The status is fine but the data is not an offer object. It counts as a failed check, like
    // the 500 before it, and not as "no update", so the gate keeps its object.
    versionReply = () => HttpResponse.json({ success: true, data: 'none' });
    await resumeAndCheck(app);
    expect(app.gates().pendingUpdate).toBe(shown);

    versionReply = offer(NO_UPDATE);
    await resumeAndCheck(app);
    expect(app.gates().pendingUpdate).toBeUndefined();
  });

  it('stays across sign-out', async () => {
    versionReply = offer(NORMAL_A);
    const app = setUp();
    await app.start();
    await app.container.read(authProvider.notifier).logout();
    // Unlike the session gate, the update gate does not depend on who is signed in, so the
    // sign-out leaves it in place.
    expect(app.gates().pendingUpdate).toMatchObject({ latestVersionCode: 57 });
  });

  it.each([
    ['an empty version name', { version: '  ', buildNumber: '27' }],
    ['a blank build number', { version: '1.4.2', buildNumber: ' ' }],
    ['a build number that is not whole', { version: '1.4.2', buildNumber: '27.5' }],
    ['a build number that is not a number', { version: '1.4.2', buildNumber: '27a' }],
    ['no version information', new Error('unavailable')],
  ])('%s: no request is sent', async (_what, version) => {
    const app = setUp({ version });
    await app.start();
    // The resume gives a second chance to send a check, so the empty list covers both the start
    // and the resume.
    await resumeAndCheck(app);
    expect(versionQueries).toEqual([]);
    expect(app.gates().pendingUpdate).toBeUndefined();
  });

  it('sends the trimmed version name and the parsed build number', async () => {
    const app = setUp({ version: { version: ' 1.5.0 ', buildNumber: ' 031 ' } });
    await app.start();
    // The build number is read as a whole number, so " 031 " is sent as 31, without its spaces and
    // leading zero.
    expect(versionQueries).toEqual([
      { platform: 'android', currentVersion: '1.5.0', currentVersionCode: '31' },
    ]);
  });
});

describe('"Update Now"', () => {
  function launcherAnswering(answer: boolean) {
    return { open: vi.fn(async (_url: string) => answer) };
  }

  async function pressUpdateNow(updateUrl: string | undefined, answer = true) {
    // An undefined updateUrl disappears when the reply is turned into JSON, so that case tests an
    // offer with no address field at all.
    versionReply = offer({ ...NORMAL_A, updateUrl });
    const launcher = launcherAnswering(answer);
    const app = setUp({ launcher });
    await app.start();
    await app.controller.updateNow(app.gates().pendingUpdate!);
    return { app, launcher };
  }

  it.each(['https://updates.example/quilvex.apk', 'http://updates.example/quilvex.apk'])(
    'hands %s to the platform and keeps the gate',
    async (url) => {
      const { app, launcher } = await pressUpdateNow(url);
      expect(launcher.open).toHaveBeenCalledExactlyOnceWith(url);
      expect(app.snackBars.current).toBeNull();
      expect(app.gates().pendingUpdate).toBeDefined();
    },
  );

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/local/tmp/app.apk',
    'intent://scan/#Intent;scheme=zxing;end',
    'updates.example/quilvex.apk',
    undefined,
  ])('never opens %s: "Could not open the update link."', async (url) => {
    // The launcher would have answered true here, so the message comes from the controller's own
    // check of the address: of those tried, only the http and https ones reach the platform.
    const { app, launcher } = await pressUpdateNow(url);
    expect(launcher.open).not.toHaveBeenCalled();
    expect(app.snackBars.current).toEqual({
      message: 'Could not open the update link.',
      behavior: 'floating',
      durationMs: 4000,
    });
    expect(app.gates().pendingUpdate).toBeDefined();
  });

  it('reports an address the platform did not open', async () => {
    // The address passes the scheme check, and the launcher then answers false. The user sees the
    // same message as for a refused address.
    const { app } = await pressUpdateNow('https://updates.example/quilvex.apk', false);
    expect(app.snackBars.current?.message).toBe('Could not open the update link.');
  });
});
