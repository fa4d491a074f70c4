// The chart of accounts as the screens share it: the first page of heads (kept for the whole
// run), the groups, the ledgers, every head, and the create, update and delete state.
import { HeadModel } from '../models/head_model';
import type { ApiResponse, ApiService } from '../services/api_service';
import { AsyncValue, futureProvider, Notifier, notifierProvider, type Ref } from '../state';
import { AppException } from '../utils/app_exception';
import { isJsonObject, JsonShapeError, requireObject } from '../utils/json_read';
import { log } from '../utils/log';
import { apiServiceProvider } from './core_providers';

/** The page size of `headsProvider`; further pages are never fetched. */
export const HEADS_PAGE_SIZE = 50;

// -- reply rules ------------------------------------------------------------------------

interface ListRule {
  /** The text of a reply whose status is not 200. */
  readonly statusText: (status: number) => string;
  /** The text of a reply whose "success" is not true and that has no "message". */
  readonly fallback: string;
}

/** The reply's "message" when it is text or absent; any other value fails the read. */
function messageOf(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new JsonShapeError('"message" must be text');
  return message;
}

/**
 * The heads of a strict list reply: status 200, "success" true, and "data" null (no heads) or
 * a list of objects. Any other reply, or any row the reader refuses, fails the whole list.
 */
export function readStrictHeadList(response: ApiResponse, rule: ListRule): HeadModel[] {
  if (response.status !== 200) throw new AppException(rule.statusText(response.status));
  const body = response.data;
  if (!isJsonObject(body)) throw new JsonShapeError('The reply must be an object');
  if (body.success !== true) throw new AppException(messageOf(body) ?? rule.fallback);
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonShapeError('"data" must be a list');
  return data.map((row) => HeadModel.fromJson(requireObject(row, 'An account head')));
}

const ALL_HEADS_FALLBACK = 'Failed to load accounts';

/**
 * The heads of the whole-chart reply, read leniently: an object whose "success" is not true
 * fails with its message; "data" that is not a list is no heads, and rows that are not
 * objects are skipped. A row the reader refuses still fails the whole list.
 */
export function readAllHeadList(response: ApiResponse): HeadModel[] {
  const body = response.data;
  if (!isJsonObject(body)) throw new AppException(ALL_HEADS_FALLBACK);
  if (body.success !== true) throw new AppException(messageOf(body) ?? ALL_HEADS_FALLBACK);
  const data = body.data;
  if (!Array.isArray(data)) return [];
  const heads: HeadModel[] = [];
  for (const row of data) if (isJsonObject(row)) heads.push(HeadModel.fromJson({ ...row }));
  return heads;
}

/** Runs a load and turns any failure into the one error text the screens show. */
async function asLoad<T>(api: ApiService, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw new AppException(api.getErrorMessage(error));
  }
}

// -- the first page -------------------------------------------------------------------

const PAGE_RULE: ListRule = {
  statusText: () => 'Failed to load accounts',
  fallback: 'Failed to load accounts',
};

export type HeadListValue = AsyncValue<readonly HeadModel[]>;

export class HeadsNotifier extends Notifier<HeadListValue> {
  private readonly pageSize = HEADS_PAGE_SIZE;

  build(): HeadListValue {
    void this._fetchInitial();
    return AsyncValue.loading();
  }

  /** Drops the list held and fetches the first page again. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    await this._fetchInitial();
  }

  private async _fetchInitial(): Promise<void> {
    const api = this.ref.read(apiServiceProvider);
    try {
      const heads = await this._fetchFromApi(api);
      this.state = AsyncValue.data(heads);
    } catch (error) {
      this.state = AsyncValue.error(new AppException(api.getErrorMessage(error)));
    }
  }

  private async _fetchFromApi(api: ApiService): Promise<HeadModel[]> {
    const reply = await api.getHeads({ limit: this.pageSize, offset: 0 });
    return readStrictHeadList(reply, PAGE_RULE);
  }
}

export const headsProvider = notifierProvider(() => new HeadsNotifier(), { name: 'headsProvider' });

// -- groups, ledgers, everything --------------------------------------------------------

export const groupHeadsProvider = futureProvider<readonly HeadModel[]>(
  (ref) => {
    const api = ref.watch(apiServiceProvider);
    return asLoad(api, async () => {
      log.info('groupHeadsProvider', 'Fetching...');
      const heads = readStrictHeadList(await api.getGroupHeads(), {
        statusText: (status) => `Server returned status ${status}`,
        fallback: 'Failed to load account groups',
      });
      log.info('groupHeadsProvider', `Success, found ${heads.length} groups`);
      return heads;
    });
  },
  { name: 'groupHeadsProvider', autoDispose: true },
);

export const childHeadsProvider = futureProvider<readonly HeadModel[]>(
  (ref) => {
    const api = ref.watch(apiServiceProvider);
    return asLoad(api, async () =>
      readStrictHeadList(await api.getHeads({ child: true, header: false }), {
        statusText: (status) => `Server returned status ${status}`,
        fallback: 'Failed to load ledgers',
      }),
    );
  },
  { name: 'childHeadsProvider', autoDispose: true },
);

export const allHeadsProvider = futureProvider<readonly HeadModel[]>(
  (ref) => {
    const api = ref.watch(apiServiceProvider);
    return asLoad(api, async () => readAllHeadList(await api.getHeads()));
  },
  { name: 'allHeadsProvider', autoDispose: true },
);

// -- create, update, delete -------------------------------------------------------------

export interface HeadsCrudState {
  readonly isLoading: boolean;
  readonly error: string | undefined;
  readonly successMessage: string | undefined;
  /** The head the last successful create returned. */
  readonly lastCreated: HeadModel | undefined;
}

export const HeadsCrudState = {
  initial: Object.freeze({
    isLoading: false,
    error: undefined,
    successMessage: undefined,
    lastCreated: undefined,
  }) as HeadsCrudState,

  /** A new state from the given fields alone: nothing is carried over from an earlier one. */
  copyWith(fields: {
    isLoading: boolean;
    error?: string;
    successMessage?: string;
    lastCreated?: HeadModel;
  }): HeadsCrudState {
    return {
      isLoading: fields.isLoading,
      error: fields.error,
      successMessage: fields.successMessage,
      lastCreated: fields.lastCreated,
    };
  },
};

interface CrudOperation {
  readonly send: (api: ApiService) => Promise<ApiResponse>;
  readonly successFallback: string;
  readonly failureFallback: string;
  readonly readsCreated: boolean;
}

export class HeadsCrudNotifier extends Notifier<HeadsCrudState> {
  build(): HeadsCrudState {
    return HeadsCrudState.initial;
  }

  reset(): void {
    this.state = HeadsCrudState.initial;
  }

  createHead(body: Record<string, unknown>): Promise<boolean> {
    return this.run({
      send: (api) => api.createHead(body),
      successFallback: 'Account created successfully',
      failureFallback: 'Failed to create account',
      readsCreated: true,
    });
  }

  updateHead(headCode: string, body: Record<string, unknown>): Promise<boolean> {
    return this.run({
      send: (api) => api.updateHead(headCode, body),
      successFallback: 'Account updated successfully',
      failureFallback: 'Failed to update account',
      readsCreated: false,
    });
  }

  deleteHead(headCode: string): Promise<boolean> {
    return this.run({
      send: (api) => api.deleteHead(headCode),
      successFallback: 'Account deleted successfully',
      failureFallback: 'Failed to delete account',
      readsCreated: false,
    });
  }

  private async run(op: CrudOperation): Promise<boolean> {
    const ref = this.ref;
    const api = ref.read(apiServiceProvider);
    this.state = HeadsCrudState.copyWith({ isLoading: true });
    try {
      const body = (await op.send(api)).data;
      const success = isJsonObject(body) && body.success === true;
      const message = messageOf(body);
      if (!success) {
        this.state = HeadsCrudState.copyWith({ isLoading: false, error: message ?? op.failureFallback });
        return false;
      }
      const data = isJsonObject(body) ? body.data : undefined;
      const lastCreated = op.readsCreated && isJsonObject(data) ? HeadModel.fromJson(data) : undefined;
      this.state = HeadsCrudState.copyWith({
        isLoading: false,
        successMessage: message ?? op.successFallback,
        lastCreated,
      });
      refreshHeadLists(ref);
      return true;
    } catch (error) {
      this.state = HeadsCrudState.copyWith({ isLoading: false, error: api.getErrorMessage(error) });
      return false;
    }
  }
}

/** After a change: the first page fetched again (not awaited) and the whole chart dropped. */
function refreshHeadLists(ref: Ref): void {
  void ref.read(headsProvider.notifier).refresh();
  ref.invalidate(allHeadsProvider);
}

export const headsCrudProvider = notifierProvider(() => new HeadsCrudNotifier(), {
  name: 'headsCrudProvider',
  autoDispose: true,
});
