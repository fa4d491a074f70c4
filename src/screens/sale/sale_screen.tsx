// The billing screen of a counter sale: the firm's sellable items as a grid of tiles, paged from
// the service and narrowed by a search text and item groups; a tap puts an item into the one sale
// cart. Narrow windows lead to the cart review through a floating summary bar; wider than 900
// pixels the cart panel stands beside the grid. The screen also hosts the barcode wedge.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { useWindowWidth } from '../../layout/app_breakpoints';
import type { CartItemModel } from '../../models/cart_item_model';
import { SaleItemModel, type SaleModel } from '../../models/sale_model';
import { NavigatorContext, PageRouteContext } from '../../navigation/route_context';
import { apiServiceProvider } from '../../providers/core_providers';
import { firmDetailsProvider } from '../../providers/firm_providers';
import { firmPrintSettingsProvider } from '../../providers/print_settings_providers';
import {
  type CartNotifier,
  cartProvider,
  groupsProvider,
  itemsProvider,
  type SaleFilterNotifier,
  saleDiscountProvider,
  saleFilterProvider,
} from '../../providers/sale_providers';
import { PrinterService } from '../../services/printer_service';
import { useKeepAlive, useListen, useProviderRef } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { decimalFromTextForm } from '../../utils/json_read';
import { log } from '../../utils/log';
import { SearchField } from '../../widgets/form/search_field';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { CartReviewPanel } from './cart_review_screen';
import { CartSummaryBar } from './cart_summary_bar';
import { installNumberFieldScanGuard } from './number_field_scan_guard';
import {
  handleBarcodeScan,
  isEditableTarget,
  SaleBarcodeWedge,
  type ScanLookupHost,
} from './sale_barcode_wedge';
import { GroupChips, GroupList } from './sale_group_filters';
import { SaleItemGrid } from './sale_item_grid';

/** Wider than this, the cart panel stands beside the grid (900 itself is narrow). */
export const SALE_WIDE_MIN_EXCLUSIVE = 900;
/**
 * Counted from the last key, since each change restarts the timer.
 */
export const SALE_SEARCH_DEBOUNCE_MS = 500;
/**
 * Padding below the last row in both layouts, so that the last tiles can be scrolled clear of what
 * floats over the grid's lower edge.
 */
const GRID_BOTTOM_SPACE = 100;
const SCAN_SUCCESS_MS = 1500;

function hasFocus(element: HTMLElement | null): boolean {
  return element !== null && typeof document !== 'undefined' && document.activeElement === element;
}

/** The cart lines of a saved sale, in its order. */
export function cartLinesOfSale(sale: SaleModel): CartItemModel[] {
  return (sale.itemdata ?? []).map(SaleItemModel.toCartItem);
}

export interface SaleScreenProps {
  /** A saved sale to edit; absent for a new sale. */
  readonly editSale?: SaleModel;
}

/**
 * The text in the search field is local state, while the applied filter, the cart and the discount
 * live in providers shared with the grid, the group filters and the cart panel. Listeners
 * installed once on mount keep the closures of an early render, so they reach later values through
 * refs.
 */
export function SaleScreen({ editSale }: SaleScreenProps) {
  const ref = useProviderRef();
  const theme = useTheme();
  const colors = useQuilVexColors();
  const route = useContext(PageRouteContext);
  const navigator = useContext(NavigatorContext);
  const wide = useWindowWidth() > SALE_WIDE_MIN_EXCLUSIVE;

  const [search, setSearch] = useState('');
  const mainNode = useRef<HTMLDivElement>(null);
  const searchInput = useRef<HTMLInputElement>(null);
  // The one pending search timer, shared by typing, the clear button, the scan lookup and leaving;
  // each of them cancels it first.
  const debounce = useRef<ReturnType<typeof setTimeout>>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  // True from mount to unmount. Work that finishes later, such as a lookup reply or an animation
  // frame, checks it before touching the screen or the cart.
  const alive = useRef(true);
  // Mirrors the route's state on every render for the key listener, which is installed only once.
  // Without a route the screen counts as being on top.
  const current = useRef(route?.isCurrent ?? true);
  current.current = route?.isCurrent ?? true;

  // Kept so that they can still be used after the screen has gone.
  const kept = useRef<{ filter: SaleFilterNotifier; cart: CartNotifier }>(undefined);
  kept.current ??= { filter: ref.read(saleFilterProvider.notifier), cart: ref.read(cartProvider.notifier) };

  // Loaded while the screen is shown, for the receipt. The screen shows neither: their changes
  // (the print settings refresh with the sale's first line) do not draw it again.
  useKeepAlive(firmDetailsProvider);
  useKeepAlive(firmPrintSettingsProvider);

  // The root element takes the focus so that scanned keys land outside any field. preventScroll
  // keeps the page from jumping when that happens.
  const focusMain = useCallback(() => mainNode.current?.focus({ preventScroll: true }), []);
  const searchFocused = () =>
    typeof document !== 'undefined' && document.activeElement === searchInput.current;

  // Rebuilt only when the ref or the theme changes; the other values are read through refs at the
  // moment of the call.
  const scanHost = useMemo<ScanLookupHost>(
    () => ({
      api: ref.read(apiServiceProvider),
      mounted: () => alive.current,
      // Without this, text typed just before a scan could still be applied as the filter up to 500
      // ms later, over the outcome of the lookup.
      cancelSearchDebounce: () => clearTimeout(debounce.current),
      addToCart: (item) => kept.current!.cart.addItem(item),
      setSearchQuery: (query) => kept.current!.filter.setSearchQuery(query),
      // Changes only the field's text, not the applied filter. The frame's delay lets React put
      // the code into the input first; selecting at once would select the old text.
      showCodeInSearch: (code) => {
        setSearch(code);
        requestAnimationFrame(() => {
          searchInput.current?.focus();
          searchInput.current?.select();
        });
      },
      clearSearchField: () => setSearch(''),
      // Earlier messages are cleared first so that quick scans do not leave a row of them waiting;
      // warnings and errors do not clear.
      success: (message) => {
        rootSnackBarHost.clear();
        log.info('Scanner', `Showing SnackBar for ${message}`);
        rootSnackBarHost.show(
          QuilVexSnackBars.success(message, { behavior: 'floating', durationMs: SCAN_SUCCESS_MS }),
        );
      },
      warning: (message) => rootSnackBarHost.show(QuilVexSnackBars.warning(theme, message)),
      error: (message) => rootSnackBarHost.show(QuilVexSnackBars.error(theme, message)),
    }),
    [ref, theme],
  );

  const wedge = useRef<SaleBarcodeWedge>(undefined);
  // Created on the first render and kept, because its buffer must survive later renders. The
  // lookup names scanHostRef, which is declared further down; that works because the function runs
  // only on a key press, long after the declaration.
  wedge.current ??= new SaleBarcodeWedge({
    searchFocused,
    now: () => Date.now(),
    lookup: (code) => void handleBarcodeScan(code, true, scanHostRef.current),
  });
  const scanHostRef = useRef(scanHost);
  // Refreshed on every render, so the wedge and the number field guard, both set up once, use the
  // host with the present theme.
  scanHostRef.current = scanHost;

  // Opening and leaving.
  useEffect(() => {
    // Set again here, not just at creation: a development double mount runs the clean-up in
    // between, which sets it to false while the ref lives on.
    alive.current = true;
    const notifiers = kept.current!;
    if (editSale?.itemdata) {
      // Runs after the current effects but before the frame requested below. If the screen has
      // gone by then, the shared cart stays untouched. A discount of "25.50" becomes 25.5; text
      // that gives no number becomes 0.
      queueMicrotask(() => {
        if (!alive.current) return;
        notifiers.cart.clearCart();
        notifiers.cart.state = cartLinesOfSale(editSale);
        ref
          .read(saleDiscountProvider.notifier)
          .setFromFlatAmount(decimalFromTextForm(editSale.discount) ?? 0);
      });
    }
    // The filters are shared state and may still hold an earlier choice, so each opening starts
    // without one. The focus is left alone when the search field already has it.
    const frame = requestAnimationFrame(() => {
      notifiers.filter.clearFilters();
      void PrinterService.preWarmBluetooth();
      if (alive.current && !hasFocus(searchInput.current)) {
        log.info('Scanner', 'InitState - Requesting focus on main node');
        focusMain();
      }
    });
    const scanner = wedge.current;
    return () => {
      // Goes first, so that anything still pending sees the screen as gone. The debounce is
      // cancelled too; firing later, it would set a search after the filters had been cleared.
      alive.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(debounce.current);
      scanner?.dispose();
      void PrinterService.closeBluetoothConnection();
      // On a later turn, not while the screen is being taken down; a screen mounted again at
      // once (a development double mount) keeps its cart.
      setTimeout(() => {
        // True again means that the effect has run anew, by a second mount or a changed editSale,
        // and the cart now belongs to that run.
        if (alive.current) return;
        notifiers.filter.clearFilters();
        notifiers.cart.clearCart();
      }, 0);
    };
  }, [editSale, ref, focusMain]);

  // A scan typed into a number field here or in the cart and checkout above is still a scan.
  useEffect(
    () => installNumberFieldScanGuard((code) => void handleBarcodeScan(code, true, scanHostRef.current)),
    [],
  );

  // The wedge sees every key that reaches this page while it is on top, before any button does.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Keys belong to the page above while one is open, and combinations with Ctrl, Meta or Alt
      // stay shortcuts. Shift is let through, since capitals and some symbols need it.
      if (!current.current || e.ctrlKey || e.metaKey || e.altKey) return;
      const verdict = wedge.current!.handleKey({
        type: 'keydown',
        key: e.key,
        repeat: e.repeat,
        editableTarget: isEditableTarget(e.target),
      });
      // A handled key goes no further, so the Enter that ends a scan, or a blank inside a code,
      // does not press a focused button. Ignored keys such as Tab and the arrows keep their usual
      // effect.
      if (verdict === 'handled') {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    // The capture phase brings the key here before any element gets it. Removal needs the same
    // flag, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  // Back on top (a page above it closed): the focus returns to the screen.
  const isCurrent = route?.isCurrent ?? true;
  // Also runs on the first mount. The frame checks again, because by then another page may have
  // opened or the search field may have taken the focus.
  useEffect(() => {
    if (!isCurrent) return;
    const frame = requestAnimationFrame(() => {
      if (alive.current && !hasFocus(searchInput.current) && current.current) focusMain();
    });
    return () => cancelAnimationFrame(frame);
  }, [isCurrent, focusMain]);

  // Warms the firm's print settings up as soon as the cart gets its first line.
  useListen(cartProvider, (prev, next) => {
    // Going from 0 to 1 line refreshes, from 1 to 2 does not; a saved sale loaded into an empty
    // cart counts as well. A failed refresh is swallowed so that it does not surface as an
    // unhandled rejection.
    if ((prev === undefined || prev.length === 0) && next.length > 0) {
      ref
        .read(firmPrintSettingsProvider.notifier)
        .refresh()
        .catch(() => undefined);
    }
  });

  // The field follows each key at once, while the filter, and with it the request, waits for the
  // pause.
  const onSearchChange = (value: string) => {
    setSearch(value);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => kept.current!.filter.setSearchQuery(value), SALE_SEARCH_DEBOUNCE_MS);
  };

  // Takes the text from the input itself, with the state as fallback. Passing false allows matches
  // other than the barcode, so a name that finds exactly one item puts it into the cart. The focus
  // then leaves the field, so the next scan reaches the wedge.
  const onSearchSubmit = () => {
    const text = searchInput.current?.value ?? search;
    if (text !== '') void handleBarcodeScan(text, false, scanHost);
    focusMain();
  };

  const clearSearch = () => {
    // The timer goes first, or the text just cleared could come back as the filter.
    clearTimeout(debounce.current);
    setSearch('');
    kept.current!.filter.setSearchQuery('');
    focusMain();
  };

  const refreshNarrow = () => {
    ref.invalidate(itemsProvider);
    ref.invalidate(groupsProvider);
    // Someone typing keeps the focus; otherwise it moves off the refresh button, back to the
    // screen.
    if (!searchFocused()) focusMain();
  };

  const refreshWide = () => {
    ref.invalidate(itemsProvider);
    ref.invalidate(groupsProvider);
    kept.current!.filter.setSearchQuery('');
  };

  // The screen may have gone while the review was open, hence the check after the wait. A result
  // of true closes this page only when editing, and passes true on to the page below; a new sale
  // stays open for the next customer.
  const openCart = async () => {
    if (!navigator) return;
    const result = await navigator.push<boolean>(routes.cartReview({ editSale, paymentOnlyEdit: false }));
    if (!alive.current) return;
    focusMain();
    if (result === true && editSale) route?.pop(true);
  };

  const title = editSale ? 'Edit Sale' : 'New Sale';

  // Used by both layouts at different places in the tree, so crossing the width limit mounts a new
  // input; the text survives because it is held in this component.
  const searchField = (
    <Box sx={{ px: wide ? 1.5 : 2, pt: 1, pb: 1 }}>
      <SearchField
        placeholder="Search or scan..."
        label="Search or scan"
        value={search}
        inputRef={searchInput}
        onChange={onSearchChange}
        onSubmit={onSearchSubmit}
        onClear={clearSearch}
        inputSx={{ borderRadius: 3, bgcolor: 'background.paper' }}
      />
    </Box>
  );

  const grid = <SaleItemGrid scroller={scroller} bottomSpace={GRID_BOTTOM_SPACE} />;

  // A tabIndex of -1 lets focusMain focus the root while the Tab key skips it.
  return (
    <Box
      ref={mainNode}
      tabIndex={-1}
      data-testid="sale-screen"
      onPointerDown={(e) => {
        // Empty space takes the focus back from the search field.
        if (e.target === e.currentTarget || (e.target as HTMLElement).dataset?.focusSink === 'true')
          focusMain();
      }}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.css.pageBackground,
        outline: 'none',
      }}
    >
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box
            component="nav"
            aria-label="Search and groups"
            sx={{
              width: 260,
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              bgcolor: 'background.paper',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, height: 56, flexShrink: 0 }}>
              <Tooltip title="Back">
                <IconButton aria-label="Back" onClick={() => void route?.maybePop()}>
                  <ArrowBackRounded />
                </IconButton>
              </Tooltip>
              <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>
                {editSale ? `Edit Sale #${editSale.invNumber}` : 'New Sale'}
              </Typography>
              <Tooltip title="Refresh">
                <IconButton aria-label="Refresh" onClick={refreshWide}>
                  <RefreshRounded />
                </IconButton>
              </Tooltip>
            </Box>
            {searchField}
            <GroupList />
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box
            component="main"
            data-focus-sink="true"
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
          >
            {grid}
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box sx={{ width: 360, flexShrink: 0 }}>
            <CartReviewPanel editSale={editSale} />
          </Box>
        </Box>
      ) : (
        <>
          <AppBar position="static" color="inherit" elevation={0}>
            <Toolbar>
              <IconButton
                edge="start"
                aria-label="Back"
                onClick={() => void route?.maybePop()}
                sx={{ mr: 1 }}
              >
                <ArrowBackRounded />
              </IconButton>
              <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
                {title}
              </Typography>
              <Tooltip title="Refresh">
                <IconButton aria-label="Refresh" onClick={refreshNarrow}>
                  <RefreshRounded />
                </IconButton>
              </Tooltip>
            </Toolbar>
          </AppBar>
          {searchField}
          <GroupChips />
          <Box
            component="main"
            data-focus-sink="true"
            sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {grid}
          </Box>
          <CartSummaryBar onOpen={() => void openCart()} />
        </>
      )}
    </Box>
  );
}
