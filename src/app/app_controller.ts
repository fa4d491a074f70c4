// The application object: what the root view shows over the page stack (the session and
// update gates), and everything that reacts to the sign-in state, to the app returning
// to the foreground, to the REST client's session notices and to the rights timer. It is
// a plain class so its rules can be exercised without React.
import type { ReactNode } from 'react';
import type { AppVersionCheckResult } from '../models/app_version_check_result';
import type { Navigator, SnackBarHost } from '../navigation';
import type { Platform } from '../platform';
import { isOpenableWebAddress } from '../platform/external_url';
import type { LifecycleState } from '../platform/lifecycle';
import { type AuthNotifier, AuthState, authProvider } from '../providers/auth_providers';
import { apiServiceProvider, platformProvider } from '../providers/core_providers';
import {
  FeatureUnavailableNotice,
  type GlobalAuthNotice,
  type NoticeStream,
  SessionEnded,
} from '../services/api_service';
import { resetSessionRecord } from '../services/session_resets';
import type { Container } from '../state';

export const RIGHTS_REFRESH_INTERVAL_MS = 180_000;
export const UPDATE_LAUNCH_FAILURE_TEXT = 'Could not open the update link.';
const PLAIN_SNACK_BAR_MS = 4_000;

/** The session gate: the server ended the session; it carries the notice's words. */
export interface SessionGate {
  readonly kind: 'session';
  readonly message: string;
  readonly code: string | undefined;
}

/** What the root view lays over the page stack. */
export interface AppGates {
  readonly sessionGate: SessionGate | undefined;
  readonly pendingUpdate: AppVersionCheckResult | undefined;
}

/** The one request the application object makes itself. */
export interface VersionCheckApi {
  checkAppVersion(currentVersion: string, currentVersionCode?: number): Promise<AppVersionCheckResult>;
}

export interface AppControllerOptions {
  readonly container: Container;
  /** The root page stack; sign-out replaces all of it with `signedOutPage()`. */
  readonly navigator: Pick<Navigator, 'replaceAll'>;
  /** The root snack-bar host. */
  readonly snackBars: SnackBarHost;
  /** The sign-in page put back as the only page after sign-out. */
  readonly signedOutPage: () => ReactNode;
  /** The client for the version check; the container's one REST client when left out. */
  readonly api?: VersionCheckApi;
  readonly notices?: NoticeStream<GlobalAuthNotice>;
  /** Runs `callback` once the next frame has been drawn. */
  readonly afterNextFrame?: (callback: () => void) => void;
  /** Runs `callback` once the page has drawn its first screen and come idle. */
  readonly whenIdle?: (callback: () => void) => void;
}

function defaultAfterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    // The animation frame comes before the paint; the task after it runs once it is drawn.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 16);
  }
}

function defaultWhenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    defaultAfterNextFrame(() => requestIdleCallback(callback, { timeout: 2000 }));
  } else {
    setTimeout(callback, 0);
  }
}

type UpdateRules = typeof import('../models/app_version_check_result').AppVersionCheckResult;

/** The offer's rules come with the version check's reply, after the first screen, not at start. */
const loadUpdateRules = (): Promise<UpdateRules> =>
  import('../models/app_version_check_result').then((m) => m.AppVersionCheckResult);

/** A build number is used only when it is a whole decimal number. */
function parseBuildNumber(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export class AppController {
  private readonly container: Container;
  private readonly navigator: Pick<Navigator, 'replaceAll'>;
  private readonly snackBars: SnackBarHost;
  private readonly signedOutPage: () => ReactNode;
  private readonly api: VersionCheckApi;
  private readonly notices: NoticeStream<GlobalAuthNotice>;
  private readonly afterNextFrame: (callback: () => void) => void;
  private readonly whenIdle: (callback: () => void) => void;

  private gates: AppGates = { sessionGate: undefined, pendingUpdate: undefined };
  private versionCheckRunning = false;
  private dismissedUpdateIdentity: string | undefined;
  /** Here once a check has answered, so every offer on screen finds them. */
  private updateRules: UpdateRules | undefined;
  private rightsRefreshTimer: ReturnType<typeof setInterval> | undefined;
  private mounted = false;
  private loginStatusChecked = false;
  private stops: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(options: AppControllerOptions) {
    this.container = options.container;
    this.navigator = options.navigator;
    this.snackBars = options.snackBars;
    this.signedOutPage = options.signedOutPage;
    const api = this.container.read(apiServiceProvider);
    this.api = options.api ?? api;
    this.notices = options.notices ?? api.authNoticeStream;
    this.afterNextFrame = options.afterNextFrame ?? defaultAfterNextFrame;
    this.whenIdle = options.whenIdle ?? defaultWhenIdle;
  }

  // ---- life ------------------------------------------------------------------------------

  /** Starts listening and timing. Safe to call again after `dispose` (a remounted root view). */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.stops.push(
      this.container.listen(authProvider, (previous, next) => this.onAuthChanged(previous, next)),
    );
    this.stops.push(this.platform().lifecycle.subscribe((state) => this.onLifecycle(state)));
    if (!this.loginStatusChecked) {
      this.loginStatusChecked = true;
      const auth = this.container.read(authProvider);
      if (auth.isCheckingAuth) void this.authNotifier().checkLoginStatus();
      // Start-up looked at the stored session before the first frame: react as to that check
      // finishing now (the version check at idle, the rights of a resumed session).
      else this.onAuthChanged(AuthState.initial, auth);
    }
    this.stops.push(this.notices.listen((notice) => this.onNotice(notice)));
    this._startRightsRefreshTimer();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    clearInterval(this.rightsRefreshTimer);
    this.rightsRefreshTimer = undefined;
  }

  // ---- what the root view shows ----------------------------------------------------------

  getSnapshot = (): AppGates => this.gates;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The session gate's button: the gate goes at once, then the user is signed out. */
  signInAgain(): void {
    this._clearGate();
    void this.authNotifier().logout();
  }

  /** "Update Now". */
  updateNow(result: AppVersionCheckResult): Promise<void> {
    return this._openUpdateUrl(result);
  }

  /** "Later", a backdrop tap or back on a normal offer. */
  later(result: AppVersionCheckResult): void {
    this._dismissNormalUpdate(result);
  }

  /** Runs the version check (start-up, sign-in and resume trigger it too). */
  checkAppVersion(): Promise<void> {
    return this._checkAppVersion();
  }

  // ---- reactions -------------------------------------------------------------------------

  private onAuthChanged(previous: AuthState | undefined, next: AuthState): void {
    if (!previous) return;
    const startUpChecked = previous.isCheckingAuth && !next.isCheckingAuth;
    // The start-up check waits until the first screen is up and the page is idle: it brings the
    // HTTP library, which the sign-in form must not wait for.
    if (startUpChecked) {
      this.whenIdle(() => {
        if (this.mounted) void this._checkAppVersion();
      });
    }
    if (!previous.isAuthenticated && next.isAuthenticated) {
      resetSessionRecord('userRights', this.container.ref);
      if (!startUpChecked) void this._checkAppVersion();
    }
    if (!next.isAuthenticated && this.gates.sessionGate) this.setGates({ sessionGate: undefined });
    if (previous.isAuthenticated && !next.isAuthenticated) {
      resetSessionRecord('userRights', this.container.ref);
      this.navigator.replaceAll(this.signedOutPage());
    }
  }

  private onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed' || !this.isAuthenticated()) return;
    resetSessionRecord('userRights', this.container.ref);
    void this._checkAppVersion();
  }

  private onNotice(notice: GlobalAuthNotice): void {
    if (!this.mounted) return;
    if (notice instanceof SessionEnded) {
      const gate: SessionGate = { kind: 'session', message: notice.message, code: notice.code };
      this.afterNextFrame(() => {
        if (this.mounted && this.isAuthenticated()) this.setGates({ sessionGate: gate });
      });
    } else if (notice instanceof FeatureUnavailableNotice) {
      if (this.isAuthenticated()) this.showPlainSnackBar(notice.message);
    }
  }

  // ---- operations ------------------------------------------------------------------------

  private _startRightsRefreshTimer(): void {
    clearInterval(this.rightsRefreshTimer);
    this.rightsRefreshTimer = setInterval(() => {
      if (this.mounted && this.isAuthenticated()) resetSessionRecord('userRights', this.container.ref);
    }, RIGHTS_REFRESH_INTERVAL_MS);
  }

  /**
   * One check at a time: a request while one runs is dropped. Every failure is silent and
   * leaves the gates as they were.
   */
  private async _checkAppVersion(): Promise<void> {
    if (this.versionCheckRunning) return;
    this.versionCheckRunning = true;
    try {
      const info = await this.platform().appInfo.getVersion();
      const version = info.version.trim();
      if (version === '') return;
      const buildNumber = parseBuildNumber(info.buildNumber.trim());
      if (buildNumber === undefined) return;
      const result = await this.api.checkAppVersion(version, buildNumber);
      this.updateRules ??= await loadUpdateRules();
      const rules = this.updateRules;
      if (!this.mounted) return;
      if (!result.updateAvailable) {
        if (this.gates.pendingUpdate) this.setGates({ pendingUpdate: undefined });
        return;
      }
      const putOff =
        !rules.isMandatory(result) && rules.updateIdentity(result) === this.dismissedUpdateIdentity;
      if (!putOff) this.setGates({ pendingUpdate: result });
    } catch {
      // The next sign-in or return to the foreground tries again.
    } finally {
      this.versionCheckRunning = false;
    }
  }

  private _dismissNormalUpdate(result: AppVersionCheckResult): void {
    const rules = this.updateRules;
    // An offer is on screen only after a check has answered and brought the rules.
    if (!rules || rules.isMandatory(result)) return;
    this.dismissedUpdateIdentity = rules.updateIdentity(result);
    this.setGates({ pendingUpdate: undefined });
  }

  /** Only http and https addresses are handed on; anything else counts as one that cannot be opened. */
  private async _openUpdateUrl(result: AppVersionCheckResult): Promise<void> {
    const url = result.updateUrl;
    let opened = false;
    if (url !== undefined && isOpenableWebAddress(url)) {
      try {
        opened = await this.platform().urlLauncher.open(url);
      } catch {
        opened = false;
      }
    }
    if (!opened) this._showUpdateLaunchFailure();
  }

  private _showUpdateLaunchFailure(): void {
    this.showPlainSnackBar(UPDATE_LAUNCH_FAILURE_TEXT);
  }

  private _clearGate(): void {
    if (this.gates.sessionGate) this.setGates({ sessionGate: undefined });
  }

  // ---- helpers ---------------------------------------------------------------------------

  private showPlainSnackBar(message: string): void {
    if (!this.snackBars.isMounted) return;
    this.snackBars.show({ message, behavior: 'floating', durationMs: PLAIN_SNACK_BAR_MS });
  }

  /** The container's platform, so a test's platform is the one the application object uses. */
  private platform(): Platform {
    return this.container.read(platformProvider);
  }

  private authNotifier(): AuthNotifier {
    return this.container.read(authProvider.notifier);
  }

  private isAuthenticated(): boolean {
    return this.container.read(authProvider).isAuthenticated;
  }

  private setGates(changes: Partial<AppGates>): void {
    this.gates = { ...this.gates, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
