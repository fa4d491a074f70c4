// The one REST client of the accounting service. The core (HTTP client, the two
// interceptors, the shared single-flight token refresh and the session notices) lives
// here; each feature's request methods live in services/api/<feature>_requests.ts and
// are attached from the one list in services/api/request_groups.ts, so `api.login(...)`
// type-checks without importing the feature file.
//
// It is made once, by `apiServiceProvider` (providers/core_providers.ts), with its token
// store and platform handed in; notifiers reach it through `ref`, and a test overrides
// that one provider or constructs a client of its own from a token store and a platform.
// A failure that leaves it carries no credentials (see `withoutCredentials`).
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { UserModel } from '../models/user_model';
import { AppException } from '../utils/app_exception';
import { decodeReplyBody, isJsonObject } from '../utils/json_read';
import { accessTokenExpiryEpochSeconds } from '../utils/jwt_access_exp';
import { log } from '../utils/log';
import { attachLazyRequestGroups, type RegisteredRequests, requestGroups } from './api/request_groups';
import { apiBaseUrl } from './api_config';
import {
  apiErrorCode,
  isImmediateSessionTermination,
  isNetworkFailure,
  isRestaurantDisabled,
  messageFromRequestError,
  messageFromResponseData,
  SESSION_EXPIRED_MESSAGE,
  shouldAttemptTokenRefresh,
} from './auth_error_classifier';
import { getErrorMessage } from './error_message';
import { loadedHttpLibrary, loadHttpLibrary } from './http_library';
import type { DeviceSources } from './login_device_info';
import { isRequestError as isAxiosError, UNUSABLE_REPLY_CODE } from './request_error';
import type { TokenStorageService } from './token_storage_service';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values for the interceptors; never sent. */
    extra?: Record<string, unknown>;
  }
}

/** A reply as the request methods hand it back: status and decoded body. */
export type ApiResponse = AxiosResponse<unknown>;

const TIMEOUT_MS = 10_000;
/** A token that expires within this many seconds is refreshed before the request goes out. */
const PROACTIVE_REFRESH_WINDOW_S = 60;
const FEATURE_NOTICE_INTERVAL_MS = 4_000;
const RESTAURANT_DISABLED_MESSAGE = 'Restaurant mode is not enabled for this firm.';
const RETRY_KEY = 'is_retry';
/** The client's request methods, which may be called before the HTTP library has arrived. */
const DEFERRED_METHODS: ReadonlySet<string> = new Set([
  'request',
  'get',
  'delete',
  'head',
  'options',
  'post',
  'put',
  'patch',
  'postForm',
  'putForm',
  'patchForm',
]);

/**
 * Paths whose requests never wait for a refresh: they sign in, are the refresh, or sign
 * out (a refresh would rotate the very token the sign-out carries, leaving the server's
 * session open).
 */
const PROACTIVE_EXEMPT_PATHS = ['/auth/login', '/auth/register', '/auth/refresh', '/auth/logout'];
const SIGN_IN_PATHS = ['/auth/login', '/auth/register'];

function pathContains(path: string, fragments: readonly string[]): boolean {
  return fragments.some((f) => path.includes(f));
}

// ---------------------------------------------------------------------------
// Session notices

export class GlobalAuthNotice {
  constructor(readonly message: string) {}
}

/** The session was ended on the server's word; the stored tokens and user are gone. */
export class SessionEnded extends GlobalAuthNotice {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

/** The server refused a feature the firm has not enabled. */
export class FeatureUnavailableNotice extends GlobalAuthNotice {}

export interface NoticeStream<T> {
  /** Calls `listener` for every later notice; returns the way to stop. */
  listen(listener: (notice: T) => void): () => void;
}

/**
 * Broadcast to whoever listens at the moment of publishing; each listener runs in its own
 * microtask, after the publishing code has finished. Nothing is buffered.
 */
class NoticeBroadcaster<T> {
  private readonly listeners = new Set<(notice: T) => void>();

  listen(listener: (notice: T) => void): () => void {
    // A wrapper, so the same function may listen twice and stop each time separately.
    const entry = (notice: T) => listener(notice);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(notice: T): void {
    for (const entry of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(entry)) entry(notice);
      });
    }
  }
}

/** The refresh could not start: no refresh token is stored. */
export class MissingRefreshTokenError extends Error {
  constructor() {
    super('No refresh token');
    this.name = 'MissingRefreshTokenError';
  }
}

let resetSharedState: () => void;

/**
 * Failures whose own way back through the error interceptor already ended the session, so
 * that the request they were re-issued or refreshed for does not end it a second time.
 */
const sessionEndedBy = new WeakSet<object>();

function bearerTokenOf(config: InternalAxiosRequestConfig): string | undefined {
  const header = config.headers?.get?.('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ')
    ? header.slice('Bearer '.length)
    : undefined;
}

/**
 * Takes the credentials out of a failure before it leaves the client: the request's
 * Authorization header and body (a password or refresh token) and the underlying
 * request object, which holds the headers as sent. Method, address, query, status and
 * the reply stay, for the error texts and the callers' rules.
 */
function withoutCredentials<E>(error: E): E {
  // A failure of the library cannot exist before the library has arrived.
  const library = loadedHttpLibrary();
  if (!isAxiosError(error) || !library) return error;
  const scrub = (config: InternalAxiosRequestConfig | undefined) => {
    if (!config) return config;
    const headers = library.AxiosHeaders.from(config.headers ?? {});
    headers.delete('Authorization');
    return { ...config, headers, data: undefined } as InternalAxiosRequestConfig;
  };
  const config = scrub(error.config);
  error.config = config;
  error.request = undefined;
  if (error.response) {
    error.response.config = config ?? error.response.config;
    error.response.request = undefined;
  }
  return error;
}

/** What the client hands to its constructor: the token store and the platform's device details. */
export interface ApiServiceOptions {
  readonly tokenStorage: TokenStorageService;
  readonly platform: DeviceSources;
  /** Defaults to the configured base address. */
  readonly baseUrl?: string;
}

// ---------------------------------------------------------------------------

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the merged interface holds only the request methods, put on the prototype from the list its type is derived from.
export class ApiService {
  // Process-wide: every instance shares the refresh in progress, the notice stream and
  // the time of the last feature-unavailable notice, and nothing else.
  private static _inFlightRefresh: Promise<string> | undefined;
  private static _authNoticeController: NoticeBroadcaster<GlobalAuthNotice> | undefined;
  private static _lastFeatureUnavailableAt: number | undefined;

  static {
    resetSharedState = () => {
      ApiService._inFlightRefresh = undefined;
      ApiService._authNoticeController = undefined;
      ApiService._lastFeatureUnavailableAt = undefined;
    };
  }

  private _http: AxiosInstance | undefined;
  private _deferredHttp: AxiosInstance | undefined;
  readonly tokenStorage: TokenStorageService;
  readonly platform: DeviceSources;
  readonly baseUrl: string;

  constructor(options: ApiServiceOptions) {
    this.baseUrl = options.baseUrl ?? apiBaseUrl();
    this.tokenStorage = options.tokenStorage;
    this.platform = options.platform;
    const library = loadedHttpLibrary();
    if (library) this._createHttp(library);
  }

  /**
   * The HTTP client. Until the library has arrived this is a stand-in whose request methods
   * wait for it and then go through the real client (interceptors and all); its other members
   * exist only once the library is here.
   */
  get http(): AxiosInstance {
    if (this._http) return this._http;
    this._deferredHttp ??= new Proxy({} as AxiosInstance, {
      get: (_target, member) => {
        if (this._http) return Reflect.get(this._http, member);
        if (typeof member === 'string' && DEFERRED_METHODS.has(member)) {
          return async (...args: unknown[]) => {
            const http = await this._readyHttp();
            return (Reflect.get(http, member) as (...a: unknown[]) => unknown).apply(http, args);
          };
        }
        throw new Error(`The HTTP client has not loaded yet ("${String(member)}")`);
      },
    });
    return this._deferredHttp;
  }

  private async _readyHttp(): Promise<AxiosInstance> {
    const library = await loadHttpLibrary();
    return this._http ?? this._createHttp(library);
  }

  private _createHttp(library: NonNullable<ReturnType<typeof loadedHttpLibrary>>): AxiosInstance {
    const http = library.default.create({
      baseURL: this.baseUrl,
      timeout: TIMEOUT_MS,
      // Bodies are decoded here rather than by the client so numbers keep how they were written.
      responseType: 'text',
      transformResponse: [decodeReplyBody],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    http.interceptors.request.use((config) => this._onRequest(config));
    http.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
    this._http = http;
    return http;
  }

  /** Session notices of every instance; each read is a fresh view of the one stream. */
  static get authNoticeStream(): NoticeStream<GlobalAuthNotice> {
    const controller = ApiService._noticeController();
    return { listen: (listener) => controller.listen(listener) };
  }

  /** The same stream, reached from the instance the container hands out. */
  get authNoticeStream(): NoticeStream<GlobalAuthNotice> {
    return ApiService.authNoticeStream;
  }

  /** Resolves once no refresh is running, whatever its outcome. */
  async settledRefresh(): Promise<void> {
    await ApiService._inFlightRefresh?.catch(() => undefined);
  }

  /** The text a screen shows for any failure. */
  static getErrorMessage(error: unknown): string {
    return getErrorMessage(error);
  }

  getErrorMessage(error: unknown): string {
    return getErrorMessage(error);
  }

  /** The stored user, for requests that carry the firm id. */
  async requireUser(): Promise<UserModel> {
    const user = await this.tokenStorage.getUser();
    if (!user) throw new AppException('User session not found');
    return user;
  }

  private static _noticeController(): NoticeBroadcaster<GlobalAuthNotice> {
    ApiService._authNoticeController ??= new NoticeBroadcaster<GlobalAuthNotice>();
    return ApiService._authNoticeController;
  }

  // -- request interceptor ----------------------------------------------------

  private async _onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await this._maybeProactiveRefreshAccessToken(config);
    const token = await this.tokenStorage.getAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async _maybeProactiveRefreshAccessToken(config: InternalAxiosRequestConfig): Promise<void> {
    if (pathContains(config.url ?? '', PROACTIVE_EXEMPT_PATHS)) return;
    const running = ApiService._inFlightRefresh;
    if (running) {
      await running.catch(ApiService._failIfSessionEnded);
      return;
    }
    const accessToken = await this.tokenStorage.getAccessToken();
    if (!accessToken) return;
    const expiry = accessTokenExpiryEpochSeconds(accessToken);
    if (expiry === undefined) return;
    const now = Math.floor(Date.now() / 1000);
    if (now + PROACTIVE_REFRESH_WINDOW_S < expiry) return;
    const refreshToken = await this.tokenStorage.getRefreshToken();
    if (!refreshToken) return;
    await this._refreshAccessTokenOnce().catch(ApiService._failIfSessionEnded);
  }

  /**
   * After a proactive refresh failed: a refusal has ended the session (one notice, on the
   * refresh's own way back), so the waiting request is not sent and fails with the same
   * failure. Any other failure (a lost network, an unusable reply) lets the request go
   * with whatever token is stored.
   */
  private static _failIfSessionEnded(failure: unknown): void {
    if (typeof failure === 'object' && failure !== null && sessionEndedBy.has(failure)) throw failure;
  }

  // -- single-flight refresh ----------------------------------------------------

  private _refreshAccessTokenOnce(): Promise<string> {
    const running = ApiService._inFlightRefresh;
    if (running) return running;
    const refresh = this._runSingleRefresh();
    ApiService._inFlightRefresh = refresh;
    const release = () => {
      if (ApiService._inFlightRefresh === refresh) ApiService._inFlightRefresh = undefined;
    };
    // Registered before any waiter, so the slot is empty by the time a waiter resumes;
    // it also marks a failure as handled, since the waiters get it anyway.
    refresh.then(release, release);
    return refresh;
  }

  private async _runSingleRefresh(): Promise<string> {
    const refreshToken = await this.tokenStorage.getRefreshToken();
    if (!refreshToken) throw new MissingRefreshTokenError();
    return this._performRefreshAndPersist(refreshToken);
  }

  private async _performRefreshAndPersist(refreshToken: string): Promise<string> {
    // Goes through both interceptors: a refusal here ends the session there.
    const response = await this.http.post('/auth/refresh', { refreshToken });
    const body = response.data;
    const data = isJsonObject(body) ? body.data : undefined;
    const accessToken = isJsonObject(data) ? data.accessToken : undefined;
    const rotated = isJsonObject(data) ? data.refreshToken : undefined;
    const rotatedUsable = rotated === undefined || rotated === null || typeof rotated === 'string';
    if (response.status !== 200 || typeof accessToken !== 'string' || accessToken === '' || !rotatedUsable) {
      const { AxiosError } = await loadHttpLibrary();
      throw new AxiosError(
        'The sign-in could not be renewed',
        UNUSABLE_REPLY_CODE,
        response.config,
        response.request,
        response,
      );
    }
    // An empty rotated token would leave nothing to refresh with next time; keep the one sent.
    const nextRefreshToken = typeof rotated === 'string' && rotated !== '' ? rotated : refreshToken;
    await this.tokenStorage.saveTokens(accessToken, nextRefreshToken);
    return accessToken;
  }

  // -- error interceptor ----------------------------------------------------------

  private async _onError(error: unknown): Promise<ApiResponse> {
    try {
      return await this._handleError(error);
    } catch (failure) {
      throw withoutCredentials(failure);
    }
  }

  private async _handleError(error: unknown): Promise<ApiResponse> {
    // A refused refresh handed to a waiting request: its notice has gone out already.
    if (typeof error === 'object' && error !== null && sessionEndedBy.has(error)) throw error;
    const config = isAxiosError(error) ? error.config : undefined;
    const response = isAxiosError(error) ? error.response : undefined;
    const path = config?.url ?? '';
    const status = response?.status;
    const body = response?.data;
    const code = apiErrorCode(body);

    if (isRestaurantDisabled(code)) {
      this._notifyFeatureUnavailable(messageFromResponseData(body, RESTAURANT_DISABLED_MESSAGE));
      throw error;
    }
    if (
      isImmediateSessionTermination(code) ||
      (status === 401 && !pathContains(path, SIGN_IN_PATHS)) ||
      (status === 403 && path.includes('/auth/refresh'))
    ) {
      await this._endSession(messageFromResponseData(body, SESSION_EXPIRED_MESSAGE), code);
      if (typeof error === 'object' && error !== null) sessionEndedBy.add(error);
      throw error;
    }
    if (status !== 403) throw error;
    if (!shouldAttemptTokenRefresh(code) || !config) throw error;

    const running = ApiService._inFlightRefresh;
    if (running) {
      // Joined someone else's refresh: one re-issue, and its failure is only the caller's.
      try {
        const token = await running;
        return await this._reissue(config, token, false);
      } catch {
        throw error;
      }
    }

    if (config.extra?.[RETRY_KEY] === true) throw error;
    if (pathContains(path, SIGN_IN_PATHS)) throw error;

    // The request went out before a refresh that has ended since: the stored token is
    // newer than the one it carried, so it is re-issued with that one, without refreshing.
    const sent = bearerTokenOf(config);
    const stored = await this.tokenStorage.getAccessToken();
    // Its own way back handles whatever the re-issue meets, a refresh included.
    if (sent !== undefined && stored && stored !== sent) return this._reissue(config, stored, false);

    try {
      const token = await this._refreshAccessTokenOnce();
      return await this._reissue(config, token, true);
    } catch (failure) {
      await this._afterFailedRefreshOrReissue(failure, body, code);
      throw error;
    }
  }

  private async _afterFailedRefreshOrReissue(
    failure: unknown,
    firstBody: unknown,
    firstCode: string | undefined,
  ): Promise<void> {
    if (failure instanceof MissingRefreshTokenError) {
      await this._endSession(messageFromResponseData(firstBody, SESSION_EXPIRED_MESSAGE), firstCode);
      return;
    }
    if (isAxiosError(failure)) {
      // A lost network proves nothing about the session: keep the tokens.
      if (isNetworkFailure(failure)) return;
      // A refused refresh, or a re-issue answered with 401 or a session-ending code, has
      // already ended the session on its own way back: one notice per request.
      if (sessionEndedBy.has(failure)) return;
      await this._endSession(messageFromRequestError(failure), apiErrorCode(failure.response?.data));
      return;
    }
    await this._endSession(messageFromResponseData(firstBody, SESSION_EXPIRED_MESSAGE), firstCode);
  }

  private _reissue(
    config: InternalAxiosRequestConfig,
    token: string,
    markRetry: boolean,
  ): Promise<ApiResponse> {
    config.headers.set('Authorization', `Bearer ${token}`);
    const extra = markRetry ? { ...config.extra, [RETRY_KEY]: true } : config.extra;
    return this.http.request({ ...config, extra });
  }

  // -- session end and notices ------------------------------------------------------

  private async _endSession(message: string, code: string | undefined): Promise<void> {
    try {
      await this.tokenStorage.clearTokens();
    } catch {
      // The notice still goes out: the signed-out gate's sign-out clears the store again.
      log.warn('ApiService', 'clearing the stored session failed');
    }
    this._notifySessionEnded(message, code);
  }

  private _notifySessionEnded(message: string, code: string | undefined): void {
    ApiService._noticeController().add(new SessionEnded(message, code));
  }

  private _notifyFeatureUnavailable(message: string): void {
    const now = Date.now();
    const last = ApiService._lastFeatureUnavailableAt;
    // A clock set back must not silence the notice until it catches up again.
    if (last !== undefined && now >= last && now - last < FEATURE_NOTICE_INTERVAL_MS) return;
    ApiService._lastFeatureUnavailableAt = now;
    ApiService._noticeController().add(new FeatureUnavailableNotice(message));
  }
}

/** Forgets the shared refresh, notice listeners and notice throttle (tests only). */
export function resetApiServiceStateForTests(): void {
  resetSharedState();
}

/** The request methods, derived from the same list that fills the prototype below. */
export interface ApiService extends RegisteredRequests {}

Object.assign(ApiService.prototype, ...requestGroups);

/** Fetches every request group that is not loaded yet (the first idle moment, and tests). */
export const loadRequestGroups = attachLazyRequestGroups(ApiService.prototype);
