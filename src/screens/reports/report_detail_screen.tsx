// One report over a period: the filter bar (the ledger's account and the period), the view of
// its kind, paging as the list nears its end, the totals footer of the document lists and the
// spreadsheet export. All report data lives in the shared report state.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type Theme, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import type { HeadModel } from '../../models/head_model';
import type { ReportType } from '../../models/report_type';
import type { UserRightsModel } from '../../models/user_rights_model';
import { usePageRoute } from '../../navigation';
import type { FileOpenResult } from '../../platform/temp_files';
import { apiServiceProvider } from '../../providers/core_providers';
import { firmTimezoneIanaFromRef } from '../../providers/firm_providers';
import { type ReportsState, reportRows, reportsProvider } from '../../providers/report_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { ExportService } from '../../services/export_service';
import { AsyncValue, type Ref, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { pickDateRange } from '../../widgets/date/date_pick_dialog';
import { ACTIONS_TOOLTIP, DetailScreenAppBarMenu } from '../../widgets/detail/detail_screen_app_bar_menu';
import { ReportDetailList } from '../../widgets/reports/report_detail_list';
import { footerAmount, periodText, reportNumber } from '../../widgets/reports/report_format';
import {
  ReportLoadingShimmer,
  StockReportLoadingShimmer,
} from '../../widgets/reports/report_loading_shimmer';
import { NO_PERMISSION_TEXT, NO_REPORT_PERMISSION } from '../../widgets/reports/report_texts';
import type { DocumentKind } from '../../widgets/reports/report_view_props';
import { showHeadSelectionSheet } from '../../widgets/selection/head_selection_sheet';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';

/**
 * Both initial values are read by the one-time start-up only. Once that has run, new values for
 * them on a mounted screen change nothing; the account and the period then live in the shared
 * report state. The account is ignored unless the report is the ledger.
 */
export interface ReportDetailScreenProps {
  readonly reportType: ReportType;
  readonly title: string;
  /** The account the ledger report opens on. */
  readonly initialLedgerHead?: HeadModel;
  /** The period the report opens on; today otherwise. */
  readonly initialDateRange?: { readonly start: Date; readonly end: Date };
}

export const NO_EXCEL_VIEWER = 'No app found to open this Excel file. Please install a Excel viewer.';
export const STILL_LOADING = 'Still loading this report. Wait a moment, then try exporting again.';
export const NO_STOCK_TO_EXPORT = 'No stock records available. Try refreshing the report, then export.';
export const NO_RECORDS_TO_EXPORT =
  'No records for the selected date range. Try different dates or refresh the report, then export.';
export const GST_FETCH_FAILED = 'Failed to fetch the full report for export. Please try again.';

/** Why no workbook was written: the whole period could not be loaded. */
export function exportRefusedText(reason: string): string {
  return `Export stopped: the whole period could not be loaded, so no file was written. ${reason}`;
}
const EXPORT_GREEN = 0xff2e7d32;
/**
 * The other kinds get no footer even when their state carries totals.
 */
const FOOTER_KINDS: readonly ReportType[] = ['sale', 'payment', 'receipt', 'purchase'];

/** Whether the user may see a report of this kind; rights not loaded count as none (stock aside). */
export function canViewReport(kind: ReportType, rights: UserRightsModel | undefined): boolean {
  // Decided before the rights are looked at, so the stock report can be viewed while they are
  // still loading or when they failed to load.
  if (kind === 'stock') return true;
  if (!rights) return false;
  const r = rights.reports;
  // The keys are the report kinds and the values the rights, whose names differ in places: 'sale'
  // takes its right from sales and 'soldItem' from soldItems. Stock has already returned above, so
  // it needs no entry, but a new report kind does.
  const right = {
    payment: r.payment,
    receipt: r.receipt,
    sale: r.sales,
    soldItem: r.soldItems,
    purchase: r.purchase,
    ledger: r.ledger,
    cashflow: r.cashflow,
    gstSales: r.gstSales,
  }[kind];
  // Only a plain true grants the view.
  return right.canView === true;
}

/** Whether the user may open a document of this kind from a report card. */
export function canOpenDocument(kind: string, rights: UserRightsModel | undefined): boolean {
  if (!rights) return false;
  // These are the rights on the documents themselves, not on the reports: a user may see the sales
  // report and still be refused when opening one of its sales. The kind is a plain string here, so
  // a kind without a case is refused.
  switch (kind) {
    case 'sale':
      return rights.sale.canView;
    case 'purchase':
      return rights.purchase.canView;
    case 'payment':
      return rights.payment.canView;
    case 'receipt':
      return rights.receipt.canView;
    default:
      return false;
  }
}

/**
 * The amounts are already formatted text, ready to be drawn. showSplit tells whether the row with
 * cash, card and UPI appears above the total.
 */
export interface FooterFigures {
  readonly total: string;
  readonly cash: string;
  readonly card: string;
  readonly upi: string;
  readonly showSplit: boolean;
}

/**
 * The footer's figures. The total is the service's "total_amount" of the whole period when it
 * sent one; only a sales report without it falls back to the sum of the sales loaded so far.
 */
export function footerFigures(state: ReportsState): FooterFigures | undefined {
  return footerFiguresOf(state.currentReportType, state.totals, state.sales);
}

/**
 * Takes the three fields it needs instead of the whole state, so the screen can memoise the result
 * on just those and leave it alone when other parts of the state change.
 */
function footerFiguresOf(
  kind: ReportType,
  totals: ReportsState['totals'],
  sales: ReportsState['sales'],
): FooterFigures | undefined {
  // Without totals there is no footer at all, not even for a sales report whose rows could be
  // summed.
  if (!FOOTER_KINDS.includes(kind) || totals === undefined) return undefined;
  // A total of 0 counts as sent. With total_amount 0 the footer shows zero whatever the loaded
  // sales add up to; with the field missing or null, loaded sales of 100 and 250 give 350. A
  // payment, receipt or purchase report without the field shows zero.
  const present = totals.total_amount !== undefined && totals.total_amount !== null;
  const total =
    kind === 'sale' && !present
      ? footerAmount((sales ?? []).reduce((s, sale) => s + reportNumber(sale.netAmount), 0))
      : footerAmount(totals.total_amount ?? '0');
  const cash = footerAmount(totals.total_cash ?? '0');
  const card = footerAmount(totals.total_card ?? '0');
  const upi = footerAmount(totals.total_upi ?? '0');
  // One amount above zero is enough to show all three cells, so cash 500 with no card or UPI still
  // lists the other two as zero. With none above zero the whole row is dropped.
  const showSplit = [cash, card, upi].some((v) => Number(v) > 0);
  return { total, cash, card, upi, showSplit };
}

/** The text of an export the viewer did not open, or undefined when it did. */
export function excelResultMessage(result: FileOpenResult): string | undefined {
  if (result.type === 'done') return undefined;
  const message = result.message;
  // A blank message and one that speaks of a missing app, in whatever letter case, both become the
  // fixed viewer text. Other messages reach the user unchanged, so "Permission denied" is shown as
  // it is.
  return message.trim() === '' || message.toLowerCase().includes('no app found') ? NO_EXCEL_VIEWER : message;
}

/** The export's blocked text when the report has nothing to export, else undefined. */
export function exportBlockedText(state: ReportsState): string | undefined {
  const kind = state.currentReportType;
  // Cashflow is a single report object, not a list of rows, so it counts as empty only while
  // undefined. For the other kinds, rows not loaded yet and an empty list are treated alike.
  const empty =
    kind === 'cashflow' ? state.cashflowReport === undefined : (reportRows(state)?.length ?? 0) === 0;
  if (!empty) return undefined;
  // Only an empty report gets this far, so rows already on screen are not blocked by a load in
  // progress. Loading is tested before the "no records" texts because an empty list says nothing
  // about the period until the load has ended.
  if (state.isLoading) return STILL_LOADING;
  return kind === 'stock' ? NO_STOCK_TO_EXPORT : NO_RECORDS_TO_EXPORT;
}

/** Writes the workbook of the state's report; the GST rows are the full period's. */
async function writeWorkbook(
  ref: Ref,
  state: ReportsState,
  gstRows: Parameters<typeof ExportService.exportGstSalesReportToExcel>[1],
): Promise<FileOpenResult> {
  // The stock report has no period, so a fixed label takes its place in the workbook.
  const period =
    state.currentReportType === 'stock' ? 'Current Stock' : periodText(state.startDate, state.endDate);
  // Dates are written as the firm's calendar and clock, whatever the device's zone.
  const zone = firmTimezoneIanaFromRef(ref);
  // There is no default branch: each kind returns its own export, and a new report kind needs a
  // case here. Lists that are undefined are passed on as empty ones.
  switch (state.currentReportType) {
    case 'sale':
      // The sales export alone is also given the period's totals and the API service.
      return ExportService.exportSalesListToExcel(
        period,
        state.totals,
        state.sales ?? [],
        ref.read(apiServiceProvider),
        zone,
      );
    case 'purchase':
      return ExportService.exportPurchasesListToExcel(period, state.purchases ?? [], zone);
    case 'payment':
      return ExportService.exportPaymentsListToExcel(period, state.payments ?? [], zone);
    case 'receipt':
      return ExportService.exportReceiptsListToExcel(period, state.receipts ?? [], zone);
    case 'soldItem':
      return ExportService.exportSoldItemsListToExcel(period, state.soldItems ?? []);
    case 'ledger':
      return ExportService.exportLedgerReportToExcel(
        period,
        state.ledgerHead?.headName ?? 'Ledger Report',
        state.ledgerTransactions ?? [],
        zone,
      );
    case 'cashflow':
      // The assertion rests on exportBlockedText, which exportExcel asks first and which turns
      // away a cashflow report that is still undefined. A new caller has to make the same check.
      return ExportService.exportCashflowReportToExcel(period, state.cashflowReport!);
    case 'stock':
      return ExportService.exportStockReportToExcel(period, state.stockItems ?? []);
    case 'gstSales':
      // Uses the rows the caller fetched for the export, not those in the state, which may hold
      // only the pages scrolled to so far.
      return ExportService.exportGstSalesReportToExcel(period, gstRows, zone);
  }
}

/**
 * Accepts whatever was thrown, an Error or not. The first "Exception: " is cut out, so "Exception:
 * Timeout" reads "Timeout", and a text that ends up empty is replaced by the general sentence.
 */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '').trim() || 'An unexpected error occurred.';
}

export function ReportDetailScreen({
  reportType,
  title,
  initialLedgerHead,
  initialDateRange,
}: ReportDetailScreenProps) {
  const ref = useProviderRef();
  const route = usePageRoute();
  const theme = useTheme();
  const state = useWatch(reportsProvider);
  const rightsValue = useWatch(userRightsProvider);
  const rights = AsyncValue.dataOrUndefined(rightsValue);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [isExporting, setExporting] = useState(false);
  // The ref changes at once, while the isExporting state changes only with the next render. A
  // second tap in between is therefore stopped by the ref; the state is there to draw the spinner.
  const exporting = useRef(false);
  const mounted = useRef(true);
  const started = useRef(false);
  // Gives the scroll handler the newest state without listing it as a dependency, so the handler
  // keeps its identity as pages arrive.
  const stateRef = useRef(state);
  stateRef.current = state;
  useEffect(() => {
    // Set again in the effect, not just in useRef, because React's strict mode runs the cleanup
    // and then the effect once more in development; the flag would otherwise stay false on a live
    // screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const viewable = canViewReport(reportType, rights);
  // A reload that still holds an earlier value counts as settled, and so does a failed load; only
  // a first load without a value makes the start-up wait.
  const rightsSettled = reportType === 'stock' || rightsValue.status !== 'loading' || rightsValue.hasValue;

  // The start-up runs once, as soon as the rights are known (at once for the stock report).
  useEffect(() => {
    if (started.current || !rightsSettled) return;
    // Kept in a ref, so later changes to the rights or the props run the effect again without
    // restarting the report and losing the period the user has picked since.
    started.current = true;
    // Without the right the start-up ends here: no kind is set, nothing is fetched, and the shared
    // state stays as it was.
    if (!viewable) return;
    // Runs after the effect has returned. The fetch goes last because the account, the kind and
    // the period have to be handed over before the report is asked for.
    queueMicrotask(() => {
      const reports = ref.read(reportsProvider.notifier);
      if (initialLedgerHead && reportType === 'ledger') reports.presetLedgerHead(initialLedgerHead);
      void reports.setReportType(reportType);
      if (initialDateRange) reports.setDateRange(initialDateRange.start, initialDateRange.end);
      void reports.fetchReports(true);
    });
  }, [rightsSettled, viewable, ref, reportType, initialLedgerHead, initialDateRange]);

  // The snack bar host belongs to the whole app, so without this check the message of a slow
  // export would appear over whichever screen the user has moved on to.
  const show = useCallback((spec: ReturnType<typeof QuilVexSnackBars.error>) => {
    if (mounted.current) rootSnackBarHost.show(spec);
  }, []);
  const blocked = useCallback(
    (text: string) => show({ ...QuilVexSnackBars.warning(theme, text), durationMs: 2000 }),
    [show, theme],
  );
  const onNoPermission = useCallback(
    () => show({ ...QuilVexSnackBars.error(theme, NO_PERMISSION_TEXT), durationMs: 4000 }),
    [show, theme],
  );
  // Reads the rights when a card is tapped, so the answer follows the current rights while the
  // callback keeps its identity across renders.
  const canOpenTransactionDetail = useCallback(
    (kind: DocumentKind) => canOpenDocument(kind, AsyncValue.dataOrUndefined(ref.read(userRightsProvider))),
    [ref],
  );
  // Passing true loads the report afresh, as the start-up does; the scroll handler passes false to
  // get the next page.
  const refresh = useCallback(() => void ref.read(reportsProvider.notifier).fetchReports(true), [ref]);

  // The next page is asked for in a task of its own: asking draws the list's tail at once, and
  // inside the scroll event that drawing would come before the list's own scroll work (which
  // then has to lay the page out again) in one long task.
  const pageAsked = useRef(false);
  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    // One request stands for the many scroll events that can fire before its task has run.
    // Cashflow is left out because it is one report without pages.
    if (!el || pageAsked.current || stateRef.current.currentReportType === 'cashflow') return;
    // The next page is asked for from 200 pixels before the end: with a scroll height of 2000 and
    // a visible height of 600, that is from a scrollTop of 1200 on.
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 200) return;
    pageAsked.current = true;
    setTimeout(() => {
      pageAsked.current = false;
      // The screen may have been left between the scroll event and this task.
      if (mounted.current) void ref.read(reportsProvider.notifier).fetchReports(false);
    }, 0);
  }, [ref]);

  const selectDateRange = useCallback(async () => {
    const s = ref.read(reportsProvider);
    // The picker opens on the period in the shared state. JavaScript counts months from 0, so the
    // limits are 1 January 2020 and 1 January 2030.
    const picked = await pickDateRange({
      initial: { start: s.startDate, end: s.endDate },
      min: new Date(2020, 0, 1),
      max: new Date(2030, 0, 1),
    });
    // A cancelled picker, or a screen left while the dialog was open, keeps the shared period as
    // it was and fetches nothing.
    if (!picked || !mounted.current) return;
    const reports = ref.read(reportsProvider.notifier);
    reports.setDateRange(picked.start, picked.end);
    void reports.fetchReports(true);
  }, [ref]);

  const selectAccount = useCallback(async () => {
    const head = await showHeadSelectionSheet({ title: 'Select Account' });
    // Closing the sheet without a choice leaves the account unchanged.
    if (head && mounted.current) ref.read(reportsProvider.notifier).setLedgerHead(head);
  }, [ref]);

  const exportExcel = useCallback(async () => {
    const reports = ref.read(reportsProvider.notifier);
    // Not a constant, because loading the remaining pages below replaces it with the complete
    // state.
    let s = ref.read(reportsProvider);
    // Checked before the exporting flag is raised, so a blocked export shows its text without ever
    // turning the spinner on.
    const blockedText = exportBlockedText(s);
    if (blockedText) {
      blocked(blockedText);
      return;
    }
    if (exporting.current) return;
    exporting.current = true;
    setExporting(true);
    try {
      let gstRows: Awaited<ReturnType<typeof reports.fetchAllGstSalesRowsForExport>> = [];
      if (s.currentReportType === 'gstSales') {
        try {
          // The GST rows are fetched for the export and kept apart from the state. A failure here
          // has its own text, and the early returns below still pass through the finally block,
          // which lowers the flag again.
          gstRows = await reports.fetchAllGstSalesRowsForExport();
        } catch {
          if (mounted.current) blocked(GST_FETCH_FAILED);
          return;
        }
        if (!mounted.current) return;
        // The earlier check looked at the rows in the state; the full fetch can still come back
        // empty, and then no workbook is written.
        if (gstRows.length === 0) {
          blocked(NO_RECORDS_TO_EXPORT);
          return;
        }
      } else if (s.currentReportType !== 'cashflow' && (s.hasMore || s.isLoadingMore)) {
        // The workbook holds the whole period: a page still loading is waited for and the pages
        // not loaded yet are fetched; a period that cannot be had whole is not written at all.
        show({
          message: 'Preparing the full report for export…',
          behavior: 'floating',
          busy: true,
          durationMs: 60_000,
        });
        try {
          // From here on s is the state with every page loaded, so writeWorkbook sees the whole
          // list and not just what was scrolled to.
          s = await reports.fetchAllPagesForExport();
        } catch (error) {
          if (mounted.current) {
            // The "Preparing" bar can stay for up to 60 seconds, so it is taken down before the
            // refusal is shown.
            rootSnackBarHost.hideCurrent();
            show({ ...QuilVexSnackBars.error(theme, exportRefusedText(errorText(error))), durationMs: 4000 });
          }
          return;
        }
        // Comes before the mounted check because the bar is in the app-wide host: a user who left
        // during the load would otherwise carry it along to the next screen.
        rootSnackBarHost.hideCurrent();
        if (!mounted.current) return;
      }
      const result = await writeWorkbook(ref, s, gstRows);
      const message = excelResultMessage(result);
      // An export the viewer opened gives no message; the opened file is sign enough.
      if (message !== undefined) show({ ...QuilVexSnackBars.error(theme, message), durationMs: 2000 });
    } catch (error) {
      show({ ...QuilVexSnackBars.error(theme, `Export failed: ${errorText(error)}`), durationMs: 4000 });
    } finally {
      // The ref is lowered in any case, after success, failure or an early return, as the next
      // export would be refused otherwise. The state is touched only while the screen is still
      // there.
      exporting.current = false;
      if (mounted.current) setExporting(false);
    }
  }, [ref, blocked, show, theme]);

  // The bar's actions keep their identity, so the bars are not drawn again as pages arrive.
  const onBack = useCallback(() => void route.maybePop(), [route]);
  const onExport = useCallback(() => void exportExcel(), [exportExcel]);
  const onDates = useCallback(() => void selectDateRange(), [selectDateRange]);
  const onAccount = useCallback(() => void selectAccount(), [selectAccount]);

  // The report state is shared between report screens and can still hold the kind opened before,
  // until this screen's start-up has set its own.
  const ownKind = state.currentReportType === reportType;
  let content: React.ReactNode;
  // The order of these branches matters. Permission comes first, so neither rows nor a stored
  // error show without the right; rights that are still loading count as none and also show this
  // text.
  if (!viewable) {
    content = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography>{NO_REPORT_PERMISSION}</Typography>
      </Box>
    );
  } else if (!ownKind || (state.isLoading && state.currentReportType !== 'cashflow')) {
    // Until the screen's own report is set up, another report's rows never show under this title.
    content = reportType === 'stock' ? <StockReportLoadingShimmer /> : <ReportLoadingShimmer />;
  } else if (state.error !== undefined) {
    // Reached only for the screen's own kind and, cashflow aside, only when no load is running, so
    // the placeholder takes precedence over a stored error while a retry loads.
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <ModernErrorDisplay
          title="Couldn't load this report"
          message={state.error}
          icon={DescriptionOutlined}
          compact
          onRetry={refresh}
        />
      </Box>
    );
  } else {
    // Cashflow is not covered by the loading placeholder, so this list is also drawn while a
    // cashflow load is running, with isLoading still set in the state it receives.
    content = (
      <ReportDetailList
        state={state}
        scrollRef={scrollRef}
        canOpenTransactionDetail={canOpenTransactionDetail}
        onNoPermission={onNoPermission}
        onRefresh={refresh}
      />
    );
  }

  // Worked out again only when the totals or the loaded sales change: once a page, not on every
  // change of the report's state.
  const { currentReportType, totals, sales } = state;
  const figures = useMemo(
    () => footerFiguresOf(currentReportType, totals, sales),
    [currentReportType, totals, sales],
  );
  // The figures are worked out from whatever report the shared state holds, so they are held back
  // until that is this screen's kind. Otherwise the totals of payments could stand under a sales
  // title for a moment.
  const footer = viewable && ownKind ? figures : undefined;

  // Only the main box scrolls; the bars and the footer lie outside it and stay in place. Its ref
  // is the element onScroll measures and is also handed to the list. The stock report has neither
  // an account nor a period to choose, so it gets no filter bar.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ReportAppBar
        title={title}
        viewable={viewable}
        stock={reportType === 'stock'}
        exporting={isExporting}
        onBack={onBack}
        onExport={onExport}
        onDateRange={onDates}
      />
      {viewable && reportType !== 'stock' && (
        <>
          <FilterBar
            ledger={reportType === 'ledger'}
            headName={state.ledgerHead?.headName}
            start={state.startDate}
            end={state.endDate}
            onAccount={onAccount}
            onDates={onDates}
          />
          <Divider />
        </>
      )}
      <Box
        component="main"
        ref={scrollRef}
        onScroll={onScroll}
        data-testid="report-scroll"
        tabIndex={0}
        aria-label={title}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {content}
      </Box>
      {footer && <ReportFooter figures={footer} />}
    </Box>
  );
}

/**
 * With memo the bar is drawn again only when one of these props changes. That works because the
 * screen passes plain values and callbacks with a stable identity; an inline arrow function as a
 * prop would undo it.
 */
const ReportAppBar = memo(function ReportAppBar({
  title,
  viewable,
  stock,
  exporting,
  onBack,
  onExport,
  onDateRange,
}: {
  readonly title: string;
  /**
   * Without the right to view, the bar keeps the back button and the title but has no actions.
   */
  readonly viewable: boolean;
  readonly stock: boolean;
  readonly exporting: boolean;
  readonly onBack: () => void;
  readonly onExport: () => void;
  readonly onDateRange: () => void;
}) {
  return (
    <AppBar position="static" color="inherit" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          {title}
        </Typography>
        {viewable && (
          <ReportActions stock={stock} exporting={exporting} onExport={onExport} onDateRange={onDateRange} />
        )}
      </Toolbar>
    </AppBar>
  );
});

/**
 * memo compares the two dates by identity, not by the day they stand for: a new Date object for
 * the same day draws the bar again, while page loads that keep the same objects do not.
 */
const FilterBar = memo(function FilterBar({
  ledger,
  headName,
  start,
  end,
  onAccount,
  onDates,
}: {
  readonly ledger: boolean;
  /** The ledger's account, when one is chosen. */
  readonly headName: string | undefined;
  readonly start: Date;
  readonly end: Date;
  readonly onAccount: () => void;
  readonly onDates: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 1,
        px: 2,
        py: 1.25,
        width: '100%',
        maxWidth: 992,
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {ledger && (
        <Chip
          icon={<AccountBalanceWalletOutlined />}
          label={headName ?? 'Select Account'}
          onClick={onAccount}
          variant="outlined"
          sx={{ maxWidth: '100%', fontWeight: 600 }}
        />
      )}
      <Chip
        icon={<CalendarMonthRounded />}
        label={periodText(start, end)}
        onClick={onDates}
        variant="outlined"
        sx={{ fontWeight: 600 }}
      />
    </Box>
  );
});

/**
 * Offers the same actions in two layouts, as icon buttons or folded into one menu, depending on
 * useOverflowMenu. Both leave out the date range for stock and show the export spinner in place of
 * an icon.
 */
function ReportActions({
  stock,
  exporting,
  onExport,
  onDateRange,
}: {
  readonly stock: boolean;
  readonly exporting: boolean;
  readonly onExport: () => void;
  readonly onDateRange: () => void;
}) {
  const { scheme, roles } = useQuilVexColors();
  const overflow = DetailScreenAppBarMenu.useOverflowMenu();
  // Doubles as the menu's open flag: the menu is open while an element is set and closed when this
  // is null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const green = cssColor(scheme.brightness === 'dark' ? 0xff81c784 : EXPORT_GREEN);
  if (!overflow) {
    // The span around the export button is there for the tooltip: a disabled button fires no
    // pointer events, so while an export runs the tooltip needs an enabled element to listen on.
    return (
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        <Tooltip title="Export Excel">
          <span>
            <IconButton aria-label="Export Excel" disabled={exporting} onClick={onExport}>
              {exporting ? (
                <CircularProgress size={20} sx={{ color: green }} aria-label="Exporting" />
              ) : (
                <TableChartRounded sx={{ color: green }} />
              )}
            </IconButton>
          </span>
        </Tooltip>
        {!stock && (
          <Tooltip title="Date range">
            <IconButton aria-label="Date range" onClick={onDateRange}>
              <CalendarMonthRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    );
  }
  // This entry is not disabled during an export, unlike the icon button; a second tap is stopped
  // by the exporting ref in exportExcel. The labels also serve as React keys, so they have to
  // differ.
  const entries = [{ label: 'Export Excel', icon: TableChartRounded, color: green, run: onExport }];
  if (!stock)
    entries.push({
      label: 'Date range',
      icon: CalendarMonthRounded,
      color: cssColor(roles.interactiveIconColor),
      run: onDateRange,
    });
  return (
    <>
      <Tooltip title={ACTIONS_TOOLTIP}>
        <IconButton
          aria-label={ACTIONS_TOOLTIP}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          {exporting ? (
            <CircularProgress size={20} sx={{ color: green }} aria-label="Exporting" />
          ) : (
            <MoreVertRounded />
          )}
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((e) => (
          <MenuItem
            key={e.label}
            onClick={() => {
              // The menu is closed first, so the date dialog or an export message does not open
              // while the menu is still meant to be up.
              setAnchor(null);
              e.run();
            }}
            sx={{ minWidth: 200 }}
          >
            {DetailScreenAppBarMenu.row(e.color, e.icon, e.label)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The screen memoises the figures object, so its identity changes only with the kind, the totals
 * or the loaded sales, and memo can skip the other renders.
 */
const ReportFooter = memo(function ReportFooter({ figures }: { readonly figures: FooterFigures }) {
  const { scheme } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  // The colours are ARGB numbers, with the alpha in the top byte, and go through cssColor before
  // use. Each has a lighter shade for the dark scheme.
  const cells = [
    { label: 'Cash', value: figures.cash, color: dark ? 0xff81c784 : 0xff2e7d32 },
    { label: 'Card', value: figures.card, color: dark ? 0xff90caf9 : 0xff1565c0 },
    { label: 'UPI', value: figures.upi, color: dark ? 0xffb39ddb : 0xff673ab7 },
  ];
  // The bottom padding follows the device's safe area, so the total is not covered by a system bar
  // at the lower edge. The split row has its own divider and disappears together with it.
  return (
    <Box
      component="footer"
      aria-label="Totals"
      sx={{ pb: 'env(safe-area-inset-bottom)', bgcolor: cssColor(scheme.surfaceContainerLow) }}
    >
      <Divider />
      {figures.showSplit && (
        <>
          <Box sx={{ display: 'flex' }}>
            {cells.map((c, i) => (
              <Box
                key={c.label}
                sx={{
                  flex: 1,
                  textAlign: 'center',
                  py: 1,
                  borderLeft: i === 0 ? 'none' : `1px solid ${cssColor(scheme.outlineVariant)}`,
                }}
              >
                <Typography sx={{ fontSize: 12, color: cssColor(scheme.onSurfaceVariant) }}>
                  {c.label}
                </Typography>
                <Typography sx={{ fontSize: 15, fontWeight: 700, color: cssColor(c.color) }}>
                  {c.value}
                </Typography>
              </Box>
            ))}
          </Box>
          <Divider />
        </>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 2, py: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>Total Amount</Typography>
        <Typography data-testid="footer-total" sx={{ fontWeight: 800, fontSize: 18 }}>
          {figures.total}
        </Typography>
      </Box>
    </Box>
  );
});

export type { Theme };
