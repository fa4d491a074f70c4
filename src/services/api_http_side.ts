// The REST client's HTTP side: its axios instance with the two interceptors, the shared
// single-flight token refresh and the ends of a session. It is fetched together with the HTTP
// library (services/http_library.ts), after the first screen is usable or with the first
// request, so the sign-in form does not carry it; `ApiService` hands its requests here.
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { decodeReplyBody, isJsonObject } from '../utils/json_read';
import { accessTokenExpiryEpochSeconds } from '../utils/jwt_access_exp';
import { log } from '../utils/log';
import {
  type ApiResponse,
  type ApiService,
  FeatureUnavailableNotice,
  MissingRefreshTokenError,
  publishNotice,
  SessionEnded,
  sharedClientState as shared,
} from './api_service';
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
import type { HttpLibrary } from './http_library';
import { isRequestError as isAxiosError, UNUSABLE_REPLY_CODE } from './request_error';

const TIMEOUT_MS = 10_000;
/** A token that expires within this many seconds is refreshed before the request goes out. */
const PROACTIVE_REFRESH_WINDOW_S = 60;
const FEATURE_NOTICE_INTERVAL_MS = 4_000;
const RESTAURANT_DISABLED_MESSAGE = 'Restaurant mode is not enabled for this firm.';
const RETRY_KEY = 'is_retry';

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
function withoutCredentials<E>(library: HttpLibrary, error: E): E {
  if (!isAxiosError(error)) return error;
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

/** Makes the client's HTTP instance: the library's, with the client's interceptors on it. */
export function createSessionHttp(service: ApiService, library: HttpLibrary): AxiosInstance {
  const side = new SessionHttp(service, library);
  const http = library.default.create({
    baseURL: service.baseUrl,
    timeout: TIMEOUT_MS,
    // Bodies are decoded here rather than by the client so numbers keep how they were written.
    responseType: 'text',
    transformResponse: [decodeReplyBody],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  http.interceptors.request.use((config) => side._onRequest(config));
  http.interceptors.response.use(undefined, (error: unknown) => side._onError(error));
  return http;
}

class SessionHttp {
  constructor(
    private readonly service: ApiService,
    private readonly library: HttpLibrary,
  ) {}

  // -- request interceptor ----------------------------------------------------

  async _onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await this._maybeProactiveRefreshAccessToken(config);
    const token = await this.service.tokenStorage.getAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async _maybeProactiveRefreshAccessToken(config: InternalAxiosRequestConfig): Promise<void> {
    if (pathContains(config.url ?? '', PROACTIVE_EXEMPT_PATHS)) return;
    const running = shared.inFlightRefresh;
    if (running) {
      await running.catch(SessionHttp._failIfSessionEnded);
      return;
    }
    const accessToken = await this.service.tokenStorage.getAccessToken();
    if (!accessToken) return;
    const expiry = accessTokenExpiryEpochSeconds(accessToken);
    if (expiry === undefined) return;
    const now = Math.floor(Date.now() / 1000);
    if (now + PROACTIVE_REFRESH_WINDOW_S < expiry) return;
    const refreshToken = await this.service.tokenStorage.getRefreshToken();
    if (!refreshToken) return;
    await this._refreshAccessTokenOnce().catch(SessionHttp._failIfSessionEnded);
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
    const running = shared.inFlightRefresh;
    if (running) return running;
    const refresh = this._runSingleRefresh();
    shared.inFlightRefresh = refresh;
    const release = () => {
      if (shared.inFlightRefresh === refresh) shared.inFlightRefresh = undefined;
    };
    // Registered before any waiter, so the slot is empty by the time a waiter resumes;
    // it also marks a failure as handled, since the waiters get it anyway.
    refresh.then(release, release);
    return refresh;
  }

  private async _runSingleRefresh(): Promise<string> {
    const refreshToken = await this.service.tokenStorage.getRefreshToken();
    if (!refreshToken) throw new MissingRefreshTokenError();
    return this._performRefreshAndPersist(refreshToken);
  }

  private async _performRefreshAndPersist(refreshToken: string): Promise<string> {
    // Goes through both interceptors: a refusal here ends the session there.
    const response = await this.service.http.post('/auth/refresh', { refreshToken });
    const body = response.data;
    const data = isJsonObject(body) ? body.data : undefined;
    const accessToken = isJsonObject(data) ? data.accessToken : undefined;
    const rotated = isJsonObject(data) ? data.refreshToken : undefined;
    const rotatedUsable = rotated === undefined || rotated === null || typeof rotated === 'string';
    if (response.status !== 200 || typeof accessToken !== 'string' || accessToken === '' || !rotatedUsable) {
      throw new this.library.AxiosError(
        'The sign-in could not be renewed',
        UNUSABLE_REPLY_CODE,
        response.config,
        response.request,
        response,
      );
    }
    // An empty rotated token would leave nothing to refresh with next time; keep the one sent.
    const nextRefreshToken = typeof rotated === 'string' && rotated !== '' ? rotated : refreshToken;
    await this.service.tokenStorage.saveTokens(accessToken, nextRefreshToken);
    return accessToken;
  }

  // -- error interceptor ----------------------------------------------------------

  async _onError(error: unknown): Promise<ApiResponse> {
    try {
      return await this._handleError(error);
    } catch (failure) {
      throw withoutCredentials(this.library, failure);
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

    const running = shared.inFlightRefresh;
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
    const stored = await this.service.tokenStorage.getAccessToken();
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
    return this.service.http.request({ ...config, extra });
  }

  // -- session end and notices ------------------------------------------------------

  private async _endSession(message: string, code: string | undefined): Promise<void> {
    try {
      await this.service.tokenStorage.clearTokens();
    } catch {
      // The notice still goes out: the signed-out gate's sign-out clears the store again.
      log.warn('ApiService', 'clearing the stored session failed');
    }
    this._notifySessionEnded(message, code);
  }

  private _notifySessionEnded(message: string, code: string | undefined): void {
    publishNotice(new SessionEnded(message, code));
  }

  private _notifyFeatureUnavailable(message: string): void {
    const now = Date.now();
    const last = shared.lastFeatureUnavailableAt;
    // A clock set back must not silence the notice until it catches up again.
    if (last !== undefined && now >= last && now - last < FEATURE_NOTICE_INTERVAL_MS) return;
    shared.lastFeatureUnavailableAt = now;
    publishNotice(new FeatureUnavailableNotice(message));
  }
}
