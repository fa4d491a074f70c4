// The sale screen's shared filter and the item-group and brand lists that the sale grid, the
// restaurant item picker and the item editor read.
import { BrandModel } from '../models/brand_model';
import { GroupModel } from '../models/group_model';
import { futureProvider, Notifier, notifierProvider } from '../state';
import { isJsonObject, JsonShapeError, requireObject } from '../utils/json_read';
import { apiServiceProvider } from './core_providers';

/** Replaced whole on every change; every new state counts as a change, even with equal values. */
export interface SaleFilterState {
  /** Selected item-group codes, in the order they were selected. */
  readonly selectedGroupCodes: readonly string[];
  /** Sent to the server as the item filter exactly as typed. */
  readonly searchQuery: string;
}

export const SaleFilterState = {
  copyWith(
    state: SaleFilterState,
    change: { searchQuery?: string; selectedGroupCodes?: readonly string[] },
  ): SaleFilterState {
    return {
      searchQuery: change.searchQuery ?? state.searchQuery,
      selectedGroupCodes: change.selectedGroupCodes ?? state.selectedGroupCodes,
    };
  },
};

export class SaleFilterNotifier extends Notifier<SaleFilterState> {
  build(): SaleFilterState {
    return { selectedGroupCodes: [], searchQuery: '' };
  }

  setSearchQuery(query: string): void {
    this.state = SaleFilterState.copyWith(this.state, { searchQuery: query });
  }

  /** Removes every entry equal to `code` when it is selected; appends it otherwise. */
  toggleGroup(code: string): void {
    const codes = this.state.selectedGroupCodes;
    const next = codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code];
    this.state = SaleFilterState.copyWith(this.state, { selectedGroupCodes: next });
  }

  clearFilters(): void {
    this.state = { selectedGroupCodes: [], searchQuery: '' };
  }
}

/** One filter for the whole run, shared by the sale screen and the purchase item sheet. */
export const saleFilterProvider = notifierProvider(() => new SaleFilterNotifier(), {
  name: 'saleFilterProvider',
});

/** The reply's "data" rows read by `read`; a missing or null "data" is no rows. "success" is not tested. */
function readRows<T>(body: unknown, what: string, read: (row: ReturnType<typeof requireObject>) => T): T[] {
  const data = isJsonObject(body) ? body.data : undefined;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonShapeError('"data" must be a list');
  return data.map((row) => read(requireObject(row, what)));
}

/** The item groups, in the server's order; fetched afresh by each new watcher and on a new sale filter. */
export const groupsProvider = futureProvider<readonly GroupModel[]>(
  async (ref) => {
    const api = ref.watch(apiServiceProvider);
    ref.watch(saleFilterProvider);
    const reply = await api.getItemGroups();
    return readRows(reply.data, 'An item group', GroupModel.fromJson);
  },
  { name: 'groupsProvider', autoDispose: true },
);

/** The brands, in the server's order; fetched afresh by each new watcher. */
export const brandsProvider = futureProvider<readonly BrandModel[]>(
  async (ref) => {
    const api = ref.watch(apiServiceProvider);
    const reply = await api.getBrands();
    return readRows(reply.data, 'A brand', BrandModel.fromJson);
  },
  { name: 'brandsProvider', autoDispose: true },
);
