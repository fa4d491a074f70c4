// Request methods of ApiService for the report queries; `this` is the ApiService. Each sends
// one GET with its query keys in a fixed order and returns the reply unexamined: the report
// notifier applies the reports' own rules to it. Every value goes out as its decimal text.
import type { ApiResponse, ApiService } from '../api_service';
import type { RequestGroup } from './request_groups';

export const REPORT_PAGE_SIZE = 10;

/** The period and page of a dated, paged report query. */
export interface ReportPageQuery {
  /** First day, "yyyy-MM-dd". */
  readonly date1: string;
  /** Last day, "yyyy-MM-dd". */
  readonly date2: string;
  readonly offset: number;
  /** Sent when given, empty or not. */
  readonly stpCode?: string;
}

type Params = [string, string][];

/** Query pairs in the order given; axios keeps the order of a URLSearchParams. */
function query(pairs: Params): URLSearchParams {
  return new URLSearchParams(pairs);
}

async function dated(
  api: ApiService,
  path: string,
  q: ReportPageQuery,
  stpPlacement: 'beforeLimit' | 'last',
  extra: Params = [],
): Promise<ApiResponse> {
  const user = await api.requireUser();
  const pairs: Params = [
    ['fid', String(user.fid)],
    ['date1', q.date1],
    ['date2', q.date2],
  ];
  if (stpPlacement === 'beforeLimit' && q.stpCode !== undefined) pairs.push(['stp_code', q.stpCode]);
  pairs.push(...extra, ['limit', String(REPORT_PAGE_SIZE)], ['offset', String(q.offset)]);
  if (stpPlacement === 'last' && q.stpCode !== undefined) pairs.push(['stp_code', q.stpCode]);
  return api.http.get(path, { params: query(pairs) });
}

export const reportRequests = {
  /** GET "/payments/list": fid, date1, date2, stp_code (when given), limit, offset. */
  getPayments(this: ApiService, q: ReportPageQuery): Promise<ApiResponse> {
    return dated(this, '/payments/list', q, 'beforeLimit');
  },

  /** GET "/receipts/list": fid, date1, date2, limit, offset, stp_code (when given) last. */
  getReceipts(this: ApiService, q: ReportPageQuery): Promise<ApiResponse> {
    return dated(this, '/receipts/list', q, 'last');
  },

  /** GET "/sale/list": fid, date1, date2, stp_code (when given), includeItems true, limit, offset. */
  getSales(this: ApiService, q: ReportPageQuery): Promise<ApiResponse> {
    return dated(this, '/sale/list', q, 'beforeLimit', [['includeItems', 'true']]);
  },

  /** GET "/sale/solditem": fid, date1, date2, stp_code (when given), limit, offset. */
  getSoldItems(this: ApiService, q: ReportPageQuery): Promise<ApiResponse> {
    return dated(this, '/sale/solditem', q, 'beforeLimit');
  },

  /** GET "/purchase/list": fid, date1, date2, stp_code (when given), limit, offset. */
  getPurchases(this: ApiService, q: ReportPageQuery): Promise<ApiResponse> {
    return dated(this, '/purchase/list', q, 'beforeLimit');
  },

  /** GET "/reports/ledger": head_code, date1, date2, limit, offset; needs a signed-in user. */
  async getLedgerReport(
    this: ApiService,
    headCode: string,
    q: Omit<ReportPageQuery, 'stpCode'>,
  ): Promise<ApiResponse> {
    await this.requireUser();
    return this.http.get('/reports/ledger', {
      params: query([
        ['head_code', headCode],
        ['date1', q.date1],
        ['date2', q.date2],
        ['limit', String(REPORT_PAGE_SIZE)],
        ['offset', String(q.offset)],
      ]),
    });
  },

  /** GET "/reports/cashflow": date1, date2. */
  getCashflowReport(this: ApiService, date1: string, date2: string): Promise<ApiResponse> {
    return this.http.get('/reports/cashflow', {
      params: query([
        ['date1', date1],
        ['date2', date2],
      ]),
    });
  },

  /** GET "/reports/stock": limit, offset, and stp_code only when it is not empty. */
  getStockReport(this: ApiService, offset: number, stpCode?: string): Promise<ApiResponse> {
    const pairs: Params = [
      ['limit', String(REPORT_PAGE_SIZE)],
      ['offset', String(offset)],
    ];
    if (stpCode !== undefined && stpCode !== '') pairs.push(['stp_code', stpCode]);
    return this.http.get('/reports/stock', { params: query(pairs) });
  },

  /** GET "/reports/gst-sales": date1, date2, then limit and offset when given. */
  getGstSalesReport(
    this: ApiService,
    date1: string,
    date2: string,
    page?: { readonly limit?: number; readonly offset?: number },
  ): Promise<ApiResponse> {
    const pairs: Params = [
      ['date1', date1],
      ['date2', date2],
    ];
    if (page?.limit !== undefined) pairs.push(['limit', String(page.limit)]);
    if (page?.offset !== undefined) pairs.push(['offset', String(page.offset)]);
    return this.http.get('/reports/gst-sales', { params: query(pairs) });
  },
} satisfies RequestGroup;
