// "Journal Report": the journal vouchers of a period under its count and total, 20 at a time,
// with a pull to refresh and a choice of period; a tap opens a voucher.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { memo, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { formatJvNumber, type JournalListItemModel } from '../../models/journal_model';
import { useNavigator, usePageRoute } from '../../navigation';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
import { apiServiceProvider } from '../../providers/core_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { firmWallDate } from '../../utils/firm_wall_date';
import { formatInr } from '../../utils/money_format';
import { pickDateRange } from '../../widgets/date/date_pick_dialog';
import { PullToRefresh } from '../../widgets/home/pull_to_refresh';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { DEFAULT_SNACK_BAR_DURATION_MS } from '../../widgets/state/quilvex_snack_bars';
import { moneyTextColor } from '../../widgets/vouchers/voucher_colors';
import { JournalListLoader, type JournalListState } from './journal_list_loader';

/**
 * Shared by the tile dates and both ends of the period in the summary, so they read alike, such as
 * 05 Dec 2026.
 */
const _dateFmt = 'dd MMM yyyy';

/** The voucher's date as "dd MMM yyyy", or its text as it came when it does not read. */
export function journalDateText(jvdate: string): string {
  const date = firmWallDate(jvdate);
  return date ? format(date, _dateFmt) : jvdate;
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 vouchers", 1 gives "1 voucher".
 */
export function vouchersText(count: number): string {
  return `${count} voucher${count === 1 ? '' : 's'}`;
}

/**
 * The loader owns the list and React holds a copy of its latest state, pushed in through the first
 * callback. User actions go to the loader, and the new state comes back as a render.
 */
export function JournalListScreen() {
  const ref = useProviderRef();
  const route = usePageRoute();
  const navigator = useNavigator();
  const { scheme } = useQuilVexColors();
  const rights = useWatch(userRightsProvider);
  // Undefined until the rights have arrived; the body and the New button both treat that as not
  // permitted.
  const journalRights = rights.status === 'data' ? rights.value.journal : undefined;
  // The lazy initialiser keeps the same loader across renders. Its callbacks use setState, which
  // is declared further down, so the loader must not report while it is being constructed; its
  // constructor only stores the opening state. The API service is read again for each load.
  const [loader] = useState(
    () =>
      new JournalListLoader(
        () => ref.read(apiServiceProvider),
        (s) => {
          // A reply can arrive after the page has been left, so it is passed on only while the
          // route is active.
          if (route.isActive()) setState(s);
        },
        (message) => {
          // A failed further page leaves the rows on screen, so its text goes to a snack bar and
          // not to the error panel, which would replace them.
          if (route.isActive())
            rootSnackBarHost.show({ message, behavior: 'fixed', durationMs: DEFAULT_SNACK_BAR_DURATION_MS });
        },
      ),
  );
  // The loader starts with loading set, so the first render shows the shimmer, given the view
  // right, before a request has gone out.
  const [state, setState] = useState<JournalListState>(loader.state);
  const scroller = useRef<HTMLDivElement | null>(null);

  // The load waits for a timer so that the cleanup can cancel it: an effect that is torn down and
  // run again at once, as in React's strict mode, sends one request and not two.
  useEffect(() => {
    const timer = setTimeout(() => void loader.load(), 0);
    return () => clearTimeout(timer);
  }, [loader]);

  // Without a dependency list this runs after each render, so the listener follows whatever
  // element the ref holds then; the cleanup removes the earlier one first.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // With a scrollTop of 900, a height of 700 and a scrollHeight of 1750, 1600 is past 1550 and
    // the next page is asked for. Scrolling repeats the call many times; the loader ignores it
    // while a page is loading or once the count is reached.
    const onScroll = () => loader.onScroll(el.scrollTop, el.clientHeight, el.scrollHeight);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  });

  // The view closes with true when the voucher was edited or deleted. That can shift the count,
  // the total and the offsets of later pages, so the list starts again from its first page;
  // another result leaves it as it is.
  const open = async (jvnumber: number) => {
    if ((await navigator.push(routes.journalView({ jvnumber }))) === true && route.isActive())
      void loader.load();
  };
  // The reload keeps the chosen period and does not move to the date of the new voucher.
  const openNew = async () => {
    if ((await navigator.push(routes.journalCreate())) === true && route.isActive()) void loader.load();
  };
  const pickDates = async () => {
    // Read at each press, so the latest day on offer is right even when the screen has stayed open
    // past midnight.
    const today = new Date();
    const range = await pickDateRange({
      initial: { start: state.from, end: state.to },
      min: new Date(2000, 0, 1),
      max: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    });
    // A cancelled choice leaves the period and its rows alone. A new one is stored before the load
    // starts, since the load reads its dates from the state.
    if (range && route.isActive()) void loader.setPeriod(range.start, range.end);
  };

  let body: React.ReactNode;
  // The right is tested before the load state, so rows or errors that have come in do not show
  // without it.
  if (!journalRights?.canView) {
    body = (
      <Box sx={{ p: 2, pt: 8 }}>
        <ModernErrorDisplay
          title="No access"
          message="You don't have permission to view journal entries."
          icon={LockRounded}
        />
      </Box>
    );
  } else if (state.loading) {
    // Only a first-page load sets loading, so a refresh or a new period swaps the rows for the
    // shimmer, while a further page keeps them and adds the spinner below.
    body = <MasterShimmer type="list" />;
  } else if (state.error !== undefined) {
    body = (
      <Box sx={{ p: 2, pt: 8 }}>
        <ModernErrorDisplay
          title="Couldn't load journal entries"
          message={state.error}
          icon={MenuBookRounded}
          onRetry={() => void loader.load()}
        />
      </Box>
    );
  } else {
    // The summary covers the whole period and the tiles only the pages read so far, so it may say
    // 45 vouchers above 20 tiles. The keys need voucher numbers to be unique in the list. The
    // bottom padding lets the last tile scroll clear of the New button.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, pb: 12, maxWidth: 760, mx: 'auto' }}>
        <Summary state={state} />
        {state.rows.map((row) => (
          <JournalTile key={row.jvnumber} row={row} onOpen={open} />
        ))}
        {state.loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={28} aria-label="Loading more" />
          </Box>
        )}
      </Box>
    );
  }

  // The bar stays put and PullToRefresh scrolls. Its minHeight of 0 lets it shrink below its
  // content; otherwise it could grow with the rows and would not scroll itself, and the paging
  // listener hangs on that element. The relative position anchors the New button.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
            Journal Report
          </Typography>
          <Tooltip title="Date range">
            <IconButton aria-label="Date range" onClick={() => void pickDates()}>
              <DateRangeRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <PullToRefresh
        onRefresh={() => loader.load()}
        scrollRef={scroller}
        data-testid="journal-list"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: cssColor(scheme.surface) }}
      >
        <Box component="main">{body}</Box>
      </PullToRefresh>
      {journalRights?.canCreate && (
        <Fab
          {...snackBarClearance}
          variant="extended"
          color="primary"
          onClick={() => void openNew()}
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 24,
            fontWeight: 700,
            textTransform: 'none',
            bgcolor: cssColor(scheme.primary),
            color: cssColor(scheme.onPrimary),
            '&:hover': { bgcolor: cssColor(scheme.primary) },
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          New
        </Fab>
      )}
    </Box>
  );
}

/**
 * The amount and the count come from the totals of the latest reply, not from adding up the rows;
 * both are 0 when a reply has no totals.
 */
function Summary({ state }: { readonly state: JournalListState }) {
  const { scheme } = useQuilVexColors();
  return (
    <Box
      data-testid="journal-summary"
      sx={{
        p: 2.25,
        borderRadius: '20px',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        bgcolor: cssColor(scheme.primaryContainer),
        color: cssColor(scheme.onPrimaryContainer),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, opacity: 0.85 }}>
          {`${format(state.from, _dateFmt)} - ${format(state.to, _dateFmt)}`}
        </Typography>
        <Typography sx={{ fontSize: 26, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
          {formatInr(state.totalAmount)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{vouchersText(state.count)}</Typography>
    </Box>
  );
}

const JournalTile = memo(function JournalTile({
  row,
  onOpen,
}: {
  readonly row: JournalListItemModel;
  /**
   * Takes only the number; the screen's handler opens the voucher and decides whether to reload.
   */
  readonly onOpen: (jvnumber: number) => void;
}) {
  const { scheme } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  // Draws one side of the entry, a debit in the "out" colour and a credit in the "in" colour. The
  // gap is two no-break spaces, as ordinary ones would collapse, and a side without heads shows a
  // dash so both lines keep their place.
  const side = (mark: 'Dr' | 'Cr', heads: string) => (
    <Typography noWrap sx={{ fontSize: 14 }}>
      <Box
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 800,
          color: cssColor(moneyTextColor(mark === 'Dr' ? 'out' : 'in', dark)),
        }}
      >
        {mark}
        {'\u00a0\u00a0'}
      </Box>
      <Box component="span" sx={{ fontWeight: mark === 'Dr' ? 700 : 500 }}>
        {heads === '' ? '—' : heads}
      </Box>
    </Typography>
  );
  // The whole tile is one button. The text column has a minWidth of 0 so that long heads and
  // narration are cut with an ellipsis and do not push the amount out.
  return (
    <ButtonBase
      data-testid="journal-tile"
      onClick={() => onOpen(row.jvnumber)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 1.75,
        borderRadius: '16px',
        textAlign: 'left',
        bgcolor: cssColor(scheme.surfaceContainerLow),
        border: `1px solid ${cssColor(scheme.outlineVariant)}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {side('Dr', row.debitHeads)}
        {side('Cr', row.creditHeads)}
        {row.narration !== '' && (
          <Typography noWrap sx={{ fontSize: 12.5, color: cssColor(scheme.onSurfaceVariant) }}>
            {row.narration}
          </Typography>
        )}
        <Typography noWrap sx={{ fontSize: 12, color: cssColor(scheme.onSurfaceVariant), mt: 0.25 }}>
          {`${formatJvNumber(row.jvnumber)} · ${journalDateText(row.jvdate)}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
        {formatInr(row.amount)}
      </Typography>
    </ButtonBase>
  );
});
