// The one shared report state and the notifier that queries, pages and totals every report but
// the group summary. Every report screen drives this one state; it lives as long as the app,
// so an account chosen for the ledger report stays until another is chosen.
//
// Each load carries a generation. A refresh, a change of kind, period or ledger account starts
// a new generation, and a reply of an older one is dropped: rows of an old period never join
// the list of a new one.
import { GroupSummaryModel } from '../models/group_summary_model';
import { HeadModel } from '../models/head_model';
import { PurchaseModel } from '../models/purchase_model';
import { PaymentModel, ReceiptModel } from '../models/receipt_model';
import {
  CashflowReportModel,
  GstSalesReportRowModel,
  LedgerTransactionModel,
  SoldItemModel,
  StockReportItemModel,
} from '../models/report_models';
import { ReportType } from '../models/report_type';
import { SaleModel } from '../models/sale_model';
import { REPORT_PAGE_SIZE } from '../services/api/report_requests';
import type { ApiResponse } from '../services/api_service';
import { family, futureProvider, Notifier, notifierProvider } from '../state';
import { AppException } from '../utils/app_exception';
import { formatYyyyMmDdForApiQuery } from '../utils/firm_transaction_datetime';
import { intFromTextForm, isJsonObject, type JsonObject, jsonTextForm } from '../utils/json_read';
import { apiServiceProvider, currentUserProvider, tokenStorageProvider } from './core_providers';

export const SELECT_LEDGER_ACCOUNT = 'Select an account for the ledger report';
export const FAILED_TO_FETCH = 'Failed to fetch data';
export const REPORT_CHANGED_WHILE_EXPORTING =
  'The report changed while it was being prepared for export. Export again.';
export const PAGES_DID_NOT_LOAD = 'Some pages of the report did not load.';

/** The server's totals object, as it came. */
export type ReportTotals = Readonly<Record<string, unknown>>;

export interface ReportsState {
  readonly isLoading: boolean;
  readonly error: string | undefined;
  readonly payments: readonly PaymentModel[] | undefined;
  readonly receipts: readonly ReceiptModel[] | undefined;
  readonly sales: readonly SaleModel[] | undefined;
  readonly soldItems: readonly SoldItemModel[] | undefined;
  readonly stockItems: readonly StockReportItemModel[] | undefined;
  readonly purchases: readonly PurchaseModel[] | undefined;
  readonly ledgerTransactions: readonly LedgerTransactionModel[] | undefined;
  readonly cashflowReport: CashflowReportModel | undefined;
  readonly gstSalesRows: readonly GstSalesReportRowModel[] | undefined;
  readonly ledgerHead: HeadModel | undefined;
  readonly currentReportType: ReportType;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly offset: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly totals: ReportTotals | undefined;
  readonly total: number | undefined;
}

/** What a copy changes. `error` is always replaced; `totals: null` resets the totals to none. */
export type ReportsChange = Partial<Omit<ReportsState, 'totals' | 'error'>> & {
  readonly error?: string;
  readonly totals?: ReportTotals | null;
  /** Drops the cash-flow report, even one given in the same change. */
  readonly clearCashflowReport?: boolean;
};

export const ReportsState = {
  initial(now = new Date()): ReportsState {
    return {
      isLoading: false,
      error: undefined,
      payments: undefined,
      receipts: undefined,
      sales: undefined,
      soldItems: undefined,
      stockItems: undefined,
      purchases: undefined,
      ledgerTransactions: undefined,
      cashflowReport: undefined,
      gstSalesRows: undefined,
      ledgerHead: undefined,
      currentReportType: ReportType.payment,
      startDate: now,
      endDate: new Date(now.getTime()),
      offset: 0,
      hasMore: true,
      isLoadingMore: false,
      totals: undefined,
      total: undefined,
    };
  },

  copyWith(state: ReportsState, change: ReportsChange): ReportsState {
    const { clearCashflowReport, totals, error, ...rest } = change;
    const next: { -readonly [K in keyof ReportsState]: ReportsState[K] } = {
      ...state,
      ...stripUndefined(rest),
    };
    next.error = error;
    if (totals === null) next.totals = undefined;
    else if (totals !== undefined) next.totals = totals;
    if (clearCashflowReport === true) next.cashflowReport = undefined;
    // A ledger account, once chosen, is never cleared by a copy.
    next.ledgerHead = rest.ledgerHead ?? state.ledgerHead;
    return next;
  },
};

function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/** The list of rows a kind keeps in the state; undefined for the cash flow. */
export function reportRows(
  state: ReportsState,
  kind: ReportType = state.currentReportType,
): readonly unknown[] | undefined {
  switch (kind) {
    case 'payment':
      return state.payments;
    case 'receipt':
      return state.receipts;
    case 'sale':
      return state.sales;
    case 'soldItem':
      return state.soldItems;
    case 'purchase':
      return state.purchases;
    case 'ledger':
      return state.ledgerTransactions;
    case 'stock':
      return state.stockItems;
    case 'gstSales':
      return state.gstSalesRows;
    case 'cashflow':
      return undefined;
  }
}

const LIST_KEY: Record<Exclude<ReportType, 'cashflow'>, keyof ReportsState> = {
  payment: 'payments',
  receipt: 'receipts',
  sale: 'sales',
  soldItem: 'soldItems',
  purchase: 'purchases',
  ledger: 'ledgerTransactions',
  stock: 'stockItems',
  gstSales: 'gstSalesRows',
};

const ROWS_KEY: Partial<Record<ReportType, string>> = {
  payment: 'payments',
  receipt: 'receipts',
  sale: 'sales',
  soldItem: 'items',
  purchase: 'purchases',
  ledger: 'ledger',
};

const READER: Record<Exclude<ReportType, 'cashflow'>, (row: JsonObject) => unknown> = {
  payment: PaymentModel.fromJson,
  receipt: ReceiptModel.fromJson,
  sale: SaleModel.fromJson,
  soldItem: SoldItemModel.fromJson,
  purchase: PurchaseModel.fromJson,
  ledger: LedgerTransactionModel.fromJson,
  stock: StockReportItemModel.fromJson,
  gstSales: GstSalesReportRowModel.fromJson,
};

/** A fault in the reply's shape: shown as the unexpected error. */
class UnexpectedReply extends Error {}

/** A reply other than 200 fails with its status; a 200 body is given back for reading. */
function bodyOf(reply: ApiResponse): unknown {
  if (reply.status !== 200) throw new AppException(`Server Error: ${reply.status}`);
  return reply.data;
}

/** The refusal of a body whose "success" is not true. */
function refusalOf(body: unknown): Error {
  if (!isJsonObject(body)) return new UnexpectedReply('The report reply is not an object');
  const message = jsonTextForm(body.message);
  return new AppException(message !== undefined && message.trim() !== '' ? message : FAILED_TO_FETCH);
}

function readRows(kind: Exclude<ReportType, 'cashflow'>, rows: readonly unknown[]): unknown[] {
  const read = READER[kind];
  return rows.map((row) => {
    if (!isJsonObject(row)) throw new UnexpectedReply('A report row is not an object');
    return read(row);
  });
}

export class ReportsNotifier extends Notifier<ReportsState> {
  #generation = 0;
  /** The load under way (first page or next page), so an export can wait for it. */
  #inFlight: Promise<void> | undefined;

  build(): ReportsState {
    return ReportsState.initial();
  }

  private copy(change: ReportsChange): void {
    this.state = ReportsState.copyWith(this.state, change);
  }

  /** Starts a new generation: whatever is in flight is dropped when it answers. */
  private newGeneration(): number {
    this.#generation += 1;
    return this.#generation;
  }

  /** The first page (`refresh`) or the next one. Never raises: a failure is kept as `error`. */
  async fetchReports(refresh: boolean): Promise<void> {
    if (!this.#starts(refresh)) return;
    let settle: () => void = () => {};
    const flight = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.#inFlight = flight;
    try {
      await this.#fetchPage(refresh);
    } finally {
      if (this.#inFlight === flight) this.#inFlight = undefined;
      settle();
    }
  }

  /**
   * Every page of the state's report and period, for an export: a page already loading is
   * waited for, then the pages left are fetched one by one. Gives back the state holding the
   * whole period; raises, with the reason, rather than give back part of it (a page that
   * failed, or a change of report, period or account meanwhile).
   */
  async fetchAllPagesForExport(): Promise<ReportsState> {
    const generation = this.#generation;
    const kind = this.state.currentReportType;
    for (let guard = 0; guard < 100_000; guard++) {
      const pending = this.#inFlight;
      if (pending !== undefined) await pending;
      if (generation !== this.#generation || this.state.currentReportType !== kind) {
        throw new AppException(REPORT_CHANGED_WHILE_EXPORTING);
      }
      const s = this.state;
      if (s.error !== undefined) throw new AppException(s.error);
      if (s.isLoading || s.isLoadingMore) {
        // A load whose promise is not ours yet (it started in this same turn): let it settle.
        if (pending === undefined) await new Promise((resolve) => setTimeout(resolve, 10));
        continue;
      }
      if (kind === 'cashflow' || !s.hasMore) return s;
      const offset = s.offset;
      await this.fetchReports(false);
      const after = this.state;
      if (generation !== this.#generation) throw new AppException(REPORT_CHANGED_WHILE_EXPORTING);
      if (after.error !== undefined) throw new AppException(after.error);
      if (after.hasMore && after.offset === offset && !after.isLoadingMore) {
        throw new AppException(PAGES_DID_NOT_LOAD);
      }
    }
    throw new AppException(PAGES_DID_NOT_LOAD);
  }

  /** The guards of a load; false when nothing is to be asked. */
  #starts(refresh: boolean): boolean {
    const kind = this.state.currentReportType;
    if (kind === 'ledger' && this.state.ledgerHead === undefined) {
      this.copy({ error: SELECT_LEDGER_ACCOUNT });
      return false;
    }
    if (refresh) return true;
    const s = this.state;
    return !(kind === 'cashflow' || !s.hasMore || s.isLoadingMore || s.isLoading);
  }

  async #fetchPage(refresh: boolean): Promise<void> {
    const kind = this.state.currentReportType;
    let generation: number;
    if (refresh) {
      generation = this.newGeneration();
      this.copy({
        isLoading: true,
        offset: 0,
        hasMore: true,
        // A page in flight belongs to the old generation and is dropped, so no page is loading.
        isLoadingMore: false,
        payments: [],
        receipts: [],
        sales: [],
        soldItems: [],
        stockItems: [],
        purchases: [],
        ledgerTransactions: [],
        gstSalesRows: [],
        clearCashflowReport: true,
        totals: null,
      });
    } else {
      generation = this.#generation;
      this.copy({ isLoadingMore: true });
    }
    const api = this.ref.read(apiServiceProvider);
    const stale = () => generation !== this.#generation;
    try {
      const s = this.state;
      const date1 = formatYyyyMmDdForApiQuery(s.startDate);
      const date2 = formatYyyyMmDdForApiQuery(s.endDate);
      const offset = s.offset;
      const user = await this.ref.read(tokenStorageProvider).getUser();
      const stpCode = user?.stpCode;
      const q = { date1, date2, offset, stpCode };
      let reply: ApiResponse;
      switch (kind) {
        case 'payment':
          reply = await api.getPayments(q);
          break;
        case 'receipt':
          reply = await api.getReceipts(q);
          break;
        case 'sale':
          reply = await api.getSales(q);
          break;
        case 'soldItem':
          reply = await api.getSoldItems(q);
          break;
        case 'purchase':
          reply = await api.getPurchases(q);
          break;
        case 'ledger':
          reply = await api.getLedgerReport(s.ledgerHead!.headCode, { date1, date2, offset });
          break;
        case 'cashflow':
          reply = await api.getCashflowReport(date1, date2);
          break;
        case 'stock':
          reply = await api.getStockReport(offset, stpCode);
          break;
        case 'gstSales':
          reply = await api.getGstSalesReport(date1, date2, { limit: REPORT_PAGE_SIZE, offset });
          break;
      }
      if (stale()) return;
      const body = bodyOf(reply);
      if (!isJsonObject(body) || body.success !== true) throw refusalOf(body);
      const data = body.data;
      let totals: ReportTotals | null | undefined = isJsonObject(body.totals) ? body.totals : undefined;

      if (kind === 'cashflow') {
        this.copy({
          isLoading: false,
          isLoadingMore: false,
          cashflowReport: isJsonObject(data) ? CashflowReportModel.fromJson(data) : undefined,
          hasMore: false,
          ...(totals !== undefined ? { totals } : {}),
        });
        return;
      }

      let rows: readonly unknown[] | undefined;
      if (Array.isArray(data)) {
        rows = data;
      } else if (isJsonObject(data)) {
        if (totals === undefined && 'totals' in data) {
          const inner = data.totals;
          if (inner !== null && !isJsonObject(inner)) throw new UnexpectedReply('"totals" is not an object');
          totals = inner === null ? null : inner;
        }
        const key = ROWS_KEY[kind];
        const under = key === undefined ? undefined : data[key];
        rows = Array.isArray(under) ? under : undefined;
      }
      const count = rows?.length ?? 0;
      const total = intFromTextForm(body.total);
      const hasMore = total !== undefined ? offset + count < total : count >= REPORT_PAGE_SIZE;
      const records = readRows(kind, rows ?? []);
      const listKey = LIST_KEY[kind];
      const list = refresh
        ? records
        : [...((this.state[listKey] as readonly unknown[] | undefined) ?? []), ...records];
      const change: Record<string, unknown> = {
        isLoading: false,
        isLoadingMore: false,
        [listKey]: list,
        hasMore,
        offset: offset + REPORT_PAGE_SIZE,
      };
      if (kind === 'stock' || kind === 'gstSales') {
        if (total !== undefined) change.total = total;
      } else if (kind !== 'soldItem' && totals !== undefined) {
        change.totals = totals;
      }
      this.copy(change as ReportsChange);
    } catch (error) {
      if (stale()) return;
      const text =
        error instanceof UnexpectedReply ? 'An unexpected error occurred.' : api.getErrorMessage(error);
      this.copy({ isLoading: false, isLoadingMore: false, error: text });
    }
  }

  /** Both dates; nothing is fetched. A load of the old period in flight is dropped. */
  setDateRange(start: Date, end: Date): void {
    this.newGeneration();
    this.copy({ startDate: start, endDate: end, isLoading: false, isLoadingMore: false });
  }

  /**
   * The report kind, with both dates now and no totals. For the ledger without an account, the
   * signed-in user's own account becomes the ledger's (and is fetched).
   */
  async setReportType(kind: ReportType): Promise<void> {
    const now = new Date();
    this.newGeneration();
    this.copy({
      currentReportType: kind,
      startDate: now,
      endDate: new Date(now.getTime()),
      totals: null,
      clearCashflowReport: true,
      isLoading: false,
      isLoadingMore: false,
    });
    if (kind !== 'ledger' || this.state.ledgerHead !== undefined) return;
    const user = await this.ref.read(tokenStorageProvider).getUser();
    if (!user || user.pmHeadCode === '') return;
    if (this.state.currentReportType !== 'ledger' || this.state.ledgerHead !== undefined) return;
    const name = user.pmHeadName;
    this.setLedgerHead(
      HeadModel.of({
        firmId: user.fid,
        headCode: user.pmHeadCode,
        headName: name !== undefined && name !== '' ? name : 'My Account',
        currentBalance: 0,
        type: 'Ledger',
        header: false,
        openingBalance: 0,
      }),
    );
  }

  /** The ledger's account, loaded afresh for the current period. */
  setLedgerHead(head: HeadModel): void {
    this.presetLedgerHead(head);
    void this.fetchReports(true);
  }

  /** The ledger's account, nothing fetched. */
  presetLedgerHead(head: HeadModel): void {
    this.newGeneration();
    this.copy({ ledgerHead: head, ledgerTransactions: [], offset: 0, hasMore: true, isLoadingMore: false });
  }

  /** Every GST sales row of the state's period, for the export; raises on failure. */
  async fetchAllGstSalesRowsForExport(): Promise<GstSalesReportRowModel[]> {
    const api = this.ref.read(apiServiceProvider);
    const s = this.state;
    const reply = await api.getGstSalesReport(
      formatYyyyMmDdForApiQuery(s.startDate),
      formatYyyyMmDdForApiQuery(s.endDate),
    );
    const body = reply.data;
    if (reply.status !== 200) throw new AppException(`Server Error: ${reply.status}`);
    if (isJsonObject(body) && body.success === true) {
      return Array.isArray(body.data) ? (readRows('gstSales', body.data) as GstSalesReportRowModel[]) : [];
    }
    const message = isJsonObject(body) ? jsonTextForm(body.message) : undefined;
    throw new AppException(message !== undefined && message.trim() !== '' ? message : FAILED_TO_FETCH);
  }
}

export const reportsProvider = notifierProvider<ReportsNotifier, ReportsState>(() => new ReportsNotifier(), {
  name: 'reportsProvider',
});

// -- group summary ----------------------------------------------------------------------------

/** A group and a period: the key of one kept summary. Days are "yyyy-MM-dd". */
export interface GroupSummaryKey {
  readonly from: string;
  readonly headCode: string;
  readonly to: string;
}

export const GROUP_SUMMARY_FAILED = 'Failed to load group summary';

/**
 * One group's summary over one period, kept while the user stays signed in (a change of user
 * drops every kept summary); the error is the text to show.
 */
export const groupSummaryProvider = family((key: GroupSummaryKey) =>
  futureProvider<GroupSummaryModel>(
    async (ref) => {
      await ref.watch(currentUserProvider.future);
      const api = ref.watch(apiServiceProvider);
      try {
        const reply = await api.getGroupSummary(key.headCode, key.from, key.to);
        const body = reply.data;
        if (isJsonObject(body) && body.success === true && isJsonObject(body.data)) {
          return GroupSummaryModel.fromJson(body.data);
        }
        const message = isJsonObject(body) ? jsonTextForm(body.message) : undefined;
        throw new AppException(isJsonObject(body) ? (message ?? GROUP_SUMMARY_FAILED) : GROUP_SUMMARY_FAILED);
      } catch (error) {
        throw new AppException(api.getErrorMessage(error));
      }
    },
    { name: `groupSummaryProvider(${key.headCode},${key.from},${key.to})` },
  ),
);
