// The hub a signed-in user sees first: a greeting header, the quick actions for new documents,
// the management strip and the recent activity. Wide (two panes) when the space it is given is
// more than 900 pixels across, a single scrolling page otherwise.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { rootSnackBarHost } from '../app/root_keys';
import { routes, viewRouteFor } from '../app/routes';
import { type ThemeMode, themeModeProvider } from '../app/theme_mode';
import type { TransactionModel } from '../models/transaction_model';
import type { CrudUiRights, UserRightsModel } from '../models/user_rights_model';
import { useNavigator } from '../navigation/route_context';
import { authProvider } from '../providers/auth_providers';
import { currentUserProvider } from '../providers/core_providers';
import {
  businessSettingsFromAsync,
  businessSettingsProvider,
  firmDetailsProvider,
  firmSubscriptionProvider,
} from '../providers/firm_providers';
import { recentTransactionsProvider } from '../providers/recent_transactions_providers';
import { userRightsProvider } from '../providers/rights_providers';
import { type Ref, useProviderRef, useWatch } from '../state';
import { HomeHeader } from '../widgets/home/home_header';
import {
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
} from '../widgets/home/home_modules';
import { useHomeSurfaces } from '../widgets/home/home_surfaces';
import { LOGOUT_DIALOG_PROPS, LogoutDialog } from '../widgets/home/logout_dialog';
import { ManagementSection } from '../widgets/home/management_strip';
import { PullToRefresh } from '../widgets/home/pull_to_refresh';
import { QuickActionGrid, QuickActionsShimmer } from '../widgets/home/quick_actions';
import { RecentTransactionsList } from '../widgets/home/recent_transactions_list';
import { SectionHeading } from '../widgets/home/section_heading';
import { ThemeModeSheet } from '../widgets/home/theme_mode_sheet';
import { useMeasuredWidth } from '../widgets/home/use_measured_width';
import { TinyVersionLabel, useVersionLabel } from '../widgets/home/version_label';
import { QuilVexSnackBars } from '../widgets/state/quilvex_snack_bars';

/**
 * Length of the animated View All scroll in milliseconds; it has no effect on the immediate jump
 * used for reduced motion.
 */
const VIEW_ALL_SCROLL_MS = 600;
/**
 * Written into the style with an explicit "px", since the sx gap would otherwise count 48 spacing
 * units rather than 48 pixels.
 */
const PANE_GAP = 48;
const NO_PERMISSION = 'No permission to view this transaction';

/** Refreshes the recent activity; callers do not wait for it. */
function fetchRecent(ref: Ref): void {
  void ref.read(recentTransactionsProvider.notifier).fetchRecentTransactions();
}

/** The rights that decide whether a recent row of this type may be opened. */
function rightsForType(rights: UserRightsModel | undefined, type: string): CrudUiRights | undefined {
  // Without loaded rights the answer is undefined, which openRow treats as a refusal.
  if (!rights) return undefined;
  // The match is exact and case-sensitive, on the type text carried by the row.
  switch (type) {
    case 'SALE':
      return rights.sale;
    case 'PURCHASE':
      return rights.purchase;
    case 'PAYMENT':
      return rights.payment;
    case 'RECEIPT':
      return rights.receipt;
    case 'JOURNAL':
      return rights.journal;
    // A type not listed above has no rights, so its rows cannot be opened until a case is added
    // here.
    default:
      return undefined;
  }
}

/**
 * Maps each card to a function rather than to a finished element, so nothing is built until
 * openManagement calls it. Every ManagementCardId needs an entry for this to compile.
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
  // The distance between the two top edges as currently drawn. It is negative when the target has
  // already been scrolled past, which makes the scroll go upwards.
  const offset = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
  // The last reachable position is scrollHeight minus clientHeight. A page 2000 high in a 700 high
  // container stops at 1300, so a target at 900 is reached exactly and one at 1500 is not. Content
  // that fits gives 0.
  const end = Math.max(0, Math.min(start + offset, container.scrollHeight - container.clientHeight));
  // Already in place, so no frames are scheduled.
  if (end === start) return;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  // The position is set in one step when motion is unwanted or requestAnimationFrame does not
  // exist. A missing matchMedia leaves reduced undefined, which counts as no preference.
  if (reduced || typeof requestAnimationFrame === 'undefined') {
    container.scrollTop = end;
    return;
  }
  const began = performance.now();
  // Slow at both ends and fast in the middle. Scrolling from 0 to 800 in 600 ms, the position is
  // 50 after 150 ms, 400 after 300 ms and 750 after 450 ms.
  const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
  const step = (now: number) => {
    // Progress comes from elapsed time, not from a count of frames, so dropped frames do not
    // lengthen the scroll; the cap prevents overshooting.
    const t = Math.min(1, (now - began) / durationMs);
    container.scrollTop = start + (end - start) * easeInOut(t);
    // Asks for another frame until t reaches 1; the frame that reaches it has already written the
    // end position.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Watches its providers, derives what the user may see from the rights and settings, and arranges
 * the same header, modules and list elements in either layout. The handlers are mostly plain
 * closures made anew on each render, so they see that render's settings, theme and theme mode.
 */
export function HomeScreen() {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const theme = useTheme();
  const surfaces = useHomeSurfaces();

  const user = useWatch(currentUserProvider);
  const firm = useWatch(firmDetailsProvider);
  // Taken live, so a change of this provider during a refresh reaches the modules and the list
  // straight away.
  const settings = businessSettingsFromAsync(useWatch(businessSettingsProvider));
  // Watched only so the firm's time-zone record stays loaded while the home screen is shown.
  useWatch(firmSubscriptionProvider);
  const rightsValue = useWatch(userRightsProvider);
  const recent = useWatch(recentTransactionsProvider);
  const themeMode = useWatch(themeModeProvider);
  const versionLabel = useVersionLabel();

  // Three separate measurements: the root chooses the layout, the left pane sizes the wide grid
  // and the grid box sizes the single-page one.
  const [measureRoot, rootWidth] = useMeasuredWidth();
  const [measureGrid, gridWidth] = useMeasuredWidth();
  const [measurePane, paneWidth] = useMeasuredWidth();
  const layout: HomeLayout = homeLayoutFor(rootWidth);

  // Lets openRow skip its message once the screen is gone.
  const mounted = useRef(true);
  const pageScroll = useRef<HTMLDivElement | null>(null);
  const recentHeading = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Restores the flag when the effect is set up again after a cleanup, as happens in React's
    // strict mode, where the ref keeps the false written by that cleanup.
    mounted.current = true;
    // The first fetch runs as its own task, right after the screen has started.
    const timer = setTimeout(() => fetchRecent(ref), 0);
    return () => {
      mounted.current = false;
      // Cancels a first fetch that has not started when the screen goes away.
      clearTimeout(timer);
    };
  }, [ref]);

  const { isInventory, saveCustomerDetails } = settings;
  // True selects the shimmer, the placeholder grid shape and the loading state of the management
  // section.
  const firstLoading = rightsFirstLoading(rightsValue);
  const quickActions = visibleQuickActions(loadedRights(rightsValue), isInventory);
  const managementCards = visibleManagementCards(latestRights(rightsValue), {
    isInventory,
    saveCustomerDetails,
  });
  // An error or loading state gives no name, even if the firm was known before. The text is
  // trimmed, so a name made only of spaces arrives as an empty string.
  const firmName = firm.status === 'data' ? firm.value?.firmName.trim() : undefined;

  /** Rights are fetched again on every way out of the home screen. */
  const openModule = useCallback(
    (screen: ReactNode): Promise<unknown> => {
      // Invalidated before the push, so the reload is requested on leaving and does not depend on
      // how the opened screen ends.
      ref.invalidate(userRightsProvider);
      return navigator.push(screen);
    },
    [ref, navigator],
  );

  // Waits for the opened screen to close before deciding about the list: a sale is always followed
  // by a fetch, the restaurant screen never, and the four entry forms only when they return true.
  const openQuickAction = async (id: QuickActionId) => {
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
        // Anything but the value true, including undefined from a screen that was simply left,
        // keeps the list as it is.
        if ((await openModule(screen)) === true) fetchRecent(ref);
        return;
      }
    }
  };

  const openManagement = (id: ManagementCardId) => {
    void openModule(MANAGEMENT_ROUTES[id]());
  };

  const openRow = (row: TransactionModel) => {
    // Uses ref.read because this runs in an event handler: it takes the current value without
    // subscribing.
    const rights = rightsForType(loadedRights(ref.read(userRightsProvider)), row.type);
    // Refuses on a false canView and also when there are no rights for the row at all, so a tap
    // made before the rights have loaded shows the message.
    if (!rights?.canView) {
      if (mounted.current) rootSnackBarHost.show(QuilVexSnackBars.error(theme, NO_PERMISSION));
      return;
    }
    ref.invalidate(userRightsProvider);
    // The inventory setting is passed along with the row, so the same row may lead to a different
    // screen depending on it.
    const screen = viewRouteFor(row, isInventory);
    if (screen === undefined) return;
    // The list is fetched again only if the view screen reports true; a plain look at a
    // transaction costs no request.
    void navigator.push(screen).then((result) => {
      if (result === true) fetchRecent(ref);
    });
  };

  // Runs the activity fetch alongside the settings and subscription reloads. The promise resolves
  // when both branches are done; it rejects as soon as the activity fetch fails.
  const refresh = () =>
    Promise.all([
      ref.read(recentTransactionsProvider.notifier).fetchRecentTransactions(),
      (async () => {
        // Both providers are marked for reloading first; the futures are then awaited one after
        // the other.
        ref.invalidate(businessSettingsProvider);
        ref.invalidate(firmSubscriptionProvider);
        // Swallows the error so that the subscription is still awaited and the pull gesture does
        // not fail because of the settings.
        await ref.read(businessSettingsProvider.future).catch(() => undefined);
        await ref.read(firmSubscriptionProvider.future).catch(() => undefined);
      })(),
    ]);

  const showThemeModePicker = async () => {
    const mode = await navigator.showBottomSheet<ThemeMode>((close) => (
      <ThemeModeSheet current={themeMode} onChoose={(m) => close(m)} />
    ));
    // The sheet was closed without a choice, so nothing is stored.
    if (mode === undefined) return;
    try {
      // Awaited inside the try; without the await a rejected write would escape the catch.
      await ref.read(themeModeProvider.notifier).setThemeMode(mode);
    } catch (error) {
      console.error('HomeScreen: the theme mode could not be stored', error);
    }
  };

  const showLogoutDialog = async () => {
    const confirmed = await navigator.showAppDialog<boolean>((close) => <LogoutDialog close={close} />, {
      dialogProps: LOGOUT_DIALOG_PROPS,
    });
    // The strict comparison keeps a dismissed dialog, which need not return false, from logging
    // the user out.
    if (confirmed === true) await ref.read(authProvider.notifier).logout();
  };

  const viewAll = () => {
    // The scroll container and the heading exist only in the single-page branch, whose View All
    // button is the one caller.
    if (pageScroll.current && recentHeading.current) {
      smoothScrollTo(pageScroll.current, recentHeading.current, VIEW_ALL_SCROLL_MS);
    }
  };

  const wide = layout === 'wide';
  // Uses the pane's width in the wide layout and the grid box's width on the single page, with
  // placeholder dimensions until the first rights arrive.
  const grid = firstLoading
    ? quickActionPlaceholderGrid(layout, isInventory, paneWidth)
    : wide
      ? wideQuickActionGrid(isInventory, paneWidth)
      : mobileQuickActionGrid(gridWidth);

  const header = (
    <HomeHeader
      user={user}
      firmName={firmName}
      darkShowing={theme.palette.mode === 'dark'}
      onThemeMode={() => void showThemeModePicker()}
      onLogout={() => void showLogoutDialog()}
      onRetryProfile={() => ref.invalidate(currentUserProvider)}
    />
  );

  // The measured box surrounds both the shimmer and the real grid, so it stays mounted, and its
  // width stays known, when one replaces the other.
  const modules = (
    <>
      <Box component="section" aria-label="Quick Actions" sx={{ mt: 3 }}>
        <SectionHeading>Quick Actions</SectionHeading>
        <Box ref={measureGrid} sx={{ mt: 1.5 }}>
          {firstLoading ? (
            <QuickActionsShimmer grid={grid} width={gridWidth} />
          ) : (
            <QuickActionGrid
              actions={quickActions}
              grid={grid}
              compact={wide}
              onOpen={(id) => void openQuickAction(id)}
            />
          )}
        </Box>
      </Box>
      <Box sx={{ mt: 3 }}>
        <ManagementSection cards={managementCards} loading={firstLoading} onOpen={openManagement} />
      </Box>
    </>
  );

  const list = (
    <RecentTransactionsList
      state={recent}
      isInventory={isInventory}
      onRetry={() => fetchRecent(ref)}
      onOpen={openRow}
    />
  );

  // The root carries the measuring ref because it exists in both layouts; a ref inside one branch
  // could not decide between them. The data-layout attribute exposes the decision in the DOM.
  return (
    <Box
      ref={measureRoot}
      data-testid="home-screen"
      data-layout={layout}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 4, pt: 3, pb: 1.5 }}>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: `${PANE_GAP}px` }}>
            <Box
              ref={measurePane}
              sx={{ flex: '5 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
            >
              <PullToRefresh onRefresh={refresh} data-testid="home-left-pane" sx={{ pr: 0.5, pb: 3 }}>
                {header}
                {modules}
              </PullToRefresh>
            </Box>
            <Box sx={{ flex: '3 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Box sx={{ minHeight: 34, display: 'flex', alignItems: 'center', mb: 1.5 }}>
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
                <PullToRefresh onRefresh={refresh} data-testid="home-recent-pane" sx={{ p: 1.5 }}>
                  {list}
                </PullToRefresh>
              </Box>
            </Box>
          </Box>
          <TinyVersionLabel label={versionLabel} />
        </Box>
      ) : (
        <PullToRefresh onRefresh={refresh} scrollRef={pageScroll} data-testid="home-page-scroll">
          <Box sx={{ px: 2, pt: 2, pb: 2 }}>
            {header}
            {modules}
            <Box
              ref={recentHeading}
              sx={{ mt: 3, mb: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
            >
              <SectionHeading>Recent Transactions</SectionHeading>
              <Button
                variant="text"
                size="small"
                onClick={viewAll}
                sx={{ fontWeight: 600, borderRadius: '10px' }}
              >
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
