// The sale: the one cart with its bill discount and totals, the sale requests' outcomes, the
// sale screen's shared filter, the paged item list of the sale grid, and the item-group and
// brand lists that the sale grid, the restaurant item picker and the item editor read.
import { cartTotal, discountAmount, netPayable } from '../models/bill_totals';
import { BrandModel } from '../models/brand_model';
import { type CartItemModel, SaleDiscountState, type SaleDiscountType } from '../models/cart_item_model';
import { GroupModel } from '../models/group_model';
import type { ItemModel } from '../models/item_model';
import type { UserModel } from '../models/user_model';
import { readEnvelope, statusCounts } from '../services/api/envelope';
import type { GetItemsOptions } from '../services/api/item_requests';
import { SALE_CREATE_REPLY, SALE_DELETE_REPLY, SALE_EDIT_REPLY } from '../services/api/sale_requests';
import type { ApiResponse, ApiService } from '../services/api_service';
import { gotNoAnswer, IdempotencyKey, noAnswerText } from '../services/idempotency_key';
import { AsyncValue, futureProvider, Notifier, notifierProvider, provider } from '../state';
import { AppException } from '../utils/app_exception';
import { saleInvDateForEditApi } from '../utils/firm_transaction_datetime';
import {
  decimalText,
  intFromTextForm,
  isJsonInteger,
  isJsonObject,
  JsonShapeError,
  jsonTextForm,
  requireObject,
} from '../utils/json_read';
import { apiServiceProvider } from './core_providers';
import { readItemRows } from './item_provider';
import { recentTransactionsProvider } from './recent_transactions_providers';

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

// -- cart and bill discount -------------------------------------------------------------

/** Lines are one per item code, in the order first added; every change replaces the list. */
export class CartNotifier extends Notifier<readonly CartItemModel[]> {
  build(): readonly CartItemModel[] {
    return [];
  }

  /** One more of the item; a new line takes the item's sale rate of this moment and keeps it. */
  addItem(item: ItemModel): void {
    const lines = this.state;
    const index = lines.findIndex((l) => l.item.itemCode === item.itemCode);
    if (index < 0) {
      this.state = [...lines, { item, quantity: 1, rate: item.saleRate }];
      return;
    }
    const line = lines[index]!;
    const next = lines.slice();
    next[index] = { item: line.item, quantity: line.quantity + 1, rate: line.rate };
    this.state = next;
  }

  /** Sets the quantity of the item's line; zero or less removes it; an item not in the cart is not added. */
  updateQuantity(item: ItemModel, quantity: number): void {
    if (quantity <= 0) {
      this.removeItem(item);
      return;
    }
    const lines = this.state;
    const index = lines.findIndex((l) => l.item.itemCode === item.itemCode);
    if (index < 0) return;
    const line = lines[index]!;
    const next = lines.slice();
    next[index] = { item: line.item, quantity, rate: line.rate };
    this.state = next;
  }

  /** Takes out every line of the item's code. */
  removeItem(item: ItemModel): void {
    this.state = this.state.filter((l) => l.item.itemCode !== item.itemCode);
  }

  /** Empties the cart and resets the bill discount. */
  clearCart(): void {
    this.state = [];
    this.ref.read(saleDiscountProvider.notifier).reset();
  }
}

/** The one sale cart of the run, shared by the sale screen, the cart review, the checkout and the receipt. */
export const cartProvider = notifierProvider(() => new CartNotifier(), { name: 'cartProvider' });

export class SaleDiscountNotifier extends Notifier<SaleDiscountState> {
  build(): SaleDiscountState {
    return SaleDiscountState.initial;
  }

  /** Keeps the value: 50 rupees becomes 50 per cent. */
  setType(type: SaleDiscountType): void {
    this.state = SaleDiscountState.copyWith(this.state, { type });
  }

  setValue(value: number): void {
    this.state = SaleDiscountState.copyWith(this.state, { value });
  }

  /** A saved sale's discount, loaded for editing, is always a flat amount. */
  setFromFlatAmount(value: number): void {
    this.state = { type: 'amount', value };
  }

  reset(): void {
    this.state = SaleDiscountState.initial;
  }
}

export const saleDiscountProvider = notifierProvider(() => new SaleDiscountNotifier(), {
  name: 'saleDiscountProvider',
});

/** Gross total of the cart, before the bill discount. */
export const cartTotalProvider = provider((ref) => cartTotal(ref.watch(cartProvider)), {
  name: 'cartTotalProvider',
});

/** The bill discount in rupees, never above the cart total. */
export const saleDiscountAmountProvider = provider(
  (ref) => discountAmount(ref.watch(cartTotalProvider), ref.watch(saleDiscountProvider)),
  { name: 'saleDiscountAmountProvider' },
);

/** What the customer pays. */
export const netPayableProvider = provider(
  (ref) => netPayable(ref.watch(cartTotalProvider), ref.watch(saleDiscountAmountProvider)),
  { name: 'netPayableProvider' },
);

// -- sale create, edit and delete -------------------------------------------------------

export interface SaleTransactionState {
  readonly isLoading: boolean;
  /** Why the last operation failed. */
  readonly error: string | undefined;
  /** What to tell the user after the last success. */
  readonly successMessage: string | undefined;
  /** Number of the sale created last in this run. */
  readonly invoiceNumber: number | undefined;
}

export const SaleTransactionState = {
  initial: Object.freeze({
    isLoading: false,
    error: undefined,
    successMessage: undefined,
    invoiceNumber: undefined,
  }) as SaleTransactionState,

  /** The error and the message are cleared unless given; the invoice number stays unless given. */
  copyWith(
    state: SaleTransactionState,
    change: { isLoading: boolean; error?: string; successMessage?: string; invoiceNumber?: number },
  ): SaleTransactionState {
    return {
      isLoading: change.isLoading,
      error: change.error,
      successMessage: change.successMessage,
      invoiceNumber: change.invoiceNumber ?? state.invoiceNumber,
    };
  },
};

export interface CreateSaleInput {
  readonly customerCode: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly items: readonly CartItemModel[];
  readonly cardAmount: number;
  readonly cashAmount: number;
  /** Rupees. */
  readonly discount: number;
  /** The cart total before the discount. */
  readonly totalAmount: number;
  readonly upiAmount: number;
}

export interface EditSaleInput extends CreateSaleInput {
  /** The saved sale's number. */
  readonly invNumber: string;
  /** The saved sale's date as the server sent it. */
  readonly invDate: string;
  readonly memo: string;
  readonly salesmanCode: string;
  readonly stpCode: string;
  /** Only the payment split changes; the lines go out all the same. */
  readonly paymentOnlyEdit: boolean;
}

const USER_SESSION_NOT_FOUND = 'User session not found';

/** The current instant in UTC, with milliseconds. */
function utcNowText(): string {
  return new Date().toISOString();
}

function saleLines(items: readonly CartItemModel[]): Record<string, unknown>[] {
  return items.map((line) => ({ item_code: line.item.itemCode, qty: line.quantity, rate: line.rate }));
}

/** Appends the customer keys whose trimmed text is not empty, the phone under both of its keys. */
function addCustomer(body: Record<string, unknown>, input: CreateSaleInput): void {
  const name = input.customerName.trim();
  const code = input.customerCode.trim();
  const phone = input.customerPhone.trim();
  if (name !== '') body.custname = name;
  if (code !== '') body.custcode = code;
  if (phone !== '') {
    body.phone = phone;
    body.phone1 = phone;
  }
}

/** The message of an accepted reply, or the fallback when it has none (or only blanks). */
function replyMessage(reply: ApiResponse, fallback: string): string {
  const message = isJsonObject(reply.data) ? jsonTextForm(reply.data.message) : undefined;
  return message === undefined || message.trim() === '' ? fallback : message;
}

/** Creates, edits and deletes sales; the outcome of the last operation is its state. */
export class SaleTransactionNotifier extends Notifier<SaleTransactionState> {
  private api!: ApiService;
  private readonly createKey = new IdempotencyKey<Record<string, unknown>>();
  private readonly editKey = new IdempotencyKey<Record<string, unknown>>();

  build(): SaleTransactionState {
    this.api = this.ref.read(apiServiceProvider);
    return SaleTransactionState.initial;
  }

  /** True when the sale was created; never throws. */
  async createSale(input: CreateSaleInput): Promise<boolean> {
    const user = await this.start();
    if (!user) return false;
    try {
      const build = (invDate: string): Record<string, unknown> => {
        const body: Record<string, unknown> = {
          fid: user.fid,
          invDate,
          username: user.username ?? null,
          cashhead: user.pmHeadCode,
          amount: decimalText(input.totalAmount),
          discount: input.discount,
          iscash: true,
          items: saleLines(input.items),
          cashamt: input.cashAmount,
          cardamt: input.cardAmount,
          upiamt: input.upiAmount,
          stp_code: user.stpCode,
        };
        addCustomer(body, input);
        return body;
      };
      // The same cart confirmed again after a lost answer is the same sale, sent as it first went.
      const { key, body } = this.createKey.attempt(JSON.stringify(build('')), () => build(utcNowText()));
      const reply = await this.api.createSale(body, key);
      this.createKey.settleStatus(reply.status);
      if (!statusCounts(SALE_CREATE_REPLY, reply.status))
        return this.fail(`Failed with status ${reply.status}`);
      const data = readEnvelope(reply, SALE_CREATE_REPLY);
      const sent = data.invNumber;
      const invoiceNumber = isJsonInteger(sent) ? sent : intFromTextForm(sent);
      this.state = SaleTransactionState.copyWith(this.state, {
        isLoading: false,
        successMessage: replyMessage(reply, 'Sale created successfully'),
        invoiceNumber,
      });
      this.refreshRecentActivity();
      return true;
    } catch (error) {
      this.createKey.settle(error);
      return this.fail(this.saveFailureText(error, 'Confirm'));
    }
  }

  /** True when the sale was updated; never throws. */
  async editSale(input: EditSaleInput): Promise<boolean> {
    const user = await this.start();
    if (!user) return false;
    try {
      const invnumber = intFromTextForm(input.invNumber);
      if (invnumber === undefined) throw new AppException(`Invalid invoice number: ${input.invNumber}`);
      const storedDate = input.invDate.trim();
      const stpCode = input.stpCode.trim();
      const body: Record<string, unknown> = {
        fid: user.fid,
        invnumber,
        invDate: storedDate === '' ? utcNowText() : saleInvDateForEditApi(storedDate),
        username: user.username ?? null,
        amount: input.totalAmount,
        discount: input.discount,
        roundoff: 0,
        iscash: true,
        items: saleLines(input.items),
        cashamt: input.cashAmount,
        cardamt: input.cardAmount,
        upiamt: input.upiAmount,
        stp_code: stpCode === '' ? user.stpCode : stpCode,
        paymentOnlyEdit: input.paymentOnlyEdit,
      };
      const memo = input.memo.trim();
      const salesman = input.salesmanCode.trim();
      if (memo !== '') body.memo = memo;
      if (salesman !== '') body.smcode = salesman;
      addCustomer(body, input);
      const attempt = this.editKey.attempt(JSON.stringify(body), () => body);
      const reply = await this.api.editSale(attempt.body, attempt.key);
      this.editKey.settleStatus(reply.status);
      if (!statusCounts(SALE_EDIT_REPLY, reply.status))
        return this.fail(`Failed with status ${reply.status}`);
      readEnvelope(reply, SALE_EDIT_REPLY);
      this.state = SaleTransactionState.copyWith(this.state, {
        isLoading: false,
        successMessage: replyMessage(reply, 'Sale updated successfully'),
      });
      this.refreshRecentActivity();
      return true;
    } catch (error) {
      this.editKey.settle(error);
      return this.fail(this.saveFailureText(error, input.paymentOnlyEdit ? 'Update Payment' : 'Update Sale'));
    }
  }

  /** The text of a failed save: after no answer, that confirming again is safe. */
  private saveFailureText(error: unknown, action: string): string {
    return gotNoAnswer(error) ? noAnswerText('sale', action) : this.api.getErrorMessage(error);
  }

  /** True when the sale was deleted; never throws. */
  async deleteSale(invNumber: string): Promise<boolean> {
    const user = await this.start();
    if (!user) return false;
    try {
      const reply = await this.api.deleteSale(String(user.fid), invNumber);
      if (!statusCounts(SALE_DELETE_REPLY, reply.status)) return this.fail('Failed to delete');
      readEnvelope(reply, SALE_DELETE_REPLY);
      this.state = SaleTransactionState.copyWith(this.state, {
        isLoading: false,
        successMessage: 'Sale deleted successfully',
      });
      this.refreshRecentActivity();
      return true;
    } catch (error) {
      return this.fail(this.api.getErrorMessage(error));
    }
  }

  /** Marks the operation running and gives the stored user; without one the operation has failed. */
  private async start(): Promise<UserModel | undefined> {
    this.state = SaleTransactionState.copyWith(this.state, { isLoading: true });
    let user: UserModel | null;
    try {
      user = await this.api.tokenStorage.getUser();
    } catch (error) {
      this.fail(this.api.getErrorMessage(error));
      return undefined;
    }
    if (!user) {
      this.fail(USER_SESSION_NOT_FOUND);
      return undefined;
    }
    return user;
  }

  private fail(error: string): false {
    this.state = SaleTransactionState.copyWith(this.state, { isLoading: false, error });
    return false;
  }

  /** Detached: its outcome cannot change the operation's. */
  private refreshRecentActivity(): void {
    void this.ref.read(recentTransactionsProvider.notifier).fetchRecentTransactions();
  }
}

export const saleTransactionProvider = notifierProvider(() => new SaleTransactionNotifier(), {
  name: 'saleTransactionProvider',
});

// -- the sale grid's paged item list ----------------------------------------------------

export const SALE_ITEMS_PAGE_SIZE = 50;

/**
 * The sellable items for the sale filter, in server order, 50 at a time. Every new filter
 * state reloads from the first page; a reply started for an older filter or list is dropped.
 */
export class ItemsNotifier extends Notifier<AsyncValue<readonly ItemModel[]>> {
  private _offset = 0;
  private _hasMore = true;
  private _isLoadingMore = false;
  /** Raised by every first-page load, so that replies meant for an older list are dropped. */
  private generation = 0;

  get hasMore(): boolean {
    return this._hasMore;
  }

  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  build(): AsyncValue<readonly ItemModel[]> {
    const filter = this.ref.watch(saleFilterProvider);
    this.reset();
    void this._fetchInitial(filter);
    return AsyncValue.loading();
  }

  /** Back to the first page for the current filter; resolves when it has loaded or failed. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    const filter = this.ref.read(saleFilterProvider);
    this.reset();
    await this._fetchInitial(filter);
  }

  /** Appends the next page; nothing while one loads, after the last page, or without a list. */
  async fetchMore(): Promise<void> {
    const held = this.state;
    if (!this._hasMore || this._isLoadingMore || held.status !== 'data') return;
    const generation = this.generation;
    this._isLoadingMore = true;
    const filter = this.ref.read(saleFilterProvider);
    this._offset += SALE_ITEMS_PAGE_SIZE;
    try {
      const page = await this._fetchItems(
        filter.selectedGroupCodes,
        this._offset,
        filter.searchQuery,
        generation,
      );
      if (generation !== this.generation) return;
      this._isLoadingMore = false;
      this.state = AsyncValue.data([...held.value, ...page]);
    } catch {
      // Nothing is shown; the offset stays advanced, so the next call asks for the page after it.
      if (generation === this.generation) this._isLoadingMore = false;
    }
  }

  /** The query of one page: sellable items of the user's counter. */
  protected async pageRequest(
    groupCodes: readonly string[],
    offset: number,
    searchQuery: string,
  ): Promise<GetItemsOptions> {
    const user = await this.ref.read(apiServiceProvider).tokenStorage.getUser();
    return {
      limit: SALE_ITEMS_PAGE_SIZE,
      filter: searchQuery,
      brandCodes: [],
      groupCodes: [...groupCodes],
      offset,
      stpCode: user?.stpCode,
      isSale: true,
    };
  }

  private reset(): void {
    this._offset = 0;
    this._hasMore = true;
    this._isLoadingMore = false;
    this.generation++;
  }

  private async _fetchInitial(filter: SaleFilterState): Promise<void> {
    const generation = this.generation;
    try {
      const items = await this._fetchItems(filter.selectedGroupCodes, 0, filter.searchQuery, generation);
      if (generation === this.generation) this.state = AsyncValue.data(items);
    } catch (error) {
      if (generation === this.generation) {
        this.state = AsyncValue.error(this.ref.read(apiServiceProvider).getErrorMessage(error));
      }
    }
  }

  private async _fetchItems(
    groupCodes: readonly string[],
    offset: number,
    searchQuery: string,
    generation: number,
  ): Promise<ItemModel[]> {
    const api = this.ref.read(apiServiceProvider);
    const reply = await api.getItems(await this.pageRequest(groupCodes, offset, searchQuery));
    const items = readItemRows(reply.data);
    if (items.length < SALE_ITEMS_PAGE_SIZE && generation === this.generation) this._hasMore = false;
    return items;
  }
}

/** The sale grid's list; kept between visits of the sale screen. */
export const itemsProvider = notifierProvider(() => new ItemsNotifier(), { name: 'itemsProvider' });
