/*
 * Tests the report notifier from two sides. Signed-in containers talk to a sandbox service that
 * logs its requests, which checks query strings, whole-month paging and refusals. Scripted
 * containers replace the API service with a function from offset to reply and record the offsets
 * asked, so the tests can control failures, overlaps and the order in which replies land. The last
 * groups cover the state copy and the group summaries kept between reads.
 */
import { describe, expect, it } from 'vitest';
import { HeadModel } from '../models/head_model';
import { UserModel } from '../models/user_model';
import type { ApiResponse, ApiService } from '../services/api_service';
import { getErrorMessage } from '../services/error_message';
import { Container, overrideWithValue } from '../state';
import { freshTestPlatform, sandboxPerFile, signedInContainer } from '../test/sandbox_session';
import { AppException } from '../utils/app_exception';
import { authProvider } from './auth_providers';
import { apiServiceProvider, tokenStorageProvider } from './core_providers';
import { groupSummaryProvider, ReportsState, reportsProvider } from './report_providers';

const sandbox = sandboxPerFile();
/**
 * Months count from 0 in this constructor, so 10 is November: the period runs from 2026-11-01 to
 * 2026-11-30 in local time.
 */
const DAY1 = new Date(2026, 10, 1);
const DAY2 = new Date(2026, 10, 30);

/**
 * Empties the sandbox's request log, so that later counts cover only what is sent after this
 * point.
 */
async function clearLog() {
  await fetch(`${sandbox().url}/__sandbox/requests/clear`, { method: 'POST' });
}

describe('report queries against the service', () => {
  // The expected text fixes the order of the keys as well as their values; receipts, for example,
  // put stp_code last where payments put it before the limit. The cash flow has no limit or offset
  // because it isn't paged.
  it.each([
    ['payment', '/payments/list', 'fid=7&date1=2026-11-01&date2=2026-11-30&stp_code=STP01&limit=10&offset=0'],
    ['receipt', '/receipts/list', 'fid=7&date1=2026-11-01&date2=2026-11-30&limit=10&offset=0&stp_code=STP01'],
    [
      'sale',
      '/sale/list',
      'fid=7&date1=2026-11-01&date2=2026-11-30&stp_code=STP01&includeItems=true&limit=10&offset=0',
    ],
    [
      'soldItem',
      '/sale/solditem',
      'fid=7&date1=2026-11-01&date2=2026-11-30&stp_code=STP01&limit=10&offset=0',
    ],
    [
      'purchase',
      '/purchase/list',
      'fid=7&date1=2026-11-01&date2=2026-11-30&stp_code=STP01&limit=10&offset=0',
    ],
    ['ledger', '/reports/ledger', 'head_code=CASH01&date1=2026-11-01&date2=2026-11-30&limit=10&offset=0'],
    ['cashflow', '/reports/cashflow', 'date1=2026-11-01&date2=2026-11-30'],
    ['stock', '/reports/stock', 'limit=10&offset=0&stp_code=STP01'],
    ['gstSales', '/reports/gst-sales', 'date1=2026-11-01&date2=2026-11-30&limit=10&offset=0'],
  ] as const)('%s sends %s with its keys in order and reads a first page', async (kind, path, query) => {
    const { container } = await signedInContainer();
    const reports = container.read(reportsProvider.notifier);
    // The account is set before the report type, because opening the ledger without one makes the
    // notifier take the user's own account and fetch by itself, which would disturb the request
    // count.
    if (kind === 'ledger')
      reports.presetLedgerHead(HeadModel.of({ headCode: 'CASH01', headName: 'Cash in Hand' }));
    await reports.setReportType(kind);
    reports.setDateRange(DAY1, DAY2);
    // Cleared only after the type and period are set, so that the single request expected below is
    // the one from the explicit fetch.
    await clearLog();
    await reports.fetchReports(true);
    const state = container.read(reportsProvider);
    expect(state.error).toBeUndefined();
    const sent = await sandbox().requests(path);
    expect(sent).toHaveLength(1);
    // The logged query is a list of pairs; joining them again keeps their order, so a reordered
    // key fails the comparison.
    expect(new URLSearchParams(sent[0]!.query).toString()).toBe(query);
    // The cash flow arrives as one report object, while the other kinds fill a list with a full
    // first page of 10.
    if (kind === 'cashflow') expect(state.cashflowReport?.transactions.length).toBeGreaterThan(0);
    else expect(container.read(reportsProvider)[listOf(kind)]).toHaveLength(10);
  });

  it('the stock query leaves out an empty stock point', async () => {
    // The fixture goes in before signing in, so that the stored user already has the empty stock
    // point.
    await sandbox().fixtures({ users: { demo: { stpCode: '' } } });
    const { container } = await signedInContainer();
    const reports = container.read(reportsProvider.notifier);
    await reports.setReportType('stock');
    await clearLog();
    await reports.fetchReports(true);
    const sent = await sandbox().requests('/reports/stock');
    expect(sent[0]!.query).toEqual([
      ['limit', '10'],
      ['offset', '0'],
    ]);
  });

  it('pages a month of sales to its end, with the totals of the whole month', async () => {
    const { container } = await signedInContainer();
    const reports = container.read(reportsProvider.notifier);
    await reports.setReportType('sale');
    reports.setDateRange(DAY1, DAY2);
    await reports.fetchReports(true);
    const first = container.read(reportsProvider);
    // The service's total comes with the first page but covers the whole period, so it can be
    // compared with the sum over every page loaded later.
    const totalAmount = Number(first.totals?.total_amount);
    // The guard stops the loop after 20 further pages, so a flag that never turns false can't hang
    // the test.
    let guard = 0;
    while (container.read(reportsProvider).hasMore && guard++ < 20) await reports.fetchReports(false);
    const all = container.read(reportsProvider).sales!;
    expect(all.length).toBeGreaterThan(30);
    // Invoice numbers must be unique across the pages; an offset that moved too little would load
    // some sale twice.
    expect(new Set(all.map((s) => s.invNumber)).size).toBe(all.length);
    const sum = all.reduce((t, s) => t + Number(s.netAmount), 0);
    expect(sum).toBeCloseTo(totalAmount, 2);
    // The GST export fetch asks once for the whole month, without limit or offset.
    await reports.setReportType('gstSales');
    reports.setDateRange(DAY1, DAY2);
    await clearLog();
    const rows = await reports.fetchAllGstSalesRowsForExport();
    const sent = await sandbox().requests('/reports/gst-sales');
    expect(sent.map((r) => r.query)).toEqual([
      [
        ['date1', '2026-11-01'],
        ['date2', '2026-11-30'],
      ],
    ]);
    // The export has one row for each item line sold, so its count must equal the item lines of
    // all the sales paged above.
    expect(rows.length).toBe(all.reduce((t, s) => t + (s.itemdata?.length ?? 0), 0));
  });

  it('a user without the report right is refused with the service message', async () => {
    await sandbox().fixtures({ users: { demo: {} }, rights: { demo: { reports: { sales: false } } } });
    const { container } = await signedInContainer();
    const reports = container.read(reportsProvider.notifier);
    await reports.setReportType('sale');
    await reports.fetchReports(true);
    expect(container.read(reportsProvider).error).toBe('You do not have permission to view this report.');
  });

  it('opening the ledger without an account takes the user own account and fetches it', async () => {
    const { container } = await signedInContainer();
    const reports = container.read(reportsProvider.notifier);
    await clearLog();
    // Left running on purpose: the fetch on the next line starts before the account is known and
    // must fail with the prompt. Once the account has been found, the type change fetches on its
    // own and that error goes away.
    const typeSet = reports.setReportType('ledger');
    await reports.fetchReports(true);
    expect(container.read(reportsProvider).error).toBe('Select an account for the ledger report');
    await typeSet;
    // The type change isn't relied on to cover its own fetch, so the test polls until the rows are
    // in and loading has ended.
    await until(
      () =>
        !container.read(reportsProvider).isLoading &&
        container.read(reportsProvider).ledgerTransactions !== undefined,
    );
    const state = container.read(reportsProvider);
    expect(state.ledgerHead).toMatchObject({ headCode: 'CASH01', headName: 'Cash in Hand', type: 'Ledger' });
    expect(state.ledgerTransactions?.[0]?.ttype).toBe('Opening Balance');
    expect(state.error).toBeUndefined();
  });
});

/**
 * Names the state field that holds the rows of each report kind. The cash flow has no entry
 * because it isn't a list, so callers must handle it before calling.
 */
function listOf(kind: string): keyof ReportsState {
  return (
    {
      payment: 'payments',
      receipt: 'receipts',
      sale: 'sales',
      soldItem: 'soldItems',
      purchase: 'purchases',
      ledger: 'ledgerTransactions',
      stock: 'stockItems',
      gstSales: 'gstSalesRows',
    } as Record<string, keyof ReportsState>
  )[kind]!;
}

/**
 * Checks about every 5 ms, up to 200 times, so roughly a second at least. It doesn't throw when
 * time runs out; the assertion after it has to catch that.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}

// ---------------------------------------------------------------------------------------------
// Paging rules with scripted replies.

type Script = (offset: number) => Promise<ApiResponse> | ApiResponse;

/**
 * Numbers the invoices upwards from the given start. Passing the offset makes each row show its
 * page: 10 rows from 20 are invoices 20 to 29.
 */
function saleRows(n: number, from: number) {
  return Array.from({ length: n }, (_, i) => ({ invnumber: from + i, invoice_amount: '10.00' }));
}

/**
 * Builds a container on a new platform with a stored user and the sale report open, its API
 * replaced by the script. The returned list grows by one offset for each request, in the order
 * asked, so tests can prove that a call sent nothing.
 */
async function scripted(script: Script, user: Record<string, unknown> = {}) {
  freshTestPlatform();
  const asked: number[] = [];
  // Only the two list calls these tests use are faked, plus the real error text function. Sales
  // take the offset inside a query object and stock takes it bare, so each records it in its own
  // way.
  const api = {
    getSales: async (q: { offset: number }) => {
      asked.push(q.offset);
      return script(q.offset);
    },
    getStockReport: async (offset: number) => {
      asked.push(offset);
      return script(offset);
    },
    getErrorMessage,
  } as unknown as ApiService;
  const container = new Container({ overrides: [overrideWithValue(apiServiceProvider, api)] });
  await container.read(tokenStorageProvider).saveUser(
    UserModel.fromJson({
      firm_id: 7,
      fullname: 'Demo',
      pm_head_code: 'CASH01',
      sm_code: 'SM01',
      stp_code: 'STP01',
      ...user,
    }),
  );
  const reports = container.read(reportsProvider.notifier);
  await reports.setReportType('sale');
  return { container, reports, asked };
}

/**
 * The body is unchecked, so tests can also pass replies of the wrong shape, such as plain text.
 */
const ok = (body: unknown, status = 200) => ({ status, data: body }) as ApiResponse;

describe('paging', () => {
  // The text "20.0" doesn't count as a total, so two full pages leave the end unknown and a third
  // request at offset 20 finds nothing. With a real total of 20, the second page reaches it and no
  // third request goes out.
  it.each([
    ['a total of 25', 25, 25, [0, 10, 20]],
    ['a total written as the text "25"', '25', 25, [0, 10, 20]],
    ['a total of 20 (the last full page ends it)', 20, 20, [0, 10]],
    ['a total written as the text "20.0" (counts as none)', '20.0', 20, [0, 10, 20]],
    ['no total and 30 rows (an empty page ends it)', undefined, 30, [0, 10, 20, 30]],
    ['no total and 25 rows (a short page ends it)', undefined, 25, [0, 10, 20]],
  ])('with %s asks for offsets %j', async (_name, total, rows, offsets) => {
    // The page size is clamped between 0 and 10: with 25 rows, offset 20 gives 5, and with 30
    // rows, offset 30 gives an empty page.
    const { container, reports, asked } = await scripted((offset) =>
      ok({
        success: true,
        total,
        data: { sales: saleRows(Math.max(0, Math.min(10, rows - offset)), offset) },
      }),
    );
    await reports.fetchReports(true);
    // Six calls are more than any case needs after its first page, so the surplus ones prove that
    // nothing is asked past the end.
    for (let i = 0; i < 6; i++) await reports.fetchReports(false);
    expect(asked).toEqual(offsets);
    const state = container.read(reportsProvider);
    expect(state.sales).toHaveLength(rows);
    expect(state.hasMore).toBe(false);
  });

  it('a failed next page keeps the rows and the offset, and the next attempt asks again', async () => {
    let fail = true;
    const { container, reports, asked } = await scripted((offset) => {
      // Only the first request for offset 10 fails, so the retry can succeed without changing the
      // script.
      if (offset === 10 && fail) {
        fail = false;
        throw new AppException('Network is down');
      }
      return ok({ success: true, total: 25, data: { sales: saleRows(10, offset) } });
    });
    await reports.fetchReports(true);
    await reports.fetchReports(false);
    let state = container.read(reportsProvider);
    expect(state.error).toBe('Network is down');
    expect(state.sales).toHaveLength(10);
    // The offset is where the next page starts. If the failed request had moved it to 20, the
    // retry would skip invoices 10 to 19.
    expect(state.offset).toBe(10);
    expect(state.hasMore).toBe(true);
    await reports.fetchReports(false);
    state = container.read(reportsProvider);
    expect(asked).toEqual([0, 10, 10]);
    expect(state.sales).toHaveLength(20);
    expect(state.error).toBeUndefined();
  });

  // A 204 fails even though its body says success, so the status is checked as well. Malformed
  // bodies end in the general text instead of exposing the parsing error.
  it.each([
    ['a status other than 200', ok({ success: true, data: { sales: [] } }, 204), 'Server Error: 204'],
    ['success not true without a message', ok({ success: false }), 'Failed to fetch data'],
    ['success not true with a blank message', ok({ success: false, message: '  ' }), 'Failed to fetch data'],
    [
      'success not true with a message',
      ok({ success: false, message: 'Report is closed' }),
      'Report is closed',
    ],
    ['a body that is not an object', ok('<html>'), 'An unexpected error occurred.'],
    [
      'a row that is not an object',
      ok({ success: true, data: { sales: [1] } }),
      'An unexpected error occurred.',
    ],
    [
      'totals under data of the wrong kind',
      ok({ success: true, data: { totals: 5, sales: [] } }),
      'An unexpected error occurred.',
    ],
  ])('%s fails with "%s"', async (_name, reply, text) => {
    const { container, reports } = await scripted(() => reply);
    await reports.fetchReports(true);
    const state = container.read(reportsProvider);
    expect(state.error).toBe(text);
    expect(state.isLoading).toBe(false);
  });

  it('totals under data count when the body has none, and a later page without totals keeps them', async () => {
    // Only the first reply has totals, and they sit inside data, not beside it. The second page
    // has none, which must not be read as a reason to clear them.
    const { container, reports } = await scripted((offset) =>
      offset === 0
        ? ok({ success: true, data: { totals: { total_cash: '5.00' }, sales: saleRows(10, 0) } })
        : ok({ success: true, data: { sales: saleRows(3, offset) } }),
    );
    await reports.fetchReports(true);
    await reports.fetchReports(false);
    expect(container.read(reportsProvider).totals).toEqual({ total_cash: '5.00' });
    // Totals belong to one report kind, so switching to another has to drop them.
    await reports.setReportType('stock');
    expect(container.read(reportsProvider).totals).toBeUndefined();
  });

  it('the stock report takes rows only from a list and keeps the total, never totals', async () => {
    // The reply has totals on purpose, to show that the stock report ignores them while still
    // taking the total of 3.
    const { container, reports } = await scripted(() =>
      ok({
        success: true,
        total: 3,
        totals: { total_amount: '1' },
        data: [{ item_name: 'Rice', stock: -3 }],
      }),
    );
    await reports.setReportType('stock');
    await reports.fetchReports(true);
    const state = container.read(reportsProvider);
    // Amounts are held as text: the negative stock -3 becomes "-3", and each amount missing from
    // the row becomes "0".
    expect(state.stockItems).toEqual([
      { itemName: 'Rice', stock: '-3', mrp: '0', salesRate: '0', costBase: '0', cost: '0' },
    ]);
    expect(state.total).toBe(3);
    expect(state.totals).toBeUndefined();
  });

  it('a next page asks nothing while a page loads, after the last page, or for the cash flow', async () => {
    // Replaced by each request the script receives, so it lets go of the latest one only. That is
    // why the test waits for the request to be recorded before calling it.
    let release: () => void = () => {};
    const { reports, asked } = await scripted(
      (offset) =>
        new Promise((resolve) => {
          release = () => resolve(ok({ success: true, total: 20, data: { sales: saleRows(10, offset) } }));
        }),
    );
    const first = reports.fetchReports(true);
    await reports.fetchReports(false); // first page still loading
    await until(() => asked.length === 1);
    release();
    await first;
    const second = reports.fetchReports(false);
    await reports.fetchReports(false); // a page already loading
    await until(() => asked.length === 2);
    release();
    await second;
    // Both pages are in, 20 rows against a total of 20, so this call must return without a
    // request.
    await reports.fetchReports(false); // no page left
    expect(asked).toEqual([0, 10]);
    // The cash flow has no next page, and the fake API has no call for it, so the recorded offsets
    // must stay as they were.
    await reports.setReportType('cashflow');
    await reports.fetchReports(false);
    expect(asked).toEqual([0, 10]);
  });

  it('a refresh drops the next page of the old period still in flight', async () => {
    const pending: ((r: ApiResponse) => void)[] = [];
    // Each request parks its resolver in the list, so the test decides which reply lands first.
    const { container, reports } = await scripted(
      () =>
        new Promise((resolve) => {
          pending.push(resolve);
        }),
    );
    const first = reports.fetchReports(true);
    await until(() => pending.length === 1);
    // Invoice numbers tell the periods apart: 100 to 119 belong to the old one, 500 to 509 to the
    // new.
    pending.shift()!(ok({ success: true, total: 30, data: { sales: saleRows(10, 100) } }));
    await first;
    const oldNext = reports.fetchReports(false); // page two of the old period, in flight
    reports.setDateRange(DAY1, DAY2);
    // A refresh must go out although a next page is still loading; only another next page is held
    // back by that.
    const fresh = reports.fetchReports(true);
    await until(() => pending.length === 2);
    // Requests were parked in the order sent, so the old page comes out first. The refresh is
    // answered before it, which makes the old reply arrive after the new rows are in place.
    const [oldResolve, freshResolve] = [pending.shift()!, pending.shift()!];
    freshResolve(ok({ success: true, total: 30, data: { sales: saleRows(10, 500) } }));
    await fresh;
    oldResolve(ok({ success: true, total: 30, data: { sales: saleRows(10, 110) } }));
    await oldNext;
    const state = container.read(reportsProvider);
    expect(state.sales?.map((s) => Number(s.invNumber))).toEqual(saleRows(10, 500).map((r) => r.invnumber));
    // An offset of 20 here would mean the dropped page had still been counted, and the new period
    // would then miss its second page.
    expect(state.offset).toBe(10);
    expect(state.isLoadingMore).toBe(false);
  });
});

describe('every page for an export', () => {
  it('waits for the page in flight, then fetches the rest of the period', async () => {
    const held: (() => void)[] = [];
    const { container, reports, asked } = await scripted(
      (offset) =>
        new Promise((resolve) => {
          const answer = () =>
            resolve(
              ok({ success: true, total: 35, data: { sales: saleRows(Math.min(10, 35 - offset), offset) } }),
            );
          // The second page is held until the test lets it go; the others answer at once.
          if (offset === 10) held.push(answer);
          else answer();
        }),
    );
    await reports.fetchReports(true);
    const scrolled = reports.fetchReports(false); // page two, held in flight
    await until(() => held.length === 1);
    const all = reports.fetchAllPagesForExport();
    // Gives the export time to send a request if it wrongly didn't wait; the offsets checked next
    // would then show a third entry.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual([0, 10]); // nothing asked twice while the page is held
    held.shift()!();
    const state = await all;
    await scrolled;
    // The export goes on from the page already in flight: offset 10 is asked once, and the last
    // request, at 30, brings the remaining 5 of 35 rows.
    expect(asked).toEqual([0, 10, 20, 30]);
    expect(state.sales?.map((s) => Number(s.invNumber))).toEqual(saleRows(35, 0).map((r) => r.invnumber));
    expect(state.hasMore).toBe(false);
    // The export returns the very state the provider holds, so the screen ends up with the whole
    // period loaded too.
    expect(container.read(reportsProvider)).toBe(state);
  });

  it.each([
    ['a page that fails', 'fail', 'Network is down'],
    [
      'a change of period meanwhile',
      'period',
      'The report changed while it was being prepared for export. Export again.',
    ],
  ])('refuses with the reason on %s, never giving back part of the period', async (_name, fault, text) => {
    // The script needs the notifier, which exists only once the container is built. It is filled
    // in before the first fetch, well ahead of the request at offset 20 that uses it.
    let reportsRef: { setDateRange(a: Date, b: Date): void } | undefined;
    const { reports } = await scripted((offset) => {
      // Offset 20 is first reached inside the export. In the period case the reply that follows is
      // still a good one, so the refusal can only come from the change of dates.
      if (offset === 20) {
        if (fault === 'fail') throw new AppException('Network is down');
        reportsRef?.setDateRange(DAY1, DAY2);
      }
      return ok({ success: true, total: 40, data: { sales: saleRows(10, offset) } });
    });
    reportsRef = reports;
    await reports.fetchReports(true);
    await expect(reports.fetchAllPagesForExport()).rejects.toThrow(text);
  });
});

describe('the state record', () => {
  it('a copy always replaces the error, keeps the ledger account and lets the cash-flow flag win', () => {
    const head = HeadModel.of({ headCode: 'X1', headName: 'X' });
    const base = ReportsState.copyWith(ReportsState.initial(), { ledgerHead: head, error: 'boom' });
    // Passes a cash-flow report together with the flag that clears it, and leaves out the error
    // and the account. The flag wins, the missing error is cleared and the missing account is
    // kept; the base record itself must not change.
    const next = ReportsState.copyWith(base, {
      cashflowReport: { summary: {} as never, transactions: [], transactionTotals: {} as never },
      clearCashflowReport: true,
    });
    expect(base.error).toBe('boom');
    expect(next.error).toBeUndefined();
    expect(next.ledgerHead).toBe(head);
    expect(next.cashflowReport).toBeUndefined();
  });
});

describe('kept group summaries', () => {
  it('a group and period loaded once are kept until the user changes; a refusal is the service text', async () => {
    const { container } = await signedInContainer();
    const key = { from: '2026-11-01', headCode: '1100', to: '2026-11-30' };
    await clearLog();
    const first = await container.read(groupSummaryProvider(key).future);
    expect(first.headName).toBe('Current Assets');
    expect(first.rows[0]).toMatchObject({ headCode: '1100', depth: 0, isGroup: true });
    await container.read(groupSummaryProvider(key).future);
    // Two reads with the same group and period led to one request, so the second was served from
    // the kept summary.
    expect(await sandbox().requests('/reports/group-summary')).toHaveLength(1);
    expect((await sandbox().requests('/reports/group-summary'))[0]!.query).toEqual([
      ['head_code', '1100'],
      ['date1', '2026-11-01'],
      ['date2', '2026-11-30'],
    ]);
    // Signing out drops the kept summary: the next read asks again.
    await container.read(authProvider.notifier).logout();
    expect(await container.read(authProvider.notifier).login('demo', 'demo1234')).toBe('');
    await container.read(groupSummaryProvider(key).future);
    expect(await sandbox().requests('/reports/group-summary')).toHaveLength(2);
    // CASH01 is a ledger account, not a group, so the service refuses it. Its text must arrive as
    // the rejection of the provider's future.
    await expect(container.read(groupSummaryProvider({ ...key, headCode: 'CASH01' }).future)).rejects.toThrow(
      'Pick an account group, not a ledger',
    );
  });
});
