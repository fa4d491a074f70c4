// The group summary: every head under one account group over one period as a foldable tree,
// with the group's totals on top. A ledger opens its ledger report over the same period; the
// summary exports as a workbook or a PDF document.

import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import SummarizeOutlined from '@mui/icons-material/SummarizeOutlined';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import UnfoldLessRounded from '@mui/icons-material/UnfoldLessRounded';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import type { GroupSummaryModel, GroupSummaryRow } from '../../models/group_summary_model';
import { visibleSummaryRows } from '../../models/group_summary_model';
import { HeadModel } from '../../models/head_model';
import { ReportType } from '../../models/report_type';
import { useNavigator, usePageRoute } from '../../navigation';
import { type GroupSummaryKey, groupSummaryProvider } from '../../providers/report_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { ExportService } from '../../services/export_service';
import { AsyncValue, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, cssColorAt } from '../../theme/argb';
import { formatYyyyMmDdForApiQuery } from '../../utils/firm_transaction_datetime';
import { formatInr } from '../../utils/money_format';
import { pickDateRange } from '../../widgets/date/date_pick_dialog';
import { PullToRefresh } from '../../widgets/home/pull_to_refresh';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { periodText } from '../../widgets/reports/report_format';
import { showHeadSelectionSheet } from '../../widgets/selection/head_selection_sheet';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';

export interface GroupSummaryScreenProps {
  /** The group the summary opens on; none shows the prompt to pick one. */
  readonly initialGroup?: HeadModel;
}

/**
 * An ARGB value for negative amounts in the light theme; AmountGrid switches to a paler red in the
 * dark one.
 */
const NEGATIVE_RED = 0xffc62828;

/** "—" for exactly zero, else the rupee amount. */
export function summaryAmount(value: number): string {
  // Only an exact zero becomes the dash. A tiny remainder such as 0.001 still goes through
  // formatInr, and negative zero counts as zero.
  return value === 0 ? '—' : formatInr(value);
}

/**
 * Local midnight on the first of the month: 15 March at 10:30 gives 1 March at 00:00.
 */
function startOfMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/**
 * Drops the time of day, so the end of the period and the latest day the picker allows are whole
 * local days.
 */
function today(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Four amounts in two rows, used by the totals card and by each account row, which differ only in
 * size and weight. Callers spread a whole summary or row into it, so the prop names have to match
 * the model's field names.
 */
function AmountGrid({
  opening,
  inAmount,
  outAmount,
  balance,
  emphasised,
}: {
  readonly opening: number;
  readonly inAmount: number;
  readonly outAmount: number;
  readonly balance: number;
  readonly emphasised: boolean;
}) {
  const { scheme } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  const red = cssColor(dark ? 0xffef9a9a : NEGATIVE_RED);
  // The signed flag marks amounts for which a minus is worth a warning: Opening and Balance turn
  // red below zero, while In and Out keep the normal colour whatever their value. Tabular digits
  // keep the figures equally wide from card to card.
  const cell = (label: string, value: number, signed: boolean) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: cssColor(scheme.onSurfaceVariant) }}>{label}</Typography>
      <Typography
        noWrap
        sx={{
          mt: '2px',
          fontSize: emphasised ? 15 : 13,
          fontWeight: emphasised ? 800 : 600,
          fontFeatureSettings: '"tnum"',
          color: signed && value < 0 ? red : cssColor(scheme.onSurface),
        }}
      >
        {summaryAmount(value)}
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {cell('Opening', opening, true)}
        {cell('Balance', balance, true)}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {cell('In', inAmount, false)}
        {cell('Out', outAmount, false)}
      </Box>
    </Box>
  );
}

/**
 * The totals come from the summary itself and are not added up from the rows, so folding a branch
 * never alters them.
 */
function TotalsCard({ summary }: { readonly summary: GroupSummaryModel }) {
  const { scheme } = useQuilVexColors();
  return (
    <Box
      data-testid="summary-totals"
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: cssColorAt(scheme.primaryContainer, 0.45),
        border: `1px solid ${cssColorAt(scheme.outlineVariant, 0.7)}`,
      }}
    >
      <Typography sx={{ fontSize: 17, fontWeight: 800 }}>{summary.headName}</Typography>
      <Typography sx={{ fontSize: 12, color: cssColor(scheme.onSurfaceVariant) }}>
        {summary.headCode}
      </Typography>
      <Box sx={{ mt: 1.5 }}>
        <AmountGrid {...summary} emphasised />
      </Box>
    </Box>
  );
}

/**
 * One card for both kinds of row. A group shows a folder and an arrow that follow its folded
 * state, a ledger a receipt and a sideways arrow; what a tap does is left to the parent.
 */
function SummaryRowCard({
  row,
  folded,
  onTap,
}: {
  readonly row: GroupSummaryRow;
  readonly folded: boolean;
  readonly onTap: () => void;
}) {
  const { scheme } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  const primary = cssColor(dark ? 0xff4a8ae9 : scheme.primary);
  const muted = cssColor(scheme.onSurfaceVariant);
  const Lead: SvgIconComponent = row.isGroup ? (folded ? FolderRounded : FolderOpenRounded) : ReceiptOutlined;
  const Trail: SvgIconComponent = row.isGroup
    ? folded
      ? ExpandMoreRounded
      : ExpandLessRounded
    : ChevronRightRounded;
  // Depth 1 sits at the margin and each further level moves in by 14 px, up to four steps: depth 3
  // gives 28 px, depth 5 gives 56 px, and depth 9 stays at 56 px. The lower bound keeps depth 0
  // from going negative.
  const indent = Math.min(4, Math.max(0, row.depth - 1)) * 14;
  // aria-expanded is set for groups only; undefined leaves the attribute off a ledger, which has
  // nothing to unfold.
  return (
    <Box role="listitem" sx={{ pl: `${indent}px`, mb: 1 }}>
      <ButtonBase
        onClick={onTap}
        data-testid="summary-row"
        data-code={row.headCode}
        aria-expanded={row.isGroup ? !folded : undefined}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'left',
          borderRadius: '12px',
          bgcolor: cssColor(scheme.surfaceContainerLow),
          px: 1.5,
          pt: 1.25,
          pb: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Lead aria-hidden sx={{ fontSize: 20, color: row.isGroup ? primary : muted }} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: row.isGroup ? 700 : 600 }}>
            {row.headName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: muted }}>{row.headCode}</Typography>
          <Trail aria-hidden sx={{ fontSize: 20, color: muted }} />
        </Box>
        <Box sx={{ mt: 1 }}>
          <AmountGrid {...row} emphasised={false} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

function FilterChip({
  icon,
  label,
  onClick,
}: {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly onClick: () => void;
}) {
  const { scheme } = useQuilVexColors();
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const Icon = icon;
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '12px',
        bgcolor: cssColor(scheme.surfaceContainerHigh),
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        justifyContent: 'flex-start',
      }}
    >
      <Icon
        aria-hidden
        sx={{ fontSize: 18, color: cssColor(scheme.brightness === 'dark' ? 0xff4a8ae9 : scheme.primary) }}
      />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600, textAlign: 'left', fontSize: 14 }}>
        {label}
      </Typography>
      <ArrowDropDownRounded aria-hidden />
    </ButtonBase>
  );
}

/**
 * Holds the chosen group, the period and the folded branches, and derives from them the key under
 * which the summary is loaded. A new group or period makes a new key, and with it another summary;
 * folding only changes what is drawn. This state lives here and not further down because the parts
 * below are mounted anew when a key first appears or goes away.
 */
export function GroupSummaryScreen({ initialGroup }: GroupSummaryScreenProps) {
  const ref = useProviderRef();
  const route = usePageRoute();
  const navigator = useNavigator();
  const theme = useTheme();
  const { scheme } = useQuilVexColors();
  const [group, setGroup] = useState<HeadModel | undefined>(initialGroup);
  // The page opens on the current month up to today. The initialisers are functions, so the clock
  // is consulted when the page is first mounted and not again on later renders.
  const [from, setFrom] = useState(() => startOfMonth(new Date()));
  const [to, setTo] = useState(() => today(new Date()));
  // Codes of the folded groups, so an empty set means that everything is unfolded. The set is
  // treated as immutable and replaced on each change.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [isExporting, setExporting] = useState(false);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Asked after each await below, since a picker or an export may finish when the page is already
  // gone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just as the initial value: in development, Strict Mode runs the
    // cleanup and then the effect once more, and the flag would otherwise stay false on a live
    // page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const rightsValue = useWatch(userRightsProvider);
  // Needs loaded rights: while they are loading or have failed this is false, and the page shows
  // the no-access text.
  const allowed = rightsValue.status === 'data' && rightsValue.value.reports.groupSummary.canView;
  // The same wording labels the date chip and is handed to both exports, so a document names the
  // period seen on screen.
  const label = periodText(from, to);
  // Left undefined without the right or without a group, and GroupSummaryBody then watches
  // nothing. This is what keeps a summary from being requested for a user who may not see it.
  const key: GroupSummaryKey | undefined =
    allowed && group
      ? { from: formatYyyyMmDdForApiQuery(from), headCode: group.headCode, to: formatYyyyMmDdForApiQuery(to) }
      : undefined;

  const pickGroup = async () => {
    const head = await showHeadSelectionSheet({ title: 'Select Account Group', groupsOnly: true });
    // Closing the sheet without a choice keeps the present group.
    if (head && mounted.current) {
      setGroup(head);
      // The folded codes belong to the previous group's tree, so the new one starts fully
      // unfolded. A new period keeps them, because the group stays the same.
      setCollapsed(new Set());
    }
  };
  const pickDates = async () => {
    // The upper limit is taken when the dialog opens, so a page left open overnight offers the new
    // day as well.
    const picked = await pickDateRange({
      initial: { start: from, end: to },
      min: new Date(2000, 0, 1),
      max: today(new Date()),
    });
    if (picked && mounted.current) {
      setFrom(picked.start);
      setTo(picked.end);
    }
  };

  // The ledger report has a right of its own, which may be missing even though the group summary
  // is allowed. It is read at the tap, so the latest rights decide.
  const openLedger = (row: GroupSummaryRow) => {
    const rights = AsyncValue.dataOrUndefined(ref.read(userRightsProvider));
    // Comparing with true also refuses when the rights are not loaded and the expression is
    // undefined.
    if (rights?.reports.ledger.canView !== true) {
      rootSnackBarHost.show({
        message: 'No permission to view the ledger report',
        behavior: 'fixed',
        durationMs: 4000,
      });
      return;
    }
    // The report expects a HeadModel and the row is not one, so one is put together from its code,
    // name and balance. The firm comes from the chosen group, or is 0 without one; the opening
    // balance is a plain 0 and not the row's figure. The current period goes along, so both
    // reports cover the same days.
    void navigator.push(
      routes.reportDetail({
        reportType: ReportType.ledger,
        title: 'Ledger Report',
        initialLedgerHead: HeadModel.of({
          firmId: group?.firmId ?? 0,
          headCode: row.headCode,
          headName: row.headName,
          currentBalance: row.balance,
          type: 'Ledger',
          header: false,
          openingBalance: 0,
          parent: undefined,
        }),
        initialDateRange: { start: from, end: to },
      }),
    );
  };

  // Runs one export with the summary it is given, so a group or period changed in the meantime
  // does not affect the document being made. Both kinds share the busy flag and the error message.
  const runExport = async (summary: GroupSummaryModel, kind: 'pdf' | 'excel') => {
    // Disables the export button and puts a spinner in it, so a second export cannot be started
    // from there while this one runs.
    setExporting(true);
    try {
      if (kind === 'pdf') await ExportService.exportGroupSummaryToPdf(label, summary);
      else await ExportService.exportGroupSummaryToExcel(label, summary);
    } catch (error) {
      // With the page gone the failure is not reported.
      if (mounted.current) {
        const text = error instanceof Error ? error.message : String(error);
        // The duration comes after the spread on purpose: in an object literal the later entry
        // wins, so it replaces one the error style may bring along.
        rootSnackBarHost.show({
          ...QuilVexSnackBars.error(theme, `Export failed: ${text}`),
          durationMs: 4000,
        });
      }
    } finally {
      // In finally, so the button comes back after a failure just as after a success.
      if (mounted.current) setExporting(false);
    }
  };

  // The whole page, bar included, is drawn inside the render callback, because the export button
  // in the bar needs the same loaded summary as the list below it. The content is then chosen in a
  // fixed order: no access, no group, first load, error, report. An error is shown even if older
  // figures are still held.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <GroupSummaryBody
        summaryKey={key}
        render={(value) => {
          // Set only in the data state, so the export button disappears during a reload, even
          // while the earlier figures remain in the list.
          const summary = value?.status === 'data' ? value.value : undefined;
          return (
            <>
              <AppBar position="static" color="inherit" elevation={0}>
                <Toolbar>
                  <IconButton
                    edge="start"
                    aria-label="Back"
                    onClick={() => void route.maybePop()}
                    sx={{ mr: 1 }}
                  >
                    <ArrowBackRounded />
                  </IconButton>
                  <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
                    Group Summary
                  </Typography>
                  {allowed && summary && (
                    <>
                      <Tooltip title="Export">
                        <span>
                          <IconButton
                            aria-label="Export"
                            aria-haspopup="menu"
                            disabled={isExporting}
                            onClick={(e) => setMenu(e.currentTarget)}
                          >
                            {isExporting ? (
                              <CircularProgress size={20} thickness={4} aria-label="Exporting" />
                            ) : (
                              <IosShareRounded />
                            )}
                          </IconButton>
                        </span>
                      </Tooltip>
                      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                        <MenuItem
                          onClick={() => {
                            // Clearing the anchor closes the menu, which would otherwise stay open
                            // over the button while the spinner runs.
                            setMenu(null);
                            void runExport(summary, 'pdf');
                          }}
                        >
                          <PictureAsPdfRounded sx={{ mr: 1.5 }} aria-hidden /> Print / PDF
                        </MenuItem>
                        <MenuItem
                          onClick={() => {
                            setMenu(null);
                            void runExport(summary, 'excel');
                          }}
                        >
                          <TableChartRounded sx={{ mr: 1.5 }} aria-hidden /> Export Excel
                        </MenuItem>
                      </Menu>
                    </>
                  )}
                </Toolbar>
              </AppBar>
              {!allowed ? (
                <Box
                  component="main"
                  sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
                >
                  <ModernErrorDisplay
                    title="No access"
                    message="You don't have permission to view the group summary."
                    icon={LockOutlined}
                  />
                </Box>
              ) : (
                <>
                  <Box sx={{ ...CONTENT_SX, display: 'flex', gap: 1, px: 2, py: 1 }}>
                    <FilterChip
                      icon={FolderRounded}
                      label={group?.headName ?? 'Select group'}
                      onClick={() => void pickGroup()}
                    />
                    <FilterChip icon={DateRangeRounded} label={label} onClick={() => void pickDates()} />
                  </Box>
                  <Box
                    component="main"
                    sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
                  >
                    {!group ? (
                      <Box
                        sx={{
                          flex: 1,
                          display: 'flex',
                          flexDirection: 'column',
                          alignItems: 'center',
                          justifyContent: 'center',
                          gap: 1.5,
                          p: 3,
                        }}
                      >
                        <SummarizeOutlined
                          aria-hidden
                          sx={{ fontSize: 48, color: cssColorAt(scheme.onSurfaceVariant, 0.4) }}
                        />
                        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
                          {'Select an account group\nto view its summary'}
                        </Typography>
                        <Button
                          variant="contained"
                          color="secondary"
                          disableElevation
                          onClick={() => void pickGroup()}
                        >
                          Select group
                        </Button>
                      </Box>
                    ) : value === undefined || (value.status === 'loading' && !value.hasValue) ? (
                      <MasterShimmer type="list" />
                    ) : value.status === 'error' ||
                      (value.status === 'loading' && value.error !== undefined) ? (
                      <Box
                        sx={{
                          flex: 1,
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          p: 2,
                        }}
                      >
                        <ModernErrorDisplay
                          title="Couldn't load summary"
                          message={errorText(value.error)}
                          icon={SummarizeOutlined}
                          onRetry={() => key && ref.invalidate(groupSummaryProvider(key))}
                        />
                      </Box>
                    ) : (
                      <ReportBody
                        summary={value.value!}
                        collapsed={collapsed}
                        setCollapsed={setCollapsed}
                        onLedger={openLedger}
                        onRefresh={async () => {
                          // Resolves as soon as the reload has been asked for, without waiting for
                          // it. The new figures arrive through the watch in WatchedSummary.
                          if (key) ref.invalidate(groupSummaryProvider(key));
                        }}
                      />
                    )}
                  </Box>
                </>
              )}
            </>
          );
        }}
      />
    </Box>
  );
}

// The same centred column as the other reports, so a wide window does not stretch the rows
// and filters edge to edge.
const CONTENT_SX = { width: '100%', maxWidth: 992, mx: 'auto', boxSizing: 'border-box' } as const;

/**
 * Turns whatever was thrown into a text for the error display; null and undefined give an empty
 * one. The first Exception marker is cut out, so Exception: No data reads No data.
 */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return text.replace('Exception: ', '');
}

/** Watches the summary of the key (nothing without one) and hands its value to `render`. */
function GroupSummaryBody({
  summaryKey,
  render,
}: {
  readonly summaryKey: GroupSummaryKey | undefined;
  readonly render: (value: AsyncValue<GroupSummaryModel> | undefined) => React.ReactNode;
}) {
  // The choice is made between components because a hook may not be called conditionally: without
  // a key, the component that watches is simply not mounted.
  if (!summaryKey) return <>{render(undefined)}</>;
  return <WatchedSummary summaryKey={summaryKey} render={render} />;
}

/**
 * Only mounted with a key, so its hook can run unconditionally. When the key changes, it stays
 * mounted and watches the provider for the new key.
 */
function WatchedSummary({
  summaryKey,
  render,
}: {
  readonly summaryKey: GroupSummaryKey;
  readonly render: (value: AsyncValue<GroupSummaryModel> | undefined) => React.ReactNode;
}) {
  const value = useWatch(groupSummaryProvider(summaryKey));
  return <>{render(value)}</>;
}

/**
 * The loaded report: totals, fold buttons and the account rows. It keeps no state of its own; each
 * fold builds a new set and hands it up through setCollapsed, and the result comes back as the
 * collapsed prop.
 */
function ReportBody({
  summary,
  collapsed,
  setCollapsed,
  onLedger,
  onRefresh,
}: {
  readonly summary: GroupSummaryModel;
  readonly collapsed: ReadonlySet<string>;
  readonly setCollapsed: (next: ReadonlySet<string>) => void;
  readonly onLedger: (row: GroupSummaryRow) => void;
  readonly onRefresh: () => Promise<void>;
}) {
  // Worked out again only when the summary or the folded set is replaced. Changing the set in
  // place would leave the old rows on screen.
  const visible = useMemo(() => visibleSummaryRows(summary.rows, collapsed), [summary, collapsed]);
  // Depth 0 does not count, and Collapse all uses the same test, so it never folds a group at the
  // top level. The list below leaves out the first visible row, as the totals card already heads
  // the report. With nothing to fold, a small gap takes the place of the buttons.
  const foldable = summary.rows.some((r) => r.isGroup && r.depth >= 1);
  return (
    <PullToRefresh onRefresh={onRefresh} sx={{ flex: 1, minHeight: 0 }} data-testid="summary-scroll">
      <Box sx={{ ...CONTENT_SX, px: 2, pb: 3 }}>
        <TotalsCard summary={summary} />
        {foldable ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, my: 0.5 }}>
            <Button
              size="small"
              startIcon={<UnfoldMoreRounded sx={{ fontSize: 18 }} />}
              onClick={() => setCollapsed(new Set())}
            >
              Expand all
            </Button>
            <Button
              size="small"
              startIcon={<UnfoldLessRounded sx={{ fontSize: 18 }} />}
              onClick={() =>
                setCollapsed(
                  new Set(summary.rows.filter((r) => r.isGroup && r.depth >= 1).map((r) => r.headCode)),
                )
              }
            >
              Collapse all
            </Button>
          </Box>
        ) : (
          <Box sx={{ height: 8 }} />
        )}
        <Box role="list" aria-label="Accounts">
          {visible.slice(1).map((row) => (
            <SummaryRowCard
              key={row.headCode}
              row={row}
              folded={collapsed.has(row.headCode)}
              onTap={() => {
                // A ledger has no branch to fold, so the tap goes to the ledger report and the
                // folded set is left alone.
                if (!row.isGroup) {
                  onLedger(row);
                  return;
                }
                // A copy, because React compares state by identity: passing the same set back
                // would count as no change, and neither the rows nor the arrows would be updated.
                const next = new Set(collapsed);
                // Switches the tapped group only: with A and B folded, a tap on A leaves B folded,
                // and another tap adds A again. Folded groups inside A keep their place in the
                // set, so they are still folded when A opens.
                if (next.has(row.headCode)) next.delete(row.headCode);
                else next.add(row.headCode);
                setCollapsed(next);
              }}
            />
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
