// The hub a signed-in user sees first: a greeting header, the quick actions for new documents,
// the management strip and the recent activity. Wide (two panes) when the space it is given is
// more than 900 pixels across, a single scrolling page otherwise.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes, viewRouteFor } from '../../app/routes';
import type { BusinessSettingsModel } from '../../models/business_settings_model';
import type { TransactionModel } from '../../models/transaction_model';
import { UserRightsModel } from '../../models/user_rights_model';
import { useNavigator } from '../../navigation/route_context';
import { authProvider } from '../../providers/auth_providers';
import { currentUserProvider } from '../../providers/core_providers';
import {
  businessSettingsFromAsync,
  businessSettingsProvider,
  firmDetailsProvider,
  firmSubscriptionProvider,
} from '../../providers/firm_providers';
import {
  type RecentTransactionsState,
  recentTransactionsProvider,
} from '../../providers/recent_transactions_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { type ThemeMode, themeModeProvider } from '../../providers/theme_mode_providers';
import { type AsyncValue, type Listenable, type Ref, useProviderRef, useWatch } from '../../state';
import { log } from '../../utils/log';
import { HomeHeader } from '../../widgets/home/home_header';
import {
  type GridShape,
  type HomeLayout,
  homeLayoutFor,
  latestRights,
  loadedRights,
  type ManagementCardId,
  mobileQuickActionGrid,
  type QuickActionId,
  quickActionPlaceholderGrid,
  rightsFirstLoading,
  visibleManagementCards,
  visibleQuickActions,
  wideQuickActionGrid,
} from '../../widgets/home/home_modules';
import { useHomeSurfaces } from '../../widgets/home/home_surfaces';
import { LOGOUT_DIALOG_PROPS, LogoutDialog } from '../../widgets/home/logout_dialog';
import { ManagementSection } from '../../widgets/home/management_strip';
import { PullToRefresh } from '../../widgets/home/pull_to_refresh';
import { QuickActionGrid, QuickActionsShimmer } from '../../widgets/home/quick_actions';
import { RecentTransactionsList } from '../../widgets/home/recent_transactions_list';
import { SectionHeading } from '../../widgets/home/section_heading';
import { ThemeModeSheet } from '../../widgets/home/theme_mode_sheet';
import { useMeasuredWidth } from '../../widgets/home/use_measured_width';
import { TinyVersionLabel, useVersionLabel } from '../../widgets/home/version_label';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';

/**
 * Milliseconds the View All scroll takes; smoothScrollTo ignores it when the user asks for reduced
 * motion.
 */
const VIEW_ALL_SCROLL_MS = 600;
/**
 * Pixels between the two panes. WIDE_PANES_SX appends "px" because a bare number in an sx gap is
 * multiplied by the theme's spacing unit.
 */
const PANE_GAP = 48;
const NO_PERMISSION = 'No permission to view this transaction';

/** Refreshes the recent activity; callers do not wait for it. */
function fetchRecent(ref: Ref): void {
  void ref.read(recentTransactionsProvider.notifier).fetchRecentTransactions();
}

/**
 * Holds the route builders uncalled, so a screen element is made only when its card is opened. The
 * Record type makes the compiler reject a new card id that has no route here.
 */
const MANAGEMENT_ROUTES: Readonly<Record<ManagementCardId, () => ReactNode>> = {
  reports: routes.reports,
  items: routes.itemList,
  heads: routes.headList,
  kitchen: routes.kitchen,
  journals: routes.journalList,
  suppliers: routes.supplierList,
  customers: routes.customerList,
  printer: routes.printerSettings,
};

/** Scrolls `container` so that `target` sits at its top (as far as it can scroll), eased in and out. */
function smoothScrollTo(container: HTMLElement, target: HTMLElement, durationMs: number): void {
  const start = container.scrollTop;
  // Both rectangles are relative to the viewport, so their difference is how far the target is
  // below the container's top edge right now; adding the current scrollTop turns that into a
  // scroll position.
  const offset = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
  // Clamped to the range the container can scroll. With start 100, offset 700, scrollHeight 1200
  // and clientHeight 600 the wanted 800 becomes 600, so the target ends up below the top edge.
  const end = Math.max(0, Math.min(start + offset, container.scrollHeight - container.clientHeight));
  if (end === start) return;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  // Jumps straight to the end for users who prefer reduced motion, and where there are no
  // animation frames to run on.
  if (reduced || typeof requestAnimationFrame === 'undefined') {
    container.scrollTop = end;
    return;
  }
  // performance.now() uses the same clock as the timestamp passed to animation frame callbacks, so
  // the two can be subtracted in step.
  const began = performance.now();
  // Cubic easing whose two halves meet at 0.5: t = 0.25 gives 0.0625, t = 0.5 gives 0.5 and t =
  // 0.75 gives 0.9375.
  const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
  const step = (now: number) => {
    // Capped at 1 so that a late frame, say 900 ms into a 600 ms scroll, lands exactly on end and
    // stops the loop.
    const t = Math.min(1, (now - began) / durationMs);
    container.scrollTop = start + (end - start) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A function whose identity never changes and that always runs the latest `fn`, for memoised children. */
function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  // Runs after every commit, as it has no dependency list, and before the browser paints, so an
  // event handler finds the closure of the render on screen. Calling the returned function during
  // a render would still run the previous one.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  // The empty list fixes the identity; the current function is looked up in the ref at call time,
  // not when the wrapper is made.
  return useCallback((...args: A) => latest.current(...args), []);
}

/** Keeps a provider watched (and so loaded) without redrawing the screen when its value changes. */
function KeepWatched<T>({ listenable }: { listenable: Listenable<T> }) {
  useWatch(listenable);
  return null;
}

/** What the screen shows of the values a refresh reloads, held while the refresh runs. */
interface HeldValues {
  /**
   * The list state read just after the fetch was started.
   */
  readonly recent: RecentTransactionsState;
  /**
   * The settings value read before its provider was invalidated, so module visibility does not
   * flicker during the reload.
   */
  readonly settings: AsyncValue<BusinessSettingsModel>;
}

/**
 * These style objects live outside the component so that they keep one identity between renders.
 * With border-box the safe-area padding counts inside the 100% height instead of adding to it.
 */
const ROOT_SX = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  pt: 'env(safe-area-inset-top)',
  pl: 'env(safe-area-inset-left)',
  pr: 'env(safe-area-inset-right)',
} as const;
/**
 * minHeight 0 lets this flex child shrink below its content's height; without it long content
 * would stretch the frame instead of scrolling inside a pane.
 */
const WIDE_FRAME_SX = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  px: 4,
  pt: 3,
  pb: 1.5,
} as const;
const WIDE_PANES_SX = { flex: 1, minHeight: 0, display: 'flex', gap: `${PANE_GAP}px` } as const;
/**
 * The panes share the width 5 to 3 after the gap: of 1000 pixels, 952 remain, giving 595 on the
 * left and 357 on the right. minWidth 0 keeps wide content from upsetting that split.
 */
const LEFT_PANE_SX = { flex: '5 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' } as const;
const RIGHT_PANE_SX = { flex: '3 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' } as const;
const RECENT_TITLE_SX = { minHeight: 34, display: 'flex', alignItems: 'center', mb: 1.5 } as const;
const LEFT_SCROLL_SX = { pr: 0.5, pb: 3 } as const;
const RECENT_SCROLL_SX = { p: 1.5 } as const;
const PAGE_SX = { px: 2, pt: 2, pb: 2 } as const;
const SECTION_SX = { mt: 3 } as const;
const GRID_BOX_SX = { mt: 1.5 } as const;
const RECENT_HEADING_SX = {
  mt: 3,
  mb: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
} as const;
const VIEW_ALL_SX = { fontWeight: 600, borderRadius: '10px' } as const;

/**
 * Provider values and measured widths come in at the top, the handlers follow, and the header,
 * modules and list elements built from them are placed in one of two layouts. Handlers passed to
 * child widgets keep a stable identity, through useStableCallback or useCallback, so memoised
 * children are not redrawn by a new function.
 */
export function HomeScreen() {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const theme = useTheme();
  const surfaces = useHomeSurfaces();

  const user = useWatch(currentUserProvider);
  const firm = useWatch(firmDetailsProvider);
  const liveSettings = useWatch(businessSettingsProvider);
  const rightsValue = useWatch(userRightsProvider);
  const liveRecent = useWatch(recentTransactionsProvider);
  // While a pull-to-refresh runs the list shows its placeholder and the settings stay as they
  // were; everything the refresh reloaded then lands together, in one commit.
  const [held, setHeld] = useState<HeldValues | undefined>(undefined);
  // Held values win while a refresh runs; clearing them switches both the list and the settings
  // back to the live providers in the same render.
  const recent = held?.recent ?? liveRecent;
  const settings = businessSettingsFromAsync(held?.settings ?? liveSettings);
  const themeMode = useWatch(themeModeProvider);
  const versionLabel = useVersionLabel();

  // The root width picks the layout. The pane ref is attached only in the wide layout, and the
  // grid ref only while the quick actions section is rendered.
  const [measureRoot, rootWidth] = useMeasuredWidth();
  const [measureGrid, gridWidth] = useMeasuredWidth();
  const [measurePane, paneWidth] = useMeasuredWidth();
  const layout: HomeLayout = homeLayoutFor(rootWidth);

  const mounted = useRef(true);
  const pageScroll = useRef<HTMLDivElement | null>(null);
  const recentHeading = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode runs the cleanup and then
    // this effect once more on the same refs; otherwise the flag would stay false.
    mounted.current = true;
    // The first fetch runs as its own task, right after the screen has started.
    const timer = setTimeout(() => fetchRecent(ref), 0);
    return () => {
      mounted.current = false;
      // A screen removed before the task has run starts no fetch.
      clearTimeout(timer);
    };
  }, [ref]);

  const { isInventory, saveCustomerDetails } = settings;
  const firstLoading = rightsFirstLoading(rightsValue);
  // Memoised so that the array keeps its identity, and the grid its props, until the rights or the
  // inventory flag change.
  const quickActions = useMemo(
    () => visibleQuickActions(loadedRights(rightsValue), isInventory),
    [rightsValue, isInventory],
  );
  const managementCards = useMemo(
    () => visibleManagementCards(latestRights(rightsValue), { isInventory, saveCustomerDetails }),
    [rightsValue, isInventory, saveCustomerDetails],
  );
  // Undefined unless the firm has status "data", so no name is passed on while it loads or after
  // an error. A missing firm value also ends as undefined, since the optional chain skips the trim
  // too.
  const firmName = firm.status === 'data' ? firm.value?.firmName.trim() : undefined;

  /** Rights are fetched again on every way out of the home screen. */
  const openModule = useCallback(
    (screen: ReactNode): Promise<unknown> => {
      // The promise returned below settles with the result of the pushed screen, which
      // openQuickAction uses to decide on a new fetch.
      ref.invalidate(userRightsProvider);
      return navigator.push(screen);
    },
    [ref, navigator],
  );

  // The activity is fetched again after a sale whatever the result, after a purchase, receipt,
  // payment or journal only on a result of true, and after the restaurant screen not at all.
  const openQuickAction = useStableCallback(async (id: QuickActionId) => {
    switch (id) {
      case 'sale':
        await openModule(routes.sale());
        fetchRecent(ref);
        return;
      case 'restaurant':
        await openModule(routes.restaurantHome());
        return;
      case 'purchase':
      case 'receipt':
      case 'payment':
      case 'journal': {
        const screen =
          id === 'purchase'
            ? routes.purchaseEntry()
            : id === 'receipt'
              ? routes.receiptCreate()
              : id === 'payment'
                ? routes.paymentCreate()
                : routes.journalCreate();
        // Compared strictly with true, so a screen left without a result (undefined) causes no
        // fetch.
        if ((await openModule(screen)) === true) fetchRecent(ref);
        return;
      }
    }
  });
  const onQuickAction = useCallback((id: QuickActionId) => void openQuickAction(id), [openQuickAction]);

  const openManagement = useStableCallback((id: ManagementCardId) => {
    // The result is dropped: coming back from a management screen does not reload the recent
    // activity by itself.
    void openModule(MANAGEMENT_ROUTES[id]());
  });

  const openRow = useStableCallback((row: TransactionModel) => {
    // Read from the provider at the moment of the tap, not taken from the last render, so the
    // check uses the newest rights state.
    const rights = UserRightsModel.rightsForType(loadedRights(ref.read(userRightsProvider)), row.type);
    // Missing rights are refused just like a false canView, which covers rights that are not
    // loaded and a row type without an entry.
    if (!rights?.canView) {
      if (mounted.current) rootSnackBarHost.show(QuilVexSnackBars.error(theme, NO_PERMISSION));
      return;
    }
    // Must follow the check above, which needs the rights as they were loaded before this
    // invalidation.
    ref.invalidate(userRightsProvider);
    const screen = viewRouteFor(row, isInventory);
    // A row for which there is no view screen opens nothing and shows no message.
    if (screen === undefined) return;
    void navigator.push(screen).then((result) => {
      if (result === true) fetchRecent(ref);
    });
  });

  // Numbers the refreshes, since in the wide layout either pane can start one while another runs.
  // If the first takes 1 and the second 2, the first finds 1 !== 2 when it ends and leaves the
  // held values; the second clears them.
  const refreshes = useRef(0);
  // The order matters: the settings are read before they are invalidated, and the fetch is
  // started, but not awaited, before the list state is read. Swapping either pair would hold the
  // wrong value on screen.
  const refresh = useStableCallback(async () => {
    const settingsBefore = ref.read(businessSettingsProvider);
    const fetched = ref.read(recentTransactionsProvider.notifier).fetchRecentTransactions();
    // The list's own loading state, as the fetch has just set it.
    setHeld({ recent: ref.read(recentTransactionsProvider), settings: settingsBefore });
    const mine = ++refreshes.current;
    try {
      // The promise goes back to PullToRefresh. If the recent fetch rejects, this rejects at once
      // and the finally block releases the held values without waiting for the other reloads.
      await Promise.all([
        fetched,
        (async () => {
          // Both are invalidated before their futures are read, so that the waits below are for
          // the new loads.
          ref.invalidate(businessSettingsProvider);
          ref.invalidate(firmSubscriptionProvider);
          // A failure becomes undefined, so a settings reload that fails neither rejects the
          // refresh nor skips the wait for the subscription.
          await ref.read(businessSettingsProvider.future).catch(() => undefined);
          await ref.read(firmSubscriptionProvider.future).catch(() => undefined);
        })(),
      ]);
    } finally {
      // The last refresh to end lets go; an earlier one still running would find its values stale.
      if (mounted.current && mine === refreshes.current) setHeld(undefined);
    }
  });

  const showThemeModePicker = useStableCallback(async () => {
    // The sheet marks the theme mode that was current when it was opened. A result of undefined
    // means that nothing was chosen, and the stored mode is left alone.
    const mode = await navigator.showBottomSheet<ThemeMode>((close) => (
      <ThemeModeSheet current={themeMode} onChoose={(m) => close(m)} />
    ));
    if (mode === undefined) return;
    // This runs from a click with its promise discarded, so a failure is logged here instead of
    // becoming an unhandled rejection.
    try {
      await ref.read(themeModeProvider.notifier).setThemeMode(mode);
    } catch (error) {
      log.error('HomeScreen', 'the theme mode could not be stored', error);
    }
  });

  const showLogoutDialog = useStableCallback(async () => {
    const confirmed = await navigator.showAppDialog<boolean>((close) => <LogoutDialog close={close} />, {
      dialogProps: LOGOUT_DIALOG_PROPS,
    });
    // Only an explicit true logs out; closing the dialog in another way gives some other result
    // and changes nothing.
    if (confirmed === true) await ref.read(authProvider.notifier).logout();
  });
  // These wrappers discard the promise, giving the header plain void handlers whose identity does
  // not change.
  const onThemeMode = useCallback(() => void showThemeModePicker(), [showThemeModePicker]);
  const onLogout = useCallback(() => void showLogoutDialog(), [showLogoutDialog]);
  const onRetryProfile = useCallback(() => ref.invalidate(currentUserProvider), [ref]);
  const onRetryRecent = useCallback(() => fetchRecent(ref), [ref]);

  const viewAll = () => {
    // Both refs are attached only in the single-page layout, so this does nothing when either
    // element is absent.
    if (pageScroll.current && recentHeading.current) {
      smoothScrollTo(pageScroll.current, recentHeading.current, VIEW_ALL_SCROLL_MS);
    }
  };

  const wide = layout === 'wide';
  // While the rights load for the first time the shape comes from the placeholder rules. After
  // that the wide layout derives it from the left pane's width, and the single page from the width
  // of the grid box itself.
  const gridShape = firstLoading
    ? quickActionPlaceholderGrid(layout, isInventory, paneWidth)
    : wide
      ? wideQuickActionGrid(isInventory, paneWidth)
      : mobileQuickActionGrid(gridWidth);
  // Kept the same object while its numbers stay, so the memoised grid is not redrawn for nothing.
  const { columns, gap, ratio } = gridShape;
  const grid = useMemo((): GridShape => ({ columns, gap, ratio }), [columns, gap, ratio]);

  const header = (
    <HomeHeader
      user={user}
      firmName={firmName}
      darkShowing={theme.palette.mode === 'dark'}
      onThemeMode={onThemeMode}
      onLogout={onLogout}
      onRetryProfile={onRetryProfile}
    />
  );

  // The first-loading test keeps the section in place while there may be no actions yet, so that
  // the shimmer can show and the grid box can be measured.
  const modules = (
    <>
      {/* A user who may make no document (view-only) gets no section at all rather than a
          heading over an empty grid. */}
      {(firstLoading || quickActions.length > 0) && (
        <Box component="section" aria-label="Quick Actions" sx={SECTION_SX}>
          <SectionHeading>Quick Actions</SectionHeading>
          <Box ref={measureGrid} sx={GRID_BOX_SX}>
            {firstLoading ? (
              <QuickActionsShimmer grid={grid} width={gridWidth} />
            ) : (
              <QuickActionGrid actions={quickActions} grid={grid} compact={wide} onOpen={onQuickAction} />
            )}
          </Box>
        </Box>
      )}
      <Box sx={SECTION_SX}>
        <ManagementSection cards={managementCards} loading={firstLoading} onOpen={openManagement} />
      </Box>
    </>
  );

  const list = (
    <RecentTransactionsList
      state={recent}
      isInventory={isInventory}
      onRetry={onRetryRecent}
      onOpen={openRow}
    />
  );

  // The measured root is outside the layout branch because its width decides the branch; it stays
  // mounted when the layout switches, while the contents below it are replaced.
  return (
    <Box component="main" ref={measureRoot} data-testid="home-screen" data-layout={layout} sx={ROOT_SX}>
      <KeepWatched listenable={firmSubscriptionProvider} />
      {wide ? (
        <Box sx={WIDE_FRAME_SX}>
          <Box sx={WIDE_PANES_SX}>
            <Box ref={measurePane} sx={LEFT_PANE_SX}>
              <PullToRefresh onRefresh={refresh} data-testid="home-left-pane" sx={LEFT_SCROLL_SX}>
                {header}
                {modules}
              </PullToRefresh>
            </Box>
            <Box sx={RIGHT_PANE_SX}>
              <Box sx={RECENT_TITLE_SX}>
                <SectionHeading>Recent Activity</SectionHeading>
              </Box>
              <Box
                sx={{
                  flex: 1,
                  minHeight: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  borderRadius: '20px',
                  border: `1px solid ${surfaces.cardBorder}`,
                  bgcolor: surfaces.card,
                  overflow: 'hidden',
                }}
              >
                <PullToRefresh onRefresh={refresh} data-testid="home-recent-pane" sx={RECENT_SCROLL_SX}>
                  {list}
                </PullToRefresh>
              </Box>
            </Box>
          </Box>
          <TinyVersionLabel label={versionLabel} />
        </Box>
      ) : (
        <PullToRefresh onRefresh={refresh} scrollRef={pageScroll} data-testid="home-page-scroll">
          <Box sx={PAGE_SX}>
            {header}
            {modules}
            <Box ref={recentHeading} sx={RECENT_HEADING_SX}>
              <SectionHeading>Recent Transactions</SectionHeading>
              <Button variant="text" size="small" onClick={viewAll} sx={VIEW_ALL_SX}>
                View All
              </Button>
            </Box>
            {list}
            <TinyVersionLabel label={versionLabel} />
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
