// The catalogue state the item screens share: the item filter, the item master's paged list,
// the item writes, the single-item view by code and the photo revision map. All but the
// single-item view live for the whole run.
import { ItemModel } from '../models/item_model';
import type { ItemImageFile } from '../services/api/item_requests';
import type { ApiResponse, ApiService } from '../services/api_service';
import { isRequestError } from '../services/request_error';
import { AsyncValue, family, futureProvider, Notifier, notifierProvider } from '../state';
import { AppException } from '../utils/app_exception';
import { isJsonObject, JsonShapeError, jsonTextForm, requireObject } from '../utils/json_read';
import { apiServiceProvider } from './core_providers';

export const ITEM_PAGE_SIZE = 50;

// -- filter -------------------------------------------------------------------------

export interface ItemFilterState {
  /** Always empty: the item master filters by search text only. */
  readonly brandCodes: readonly string[];
  readonly groupCodes: readonly string[];
  readonly searchQuery: string;
}

export const ItemFilterState = {
  initial: Object.freeze({ brandCodes: [], groupCodes: [], searchQuery: '' }) as ItemFilterState,
};

export class ItemFilterNotifier extends Notifier<ItemFilterState> {
  build(): ItemFilterState {
    return ItemFilterState.initial;
  }

  setSearchQuery(query: string): void {
    this.state = { brandCodes: [], groupCodes: [], searchQuery: query };
  }

  clearFilters(): void {
    this.state = { brandCodes: [], groupCodes: [], searchQuery: '' };
  }
}

export const itemFilterProvider = notifierProvider(() => new ItemFilterNotifier(), {
  name: 'itemFilterProvider',
});

// -- paged list ---------------------------------------------------------------------

/** Rows of a GET /items reply: "data" as a list of items; a missing "data" is no rows. */
export function readItemRows(body: unknown): ItemModel[] {
  const data = isJsonObject(body) ? body.data : undefined;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonShapeError('"data" must be a list');
  return data.map((row) => ItemModel.fromJson(requireObject(row, 'An item')));
}

export interface ItemListState {
  /** Loading, the rows loaded so far in server order, or the error text. */
  readonly items: AsyncValue<readonly ItemModel[]>;
  /** A next-page request is running. */
  readonly isLoadingMore: boolean;
}

export class ItemListNotifier extends Notifier<ItemListState> {
  private offset = 0;
  private _hasMore = true;
  /** Raised by every first-page load, so replies meant for an older list are dropped. */
  private loadGeneration = 0;

  get hasMore(): boolean {
    return this._hasMore;
  }

  get isLoadingMore(): boolean {
    return this.state.isLoadingMore;
  }

  build(): ItemListState {
    const filter = this.ref.watch(itemFilterProvider);
    this.startFirstPage(filter.searchQuery);
    return { items: AsyncValue.loading(), isLoadingMore: false };
  }

  /** Back to the first page with the current search text; returns once the load has started. */
  refresh(): void {
    const filter = this.ref.read(itemFilterProvider);
    this.state = { items: AsyncValue.loading(), isLoadingMore: false };
    // The rows about to arrive say for themselves whether they have a photo.
    this.ref.read(removedItemPhotosProvider.notifier).clear();
    this.startFirstPage(filter.searchQuery);
  }

  /** Appends the next page; does nothing while one loads, after the last, or without rows. */
  async fetchMore(): Promise<void> {
    const held = this.state;
    if (!this._hasMore || held.isLoadingMore || held.items.status !== 'data') return;
    const rows = held.items.value;
    const generation = this.loadGeneration;
    const query = this.ref.read(itemFilterProvider).searchQuery;
    this.state = { ...held, isLoadingMore: true };
    this.offset += ITEM_PAGE_SIZE;
    try {
      const page = await this.fetchPage(query, this.offset);
      if (generation !== this.loadGeneration) return;
      this.state = { items: AsyncValue.data([...rows, ...page]), isLoadingMore: false };
    } catch {
      // A failed further page keeps the rows; the offset stays advanced so the next call moves on.
      if (generation !== this.loadGeneration) return;
      this.state = { ...this.state, isLoadingMore: false };
    }
  }

  private startFirstPage(query: string): void {
    this.offset = 0;
    this._hasMore = true;
    const generation = ++this.loadGeneration;
    void this.fetchPage(query, 0).then(
      (rows) => {
        if (generation === this.loadGeneration)
          this.state = { items: AsyncValue.data(rows), isLoadingMore: false };
      },
      (error: unknown) => {
        if (generation !== this.loadGeneration) return;
        const text = this.ref.read(apiServiceProvider).getErrorMessage(error);
        this.state = { items: AsyncValue.error(text), isLoadingMore: false };
      },
    );
  }

  private async fetchPage(query: string, offset: number): Promise<ItemModel[]> {
    const api = this.ref.read(apiServiceProvider);
    const user = await api.tokenStorage.getUser();
    const reply = await api.getItems({
      limit: ITEM_PAGE_SIZE,
      filter: query,
      brandCodes: [],
      groupCodes: [],
      offset,
      stpCode: user?.stpCode,
      isPurchase: true,
    });
    const rows = readItemRows(reply.data);
    if (rows.length < ITEM_PAGE_SIZE) this._hasMore = false;
    return rows;
  }
}

export const itemListProvider = notifierProvider(() => new ItemListNotifier(), { name: 'itemListProvider' });

// -- writes ---------------------------------------------------------------------------

/** Field errors are keyed by the request's field: "item_code" or "barcode". */
export type ItemFieldErrors = Readonly<Record<string, string>>;

export interface ItemCrudState {
  readonly isLoading: boolean;
  readonly error: string | undefined;
  readonly successMessage: string | undefined;
  readonly fieldErrors: ItemFieldErrors | undefined;
}

export const ItemCrudState = {
  initial: Object.freeze({
    isLoading: false,
    error: undefined,
    successMessage: undefined,
    fieldErrors: undefined,
  }) as ItemCrudState,

  /** `error` and `successMessage` become absent unless given; `fieldErrors` stays unless given. */
  copyWith(
    state: ItemCrudState,
    change: { isLoading: boolean; error?: string; successMessage?: string; fieldErrors?: ItemFieldErrors },
  ): ItemCrudState {
    return {
      isLoading: change.isLoading,
      error: change.error,
      successMessage: change.successMessage,
      fieldErrors: 'fieldErrors' in change ? change.fieldErrors : state.fieldErrors,
    };
  },
};

/** What the item editor hands to a create or an edit. */
export interface ItemWriteInput {
  readonly itemCode: string;
  readonly itemName: string;
  readonly barcode: string;
  readonly grpCode: string;
  readonly newGroupName?: string;
  readonly brandCode?: string;
  readonly newBrandName?: string;
  readonly mrp: number;
  readonly salesRate: number;
  readonly purchRate: number;
  readonly gstPer: number;
  readonly hsnCode: string;
  /** Left out of the body when undefined. */
  readonly isService?: boolean;
}

/** The body of POST and PUT /items, keys in the order the service reads them. Texts go untrimmed. */
export function itemWriteBody(fid: number, input: ItemWriteInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    fid: String(fid),
    item_code: input.itemCode,
    item_name: input.itemName,
  };
  if (input.newGroupName) body.grpname = input.newGroupName;
  else body.grpcode = input.grpCode;
  if (input.newBrandName) body.brand_name = input.newBrandName;
  else if (input.brandCode !== undefined) body.brand_code = input.brandCode;
  body.barcode = input.barcode;
  body.mrp = input.mrp;
  body.sales_rate = input.salesRate;
  body.purch_rate = input.purchRate;
  body.gst_per = input.gstPer;
  body.hsn_code = input.hsnCode;
  if (input.isService !== undefined) body.is_service = input.isService;
  return body;
}

function bodyMessage(reply: ApiResponse): string | undefined {
  return isJsonObject(reply.data) ? jsonTextForm(reply.data.message) : undefined;
}

function successIsTrue(reply: ApiResponse): boolean {
  return isJsonObject(reply.data) && reply.data.success === true;
}

export class ItemCrudNotifier extends Notifier<ItemCrudState> {
  build(): ItemCrudState {
    return ItemCrudState.initial;
  }

  createItem(input: ItemWriteInput): Promise<boolean> {
    return this.save(input, 'create');
  }

  /** `input.itemCode` is the code of the item being edited. */
  editItem(input: ItemWriteInput): Promise<boolean> {
    return this.save(input, 'edit');
  }

  private async save(input: ItemWriteInput, mode: 'create' | 'edit'): Promise<boolean> {
    this.state = ItemCrudState.copyWith(this.state, { isLoading: true, fieldErrors: undefined });
    const api = this.ref.read(apiServiceProvider);
    const user = await api.tokenStorage.getUser();
    if (!user) {
      this.state = ItemCrudState.copyWith(this.state, { isLoading: false, error: 'User session not found' });
      return false;
    }
    try {
      const body = itemWriteBody(user.fid, input);
      const reply = mode === 'create' ? await api.createItem(body) : await api.editItem(body);
      if (reply.status !== 200 && reply.status !== 201) {
        throw new AppException(`Failed with status ${reply.status}`);
      }
      if (!successIsTrue(reply)) throw new AppException(bodyMessage(reply) ?? 'Unknown error');
      const fallback = mode === 'create' ? 'Item created successfully' : 'Item updated successfully';
      this.state = ItemCrudState.copyWith(this.state, {
        isLoading: false,
        successMessage: bodyMessage(reply) ?? fallback,
      });
      return true;
    } catch (error) {
      const text = api.getErrorMessage(error);
      const fieldErrors: Record<string, string> = {};
      const status = isRequestError(error) ? error.response?.status : undefined;
      if (status === 409) fieldErrors.item_code = text;
      if (status === 422) fieldErrors.barcode = text;
      this.state = ItemCrudState.copyWith(this.state, { isLoading: false, error: text, fieldErrors });
      return false;
    }
  }

  async deleteItem(itemCode: string): Promise<boolean> {
    this.state = ItemCrudState.copyWith(this.state, { isLoading: true });
    const api = this.ref.read(apiServiceProvider);
    try {
      const reply = await api.deleteItem(itemCode);
      if (reply.status !== 200) throw new AppException(`Failed with status ${reply.status}`);
      if (!successIsTrue(reply)) throw new AppException(bodyMessage(reply) ?? 'Delete failed');
      this.state = ItemCrudState.copyWith(this.state, {
        isLoading: false,
        successMessage: bodyMessage(reply) ?? 'Item deleted successfully',
      });
      return true;
    } catch (error) {
      this.state = ItemCrudState.copyWith(this.state, {
        isLoading: false,
        error: api.getErrorMessage(error),
      });
      return false;
    }
  }

  uploadItemImage(file: ItemImageFile, itemCode: string): Promise<boolean> {
    return this.photoWrite(
      itemCode,
      'Image upload failed with status ',
      (api) => api.uploadItemImage(file, itemCode),
      'upload',
    );
  }

  deleteItemImage(itemCode: string): Promise<boolean> {
    return this.photoWrite(
      itemCode,
      'Image deletion failed with status ',
      (api) => api.deleteItemImage(itemCode),
      'removal',
    );
  }

  private async photoWrite(
    itemCode: string,
    statusText: string,
    send: (api: ApiService) => Promise<ApiResponse>,
    kind: 'upload' | 'removal',
  ): Promise<boolean> {
    const remembered = this.state.successMessage;
    this.state = ItemCrudState.copyWith(this.state, { isLoading: true });
    const api = this.api();
    try {
      const reply = await send(api);
      // Only exactly 200 counts: the body is not examined.
      if (reply.status !== 200) throw new AppException(`${statusText}${reply.status}`);
      this.state = ItemCrudState.copyWith(this.state, { isLoading: false, successMessage: remembered });
      // Marked before the revision rises: a watched store change renders at once, and a row
      // still holding the removed address must not ask for it under the new revision.
      const removed = this.ref.read(removedItemPhotosProvider.notifier);
      if (kind === 'removal') removed.mark(itemCode);
      else removed.forget(itemCode);
      this.ref.read(itemImageRevisionProvider.notifier).bump(itemCode);
      return true;
    } catch (error) {
      this.state = ItemCrudState.copyWith(this.state, {
        isLoading: false,
        error: api.getErrorMessage(error),
      });
      return false;
    }
  }

  private api(): ApiService {
    return this.ref.read(apiServiceProvider);
  }
}

export const itemCrudProvider = notifierProvider(() => new ItemCrudNotifier(), { name: 'itemCrudProvider' });

// -- single item ----------------------------------------------------------------------

/** The item as the service has it now; released as soon as nothing reads it. */
export const itemViewProvider = family((itemCode: string) =>
  futureProvider<ItemModel>(
    async (ref) => {
      const api = ref.watch(apiServiceProvider);
      const reply = await api.viewItem(itemCode);
      const body = reply.data;
      if (isJsonObject(body) && body.success === true && Array.isArray(body.data) && body.data.length > 0) {
        return ItemModel.fromJson(requireObject(body.data[0], 'An item'));
      }
      throw new AppException('Item not found');
    },
    { name: `itemViewProvider(${itemCode})`, autoDispose: true },
  ),
);

// -- photo revisions --------------------------------------------------------------------

export type ItemImageRevisions = ReadonlyMap<string, number>;

export class ItemImageRevisionNotifier extends Notifier<ItemImageRevisions> {
  build(): ItemImageRevisions {
    return new Map();
  }

  /** Raises the trimmed code's revision and makes its single-item view fetch again. */
  bump(itemCode: string): void {
    const code = itemCode.trim();
    if (code === '') return;
    const next = new Map(this.state);
    next.set(code, (next.get(code) ?? 0) + 1);
    this.state = next;
    this.ref.invalidate(itemViewProvider(code));
  }
}

export const itemImageRevisionProvider = notifierProvider(() => new ItemImageRevisionNotifier(), {
  name: 'itemImageRevisionProvider',
});

/**
 * Codes whose photo was removed on this device since the list last loaded. A row loaded before
 * the removal still carries the old address; asking for it again (with the raised revision)
 * would only fetch a file that is gone.
 */
export class RemovedItemPhotosNotifier extends Notifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return new Set();
  }

  mark(itemCode: string): void {
    const code = itemCode.trim();
    if (code === '' || this.state.has(code)) return;
    this.state = new Set(this.state).add(code);
  }

  forget(itemCode: string): void {
    const code = itemCode.trim();
    if (!this.state.has(code)) return;
    const next = new Set(this.state);
    next.delete(code);
    this.state = next;
  }

  clear(): void {
    if (this.state.size > 0) this.state = new Set();
  }
}

export const removedItemPhotosProvider = notifierProvider(() => new RemovedItemPhotosNotifier(), {
  name: 'removedItemPhotosProvider',
});

/** A code's photo revision; 0 when it never changed on this device. */
export function itemImageRevision(revisions: ItemImageRevisions, itemCode: string): number {
  return revisions.get(itemCode) ?? 0;
}
