// The sign-in state: whether a session is stored, signing in (with the server's
// device-limit challenge) and signing out.
import type { DeviceLimitChallenge } from '../models/device_limit_challenge';
import type { ApiService } from '../services/api_service';
import { resetSessionRecords, runSignOutCleanups } from '../services/session_resets';
import type { TokenStorageService } from '../services/token_storage_service';
import { Notifier, notifierProvider, type Ref } from '../state';
import { JsonShapeError } from '../utils/json_read';
import type { SignInSession } from './auth_sign_in';
import { apiServiceProvider, currentUserProvider, tokenStorageProvider } from './core_providers';

export interface AuthState {
  /** True until the stored session has been looked at once. */
  readonly isCheckingAuth: boolean;
  /** A sign-in or device selection is waiting on the server. */
  readonly isLoading: boolean;
  readonly isPasswordVisible: boolean;
  readonly isAuthenticated: boolean;
  /** The open device-limit challenge, if any. */
  readonly deviceLimitChallenge: DeviceLimitChallenge | undefined;
}

export interface AuthStateChanges {
  readonly isCheckingAuth?: boolean;
  readonly isLoading?: boolean;
  readonly isPasswordVisible?: boolean;
  readonly isAuthenticated?: boolean;
  readonly deviceLimitChallenge?: DeviceLimitChallenge;
  /** Empties the challenge; wins over a challenge given in the same call. */
  readonly clearDeviceLimitChallenge?: boolean;
}

export const AuthState = {
  initial: {
    isCheckingAuth: true,
    isLoading: false,
    isPasswordVisible: false,
    isAuthenticated: false,
    deviceLimitChallenge: undefined,
  } as AuthState,

  copyWith(state: AuthState, changes: AuthStateChanges): AuthState {
    return {
      isCheckingAuth: changes.isCheckingAuth ?? state.isCheckingAuth,
      isLoading: changes.isLoading ?? state.isLoading,
      isPasswordVisible: changes.isPasswordVisible ?? state.isPasswordVisible,
      isAuthenticated: changes.isAuthenticated ?? state.isAuthenticated,
      deviceLimitChallenge: changes.clearDeviceLimitChallenge
        ? undefined
        : (changes.deviceLimitChallenge ?? state.deviceLimitChallenge),
    };
  },
};

const EXPIRED_CHALLENGE = 'That request expired. Please log in again.';
/** A sign-in reply that cannot be read is a failed conversion, not a message from the service. */
const UNEXPECTED_TEXT = 'An unexpected error occurred.';

/**
 * The sign-in work (the requests, reading their replies, storing the session), fetched with the
 * first sign-in or at the first idle moment, so the sign-in form does not carry it.
 */
export const loadSignInWork = () => import('./auth_sign_in');

/**
 * What sign-in and sign-out make stale: the user, then the firm's records and the rights, in
 * this order. The records are reached through the reset registry, so their modules load with
 * the screens that read them rather than with the sign-in form.
 */
function invalidateSessionProviders(ref: Ref): void {
  ref.invalidate(currentUserProvider);
  resetSessionRecords(ref);
}

/** The text for a failed sign-in step; never empty, since an empty text means success. */
function signInFailureText(api: ApiService, error: unknown): string {
  if (error instanceof JsonShapeError) return UNEXPECTED_TEXT;
  const text = api.getErrorMessage(error);
  return text.trim() === '' ? UNEXPECTED_TEXT : text;
}

export class AuthNotifier extends Notifier<AuthState> {
  private get api(): ApiService {
    return this.ref.read(apiServiceProvider);
  }

  private get tokenStorage(): TokenStorageService {
    return this.ref.read(tokenStorageProvider);
  }
  /** The name typed for a sign-in that waits on a device-limit challenge. */
  pendingUsername: string | undefined;

  build(): AuthState {
    return AuthState.initial;
  }

  private update(changes: AuthStateChanges): void {
    this.state = AuthState.copyWith(this.state, changes);
  }

  /** Signed in when both tokens are stored; no network request, and the stored user is not read. */
  async checkLoginStatus(): Promise<void> {
    let signedIn = false;
    try {
      const access = await this.tokenStorage.getAccessToken();
      const refresh = await this.tokenStorage.getRefreshToken();
      signedIn = !!access && !!refresh;
    } catch {
      // An unreadable store counts as signed out rather than leaving the start-up check hanging.
    }
    this.update({ isAuthenticated: signedIn, isCheckingAuth: false });
  }

  /** What the sign-in work may read and change. */
  private get session(): SignInSession {
    return {
      api: this.api,
      tokenStorage: this.tokenStorage,
      update: (changes) => this.update(changes),
      setPendingUsername: (username) => {
        this.pendingUsername = username;
      },
      invalidateSession: () => invalidateSessionProviders(this.ref),
    };
  }

  /** Gives an error text, or '' when signed in or a device-limit challenge is now open. */
  async login(username: string, password: string): Promise<string> {
    this.pendingUsername = undefined;
    this.update({ isLoading: true, clearDeviceLimitChallenge: true });
    try {
      return await (await loadSignInWork()).signIn(this.session, username, password);
    } catch (error) {
      return signInFailureText(this.api, error);
    } finally {
      this.update({ isLoading: false });
    }
  }

  /** Signs the chosen session out and completes the waiting sign-in; '' on success, else an error text. */
  async selectDeviceAndCompleteLogin(sessionId: number): Promise<string> {
    const challenge = this.state.deviceLimitChallenge;
    const username = this.pendingUsername;
    if (!challenge || username === undefined) return EXPIRED_CHALLENGE;
    this.update({ isLoading: true });
    try {
      return await (await loadSignInWork()).selectDevice(this.session, challenge, sessionId, username);
    } catch (error) {
      return signInFailureText(this.api, error);
    } finally {
      this.update({ isLoading: false });
    }
  }

  cancelDeviceLimitChallenge(): void {
    this.pendingUsername = undefined;
    this.update({ clearDeviceLimitChallenge: true });
  }

  togglePasswordVisibility(): void {
    this.update({ isPasswordVisible: !this.state.isPasswordVisible });
  }

  setLoading(flag: boolean): void {
    this.update({ isLoading: flag });
  }

  /** Always ends signed out, whatever the server or the store says. */
  async logout(): Promise<void> {
    try {
      await (await loadSignInWork()).signOut(this.session);
    } catch {
      try {
        await this.tokenStorage.clearTokens();
      } catch {
        // Nothing more can be done about a store that cannot be cleared.
      }
    }
    this.update({ isAuthenticated: false });
    runSignOutCleanups();
    invalidateSessionProviders(this.ref);
  }
}

export const authProvider = notifierProvider<AuthNotifier, AuthState>(() => new AuthNotifier(), {
  name: 'authProvider',
});
