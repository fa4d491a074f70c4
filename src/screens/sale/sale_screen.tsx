// The billing screen of a counter sale: the firm's sellable items as a grid of tiles, paged from
// the service and narrowed by a search text and item groups; a tap puts an item into the one sale
// cart. Narrow windows lead to the cart review through a floating summary bar; wider than 900
// pixels the cart panel stands beside the grid. The screen also hosts the barcode wedge.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type RefObject,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { useWindowWidth } from '../../layout/app_breakpoints';
import type { CartItemModel } from '../../models/cart_item_model';
import type { GroupModel } from '../../models/group_model';
import type { ItemModel } from '../../models/item_model';
import { SaleItemModel, type SaleModel } from '../../models/sale_model';
import { NavigatorContext, PageRouteContext } from '../../navigation/route_context';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
import { apiServiceProvider } from '../../providers/core_providers';
import {
  businessSettingsFromAsync,
  businessSettingsProvider,
  firmDetailsProvider,
} from '../../providers/firm_providers';
import { itemImageRevision, itemImageRevisionProvider } from '../../providers/item_provider';
import { firmPrintSettingsProvider } from '../../providers/print_settings_providers';
import {
  type CartNotifier,
  cartProvider,
  cartTotalProvider,
  groupsProvider,
  itemsProvider,
  type SaleFilterNotifier,
  saleDiscountProvider,
  saleFilterProvider,
} from '../../providers/sale_providers';
import { PrinterService } from '../../services/printer_service';
import { AsyncValue, type Ref, useListen, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColorAt } from '../../theme/argb';
import { isGhostTap } from '../../utils/ghost_tap';
import { decimalFromTextForm } from '../../utils/json_read';
import { log } from '../../utils/log';
import { useMeasuredWidth } from '../../widgets/home/use_measured_width';
import { FilterWidget } from '../../widgets/sale/filter_widget';
import { ItemCard } from '../../widgets/sale/item_card';
import { ShimmerItemCard } from '../../widgets/sale/shimmer_item_card';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { CartReviewPanel } from './cart_review_screen';
import { installNumberFieldScanGuard } from './number_field_scan_guard';
import {
  handleBarcodeScan,
  isEditableTarget,
  SaleBarcodeWedge,
  type ScanLookupHost,
} from './sale_barcode_wedge';

/** Wider than this, the cart panel stands beside the grid (900 itself is narrow). */
export const SALE_WIDE_MIN_EXCLUSIVE = 900;
export const SALE_SEARCH_DEBOUNCE_MS = 500;
const LOAD_MORE_EDGE_PX = 200;
const TILE_MAX_WIDTH = 150;
const TILE_GAP = 8;
const TILE_ASPECT = 0.85;
const GRID_BOTTOM_SPACE = 100;
const SHIMMER_TILES = 8;
const SCAN_SUCCESS_MS = 1500;

/** Columns of tiles at most 150 pixels wide, 8 apart, that fit `width`. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
}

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
  const debounce = useRef<ReturnType<typeof setTimeout>>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  const current = useRef(route?.isCurrent ?? true);
  current.current = route?.isCurrent ?? true;

  // Kept so that they can still be used after the screen has gone.
  const kept = useRef<{ filter: SaleFilterNotifier; cart: CartNotifier }>(undefined);
  kept.current ??= { filter: ref.read(saleFilterProvider.notifier), cart: ref.read(cartProvider.notifier) };

  // Loaded while the screen is shown, for the receipt.
  useWatch(firmDetailsProvider);
  useWatch(firmPrintSettingsProvider);

  const focusMain = useCallback(() => mainNode.current?.focus({ preventScroll: true }), []);
  const searchFocused = () =>
    typeof document !== 'undefined' && document.activeElement === searchInput.current;

  const scanHost = useMemo<ScanLookupHost>(
    () => ({
      api: ref.read(apiServiceProvider),
      mounted: () => alive.current,
      cancelSearchDebounce: () => clearTimeout(debounce.current),
      addToCart: (item) => kept.current!.cart.addItem(item),
      setSearchQuery: (query) => kept.current!.filter.setSearchQuery(query),
      showCodeInSearch: (code) => {
        setSearch(code);
        requestAnimationFrame(() => {
          searchInput.current?.focus();
          searchInput.current?.select();
        });
      },
      clearSearchField: () => setSearch(''),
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
  wedge.current ??= new SaleBarcodeWedge({
    searchFocused,
    now: () => Date.now(),
    lookup: (code) => void handleBarcodeScan(code, true, scanHostRef.current),
  });
  const scanHostRef = useRef(scanHost);
  scanHostRef.current = scanHost;

  // Opening and leaving.
  useEffect(() => {
    alive.current = true;
    const notifiers = kept.current!;
    if (editSale?.itemdata) {
      queueMicrotask(() => {
        if (!alive.current) return;
        notifiers.cart.clearCart();
        notifiers.cart.state = cartLinesOfSale(editSale);
        ref
          .read(saleDiscountProvider.notifier)
          .setFromFlatAmount(decimalFromTextForm(editSale.discount) ?? 0);
      });
    }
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
      alive.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(debounce.current);
      scanner?.dispose();
      void PrinterService.closeBluetoothConnection();
      // On a later turn, not while the screen is being taken down; a screen mounted again at
      // once (a development double mount) keeps its cart.
      setTimeout(() => {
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
      if (!current.current || e.ctrlKey || e.metaKey || e.altKey) return;
      const verdict = wedge.current!.handleKey({
        type: 'keydown',
        key: e.key,
        repeat: e.repeat,
        editableTarget: isEditableTarget(e.target),
      });
      if (verdict === 'handled') {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  // Back on top (a page above it closed): the focus returns to the screen.
  const isCurrent = route?.isCurrent ?? true;
  useEffect(() => {
    if (!isCurrent) return;
    const frame = requestAnimationFrame(() => {
      if (alive.current && !hasFocus(searchInput.current) && current.current) focusMain();
    });
    return () => cancelAnimationFrame(frame);
  }, [isCurrent, focusMain]);

  // Warms the firm's print settings up as soon as the cart gets its first line.
  useListen(cartProvider, (prev, next) => {
    if ((prev === undefined || prev.length === 0) && next.length > 0) {
      ref
        .read(firmPrintSettingsProvider.notifier)
        .refresh()
        .catch(() => undefined);
    }
  });

  const onSearchChange = (value: string) => {
    setSearch(value);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => kept.current!.filter.setSearchQuery(value), SALE_SEARCH_DEBOUNCE_MS);
  };

  const onSearchSubmit = () => {
    const text = searchInput.current?.value ?? search;
    if (text !== '') void handleBarcodeScan(text, false, scanHost);
    focusMain();
  };

  const clearSearch = () => {
    clearTimeout(debounce.current);
    setSearch('');
    kept.current!.filter.setSearchQuery('');
    focusMain();
  };

  const refreshNarrow = () => {
    ref.invalidate(itemsProvider);
    ref.invalidate(groupsProvider);
    if (!searchFocused()) focusMain();
  };

  const refreshWide = () => {
    ref.invalidate(itemsProvider);
    ref.invalidate(groupsProvider);
    kept.current!.filter.setSearchQuery('');
  };

  const openCart = async () => {
    if (!navigator) return;
    const result = await navigator.push<boolean>(routes.cartReview({ editSale, paymentOnlyEdit: false }));
    if (!alive.current) return;
    focusMain();
    if (result === true && editSale) route?.pop(true);
  };

  const title = editSale ? 'Edit Sale' : 'New Sale';

  const searchField = (
    <Box sx={{ px: wide ? 1.5 : 2, pt: 1, pb: 1 }}>
      <TextField
        fullWidth
        size="small"
        placeholder="Search or scan..."
        value={search}
        inputRef={searchInput}
        onChange={(e) => onSearchChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onSearchSubmit();
          }
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search or scan', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment: search ? (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" size="small" onClick={clearSearch}>
                  <ClearRounded fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
            sx: { borderRadius: 3, bgcolor: 'background.paper' },
          },
        }}
      />
    </Box>
  );

  const grid = <SaleItemGrid scroller={scroller} bottomSpace={GRID_BOTTOM_SPACE} />;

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

// -- groups ----------------------------------------------------------------------------------

/** The last group list held, also while it reloads; none while the first load runs or failed. */
function useGroups(): AsyncValue<readonly GroupModel[]> {
  return useWatch(groupsProvider);
}

function GroupChips() {
  const ref = useProviderRef();
  const groups = AsyncValue.valueOrUndefined(useGroups());
  const selected = useWatch(saleFilterProvider).selectedGroupCodes;
  if (!groups) return <Divider />;
  return (
    <>
      <FilterWidget
        items={groups}
        label="Item groups"
        labelOf={(g) => g.grpName}
        keyOf={(g) => g.grpCode}
        selectedKeys={selected}
        onToggle={(code) => ref.read(saleFilterProvider.notifier).toggleGroup(code)}
      />
      {groups.length === 0 && <Divider />}
    </>
  );
}

function GroupList() {
  const ref = useProviderRef();
  const colors = useQuilVexColors();
  const value = useGroups();
  const selected = useWatch(saleFilterProvider).selectedGroupCodes;
  const groups = AsyncValue.valueOrUndefined(value);
  if (groups === undefined) {
    if (value.status !== 'loading') return null;
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress size={28} aria-label="Loading groups" />
      </Box>
    );
  }
  if (groups.length === 0) {
    return (
      <Typography sx={{ px: 2, py: 2, color: 'text.secondary', fontSize: 14 }}>No groups found</Typography>
    );
  }
  const accent = colors.css.roles.primaryOnSurface;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
      <Typography
        component="h2"
        sx={{
          px: 2,
          pt: 1,
          pb: 0.5,
          fontSize: 12,
          fontWeight: 700,
          color: 'text.secondary',
          letterSpacing: 0.5,
          textTransform: 'uppercase',
        }}
      >
        Groups
      </Typography>
      <Box role="list" aria-label="Item groups">
        {groups.map((g) => {
          const on = selected.includes(g.grpCode);
          return (
            <Box key={g.grpCode} role="listitem">
              <ButtonBase
                aria-pressed={on}
                onClick={() => ref.read(saleFilterProvider.notifier).toggleGroup(g.grpCode)}
                sx={{
                  width: 'calc(100% - 16px)',
                  mx: 1,
                  px: 1.5,
                  py: 1,
                  gap: 1.25,
                  justifyContent: 'flex-start',
                  borderRadius: 2,
                  textAlign: 'left',
                  bgcolor: on ? cssColorAt(colors.scheme.primary, 0.1) : 'transparent',
                }}
              >
                {on ? (
                  <CheckCircleRounded fontSize="small" sx={{ color: accent }} aria-hidden />
                ) : (
                  <RadioButtonUncheckedRounded
                    fontSize="small"
                    sx={{ color: 'text.secondary' }}
                    aria-hidden
                  />
                )}
                <Typography
                  noWrap
                  sx={{ fontSize: 14, fontWeight: on ? 700 : 400, color: on ? accent : 'text.primary' }}
                >
                  {g.grpName}
                </Typography>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

// -- the cart summary bar ------------------------------------------------------------------

// The parts of the summary bar that never change are made once: a tap that changes the cart
// draws only the count and the total again.
const SUMMARY_TOTAL_LABEL = <Typography sx={{ fontSize: 11, opacity: 0.9 }}>Total</Typography>;
const SUMMARY_SPACER = <Box sx={{ flex: 1 }} />;
const SUMMARY_VIEW_CART = <Typography sx={{ fontWeight: 700, fontSize: 15 }}>View Cart</Typography>;
const SUMMARY_ARROW = <ArrowForwardRounded fontSize="small" />;

function CartSummaryBar({ onOpen }: { readonly onOpen: () => void }) {
  const lines = useWatch(cartProvider).length;
  if (lines === 0) return null;
  return <CartSummaryButton lines={lines} onOpen={onOpen} />;
}

/**
 * The bar appears under the finger that added the first line: a tap that began before it
 * appeared is not meant for it, nor is the second touch of the double tap that made it appear.
 */
function CartSummaryButton({ lines, onOpen }: { readonly lines: number; readonly onOpen: () => void }) {
  const colors = useQuilVexColors();
  const total = useWatch(cartTotalProvider);
  const [shownAt] = useState(() => performance.now());
  const pressed = useRef<{ at: number; touch: boolean } | undefined>(undefined);
  return (
    // A plain button with its own style: the bar is drawn again on every tap that changes the
    // cart, and a styled button would work its whole style out again each time.
    <button
      type="button"
      {...snackBarClearance}
      data-testid="cart-summary"
      onPointerDown={(e) => {
        pressed.current = { at: e.timeStamp, touch: e.pointerType !== 'mouse' };
      }}
      onClick={(e) => {
        // A keyboard press (no pointer, detail 0) always counts.
        if (e.detail > 0) {
          const press = pressed.current;
          pressed.current = undefined;
          if (press === undefined || press.at < shownAt) return;
          if (press.touch && isGhostTap(shownAt, press.at)) return;
        }
        onOpen();
      }}
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        height: 60,
        padding: '0 16px',
        margin: 0,
        border: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        borderRadius: 16,
        justifyContent: 'flex-start',
        font: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        backgroundColor: colors.css.scheme.primary,
        color: colors.css.scheme.onPrimary,
        boxShadow: '0 6px 18px rgba(0,0,0,0.22)',
        zIndex: 2,
      }}
    >
      <div
        style={{
          minWidth: 30,
          height: 30,
          padding: '0 6px',
          boxSizing: 'border-box',
          borderRadius: 15,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          fontSize: 14,
          backgroundColor: colors.css.scheme.onPrimary,
          color: colors.css.scheme.primary,
        }}
      >
        {lines}
      </div>
      <div style={{ textAlign: 'left', lineHeight: 1.1 }}>
        {SUMMARY_TOTAL_LABEL}
        <p
          data-testid="cart-summary-total"
          style={{ margin: 0, fontSize: 18, fontWeight: 800, lineHeight: 1.5 }}
        >
          ₹{total.toFixed(2)}
        </p>
      </div>
      {SUMMARY_SPACER}
      {SUMMARY_VIEW_CART}
      {SUMMARY_ARROW}
    </button>
  );
}

// -- the item grid ----------------------------------------------------------------------------

interface TileHandlers {
  readonly ref: Ref;
}

/** One tile; re-rendered only when its own item, quantity, revision or the inventory switch change. */
const SaleGridTile = memo(function SaleGridTile({
  item,
  quantity,
  revision,
  isInventory,
  handlers,
}: {
  readonly item: ItemModel;
  readonly quantity: number;
  readonly revision: number;
  readonly isInventory: boolean;
  readonly handlers: TileHandlers;
}) {
  // Made afresh only when this tile renders again, which its memo limits to its own changes.
  const cart = () => handlers.ref.read(cartProvider.notifier);
  const onTap = () => (quantity > 0 ? cart().updateQuantity(item, 0) : cart().addItem(item));
  const onAdd = () => cart().addItem(item);
  const onDecrement = () => cart().updateQuantity(item, quantity - 1);
  const onQuantityChanged = (value: number) => cart().updateQuantity(item, Math.max(value, 0));
  return (
    <ItemCard
      item={item}
      quantity={quantity}
      imageRevision={revision}
      isInventory={isInventory}
      onTap={onTap}
      onAdd={onAdd}
      onDecrement={onDecrement}
      onQuantityChanged={onQuantityChanged}
    />
  );
});

function SaleItemGrid({
  scroller,
  bottomSpace,
}: {
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly bottomSpace: number;
}) {
  const ref = useProviderRef();
  const items = useWatch(itemsProvider);
  const [measure, width] = useMeasuredWidth<HTMLDivElement>();
  const columns = gridColumns(width);
  const tileWidth = Math.max(1, (width - TILE_GAP * (columns - 1)) / columns);
  const rowHeight = tileWidth / TILE_ASPECT + TILE_GAP;

  const body = (() => {
    if (items.status === 'loading') {
      return (
        <Box
          aria-busy="true"
          aria-label="Loading items"
          sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${TILE_GAP}px` }}
        >
          {Array.from({ length: SHIMMER_TILES }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity.
            <Box key={i} sx={{ height: rowHeight - TILE_GAP }}>
              <ShimmerItemCard />
            </Box>
          ))}
        </Box>
      );
    }
    if (items.status === 'error') {
      return (
        <ModernErrorDisplay
          title="Couldn't load items"
          message={String(items.error).replace('Exception: ', '')}
          icon={Inventory2Outlined}
          onRetry={() => void ref.read(itemsProvider.notifier).refresh()}
        />
      );
    }
    if (items.value.length === 0) {
      return (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            py: 8,
            color: 'text.secondary',
          }}
        >
          <SearchOffRounded sx={{ fontSize: 56, opacity: 0.45 }} aria-hidden />
          <Typography>No items found</Typography>
        </Box>
      );
    }
    return <VirtualTiles rows={items.value} columns={columns} rowHeight={rowHeight} scroller={scroller} />;
  })();

  // Asks for the next page whenever the grid comes within 200 pixels of its end.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const check = () => {
      if (ref.read(itemsProvider).status === 'loading') return;
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_EDGE_PX) {
        void ref.read(itemsProvider.notifier).fetchMore();
      }
    };
    el.addEventListener('scroll', check, { passive: true });
    return () => el.removeEventListener('scroll', check);
  }, [scroller, ref]);

  return (
    <Box
      ref={scroller}
      data-testid="sale-grid"
      data-focus-sink="true"
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: 1.5, pt: 1 }}
    >
      <Box ref={measure} data-focus-sink="true" sx={{ pb: `${bottomSpace}px` }}>
        {body}
      </Box>
    </Box>
  );
}

function VirtualTiles({
  rows,
  columns,
  rowHeight,
  scroller,
}: {
  readonly rows: readonly ItemModel[];
  readonly columns: number;
  readonly rowHeight: number;
  readonly scroller: RefObject<HTMLDivElement | null>;
}) {
  const ref = useProviderRef();
  const lines = useWatch(cartProvider);
  const revisions = useWatch(itemImageRevisionProvider);
  const isInventory = businessSettingsFromAsync(useWatch(businessSettingsProvider)).isInventory;
  const handlers = useMemo<TileHandlers>(() => ({ ref }), [ref]);
  const quantities = useMemo(() => {
    const map = new Map<string, number>();
    for (const line of lines) if (!map.has(line.item.itemCode)) map.set(line.item.itemCode, line.quantity);
    return map;
  }, [lines]);
  const rowCount = Math.ceil(rows.length / columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 1,
  });
  // The tile size follows the width: every row is measured again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row height is the reason to measure.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  // The rows that scroll into view are drawn in a deferred render, which React cuts into short
  // slices between frames, so mounting a screenful of tiles never holds the scroll up.
  const virtualItems = useDeferredValue(virtualizer.getVirtualItems());

  // Rows and cells are plain elements with their own style: a style rule per row offset would
  // add one more class to the page's style sheet for every row scrolled past, and every added
  // rule makes the browser look at the whole page's styles again.
  const cellGrid = `repeat(${columns}, minmax(0, 1fr))`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: positioned rows stand between the list and its items, which list markup does not allow.
    <div role="list" aria-label="Items" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualItems.map((v) => (
        <div
          key={v.key}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: rowHeight - TILE_GAP,
            transform: `translateY(${v.start}px)`,
            display: 'grid',
            gridTemplateColumns: cellGrid,
            gridTemplateRows: '100%',
            gap: TILE_GAP,
            // Its size is fixed: laying out or painting a row never needs the rest of the grid.
            contain: 'strict',
          }}
        >
          {rows.slice(v.index * columns, v.index * columns + columns).map((item) => (
            // biome-ignore lint/a11y/useSemanticElements: an item of the list above, inside a positioned row.
            <div key={item.itemCode} role="listitem" style={{ minWidth: 0, height: '100%' }}>
              <SaleGridTile
                item={item}
                quantity={quantities.get(item.itemCode) ?? 0}
                revision={itemImageRevision(revisions, item.itemCode)}
                isInventory={isInventory}
                handlers={handlers}
              />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
