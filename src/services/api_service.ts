// The one REST client of the accounting service. The client itself (its shared state, the
// session notices, the HTTP client it hands out) lives here; its HTTP side (the axios
// instance, the two interceptors, the single-flight token refresh, the ends of a session) in
// services/api_http_side.ts, fetched with the HTTP library after the first screen is usable
// or with the first request. Each feature's request methods live in
// services/api/<feature>_requests.ts and are attached from the one list in
// services/api/request_groups.ts, so `api.login(...)` type-checks without importing the
// feature file.
//
// It is made once, by `apiServiceProvider` (providers/core_providers.ts), with its token
// store and platform handed in; notifiers reach it through `ref`, and a test overrides
// that one provider or constructs a client of its own from a token store and a platform.
// A failure that leaves it carries no credentials (see `withoutCredentials`).
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { UserModel } from '../models/user_model';
import { AppException } from '../utils/app_exception';
import { attachLazyRequestGroups, type RegisteredRequests, requestGroups } from './api/request_groups';
import { apiBaseUrl } from './api_config';
import { getErrorMessage } from './error_message';
import { type LoadedHttp, loadedHttp, loadHttp } from './http_library';
import type { DeviceSources } from './login_device_info';
import type { TokenStorageService } from './token_storage_service';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values for the interceptors; never sent. */
    extra?: Record<string, unknown>;
  }
}

/** A reply as the request methods hand it back: status and decoded body. */
export type ApiResponse = AxiosResponse<unknown>;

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

/**
 * Process-wide: every client shares the refresh in progress, the notice stream and the time of
 * the last feature-unavailable notice, and nothing else. Read and written by the HTTP side.
 */
export const sharedClientState: {
  inFlightRefresh: Promise<string> | undefined;
  authNotices: NoticeBroadcaster<GlobalAuthNotice> | undefined;
  lastFeatureUnavailableAt: number | undefined;
} = { inFlightRefresh: undefined, authNotices: undefined, lastFeatureUnavailableAt: undefined };

function noticeController(): NoticeBroadcaster<GlobalAuthNotice> {
  sharedClientState.authNotices ??= new NoticeBroadcaster<GlobalAuthNotice>();
  return sharedClientState.authNotices;
}

/** Sends a session notice to every client's listeners. */
export function publishNotice(notice: GlobalAuthNotice): void {
  noticeController().add(notice);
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
  private _http: AxiosInstance | undefined;
  private _deferredHttp: AxiosInstance | undefined;
  readonly tokenStorage: TokenStorageService;
  readonly platform: DeviceSources;
  readonly baseUrl: string;

  constructor(options: ApiServiceOptions) {
    this.baseUrl = options.baseUrl ?? apiBaseUrl();
    this.tokenStorage = options.tokenStorage;
    this.platform = options.platform;
    const loaded = loadedHttp();
    if (loaded) this._createHttp(loaded);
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
    const loaded = await loadHttp();
    return this._http ?? this._createHttp(loaded);
  }

  private _createHttp(loaded: LoadedHttp): AxiosInstance {
    this._http = loaded.side.createSessionHttp(this, loaded.library);
    return this._http;
  }

  /** Session notices of every instance; each read is a fresh view of the one stream. */
  static get authNoticeStream(): NoticeStream<GlobalAuthNotice> {
    const controller = noticeController();
    return { listen: (listener) => controller.listen(listener) };
  }

  /** The same stream, reached from the instance the container hands out. */
  get authNoticeStream(): NoticeStream<GlobalAuthNotice> {
    return ApiService.authNoticeStream;
  }

  /** Resolves once no refresh is running, whatever its outcome. */
  async settledRefresh(): Promise<void> {
    await sharedClientState.inFlightRefresh?.catch(() => undefined);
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
}

/** Forgets the shared refresh, notice listeners and notice throttle (tests only). */
export function resetApiServiceStateForTests(): void {
  sharedClientState.inFlightRefresh = undefined;
  sharedClientState.authNotices = undefined;
  sharedClientState.lastFeatureUnavailableAt = undefined;
}

/** The request methods, derived from the same list that fills the prototype below. */
export interface ApiService extends RegisteredRequests {}

Object.assign(ApiService.prototype, ...requestGroups);

/** Fetches every request group that is not loaded yet (the first idle moment, and tests). */
export const loadRequestGroups = attachLazyRequestGroups(ApiService.prototype);
