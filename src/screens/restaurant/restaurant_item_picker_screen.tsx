// The dish picker of an order: search the dishes offered for restaurant orders, filter them by
// group, build a basket with quantities and notes, review it and add it in one request. Closes
// with true once the dishes were added.
//
// An add that got no answer may still have reached the service, and an add carries no request
// id. So before offering a retry the picker reloads the order and keeps in the basket only the
// dishes the order does not hold yet, instead of sending the whole basket twice.
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { formatQty, RestaurantItem } from '../../models/restaurant/restaurant_models';
import { showBottomSheet, usePageRoute } from '../../navigation';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
import { itemImageRevisionProvider } from '../../providers/item_provider';
import {
  invalidateRestaurantState,
  restaurantGroupsProvider,
  restaurantItemsProvider,
  restaurantOrderProvider,
  restaurantRepositoryProvider,
} from '../../providers/restaurant_providers';
import { RestaurantApiError } from '../../services/restaurant_repository';
import { useProviderRef, useWatch } from '../../state';
import { formatInr } from '../../utils/money_format';
import { SearchField } from '../../widgets/form/search_field';
import { useMeasuredWidth } from '../../widgets/home/use_measured_width';
import { promptText } from '../../widgets/restaurant/restaurant_prompt';
import { FilterWidget } from '../../widgets/sale/filter_widget';
import { ItemCard } from '../../widgets/sale/item_card';
import { ShimmerItemCard } from '../../widgets/sale/shimmer_item_card';
import { ModernEmptyDisplay } from '../../widgets/state/modern_empty_display';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import {
  addButtonLabel,
  type Basket,
  basketButtonLabel,
  basketLines,
  basketTotal,
  maxSlno,
  qtyOf,
  setNote,
  setQty,
  stillToAdd,
} from './restaurant_basket';
import { mayHaveReachedService } from './restaurant_order_logic';

/**
 * Each keystroke restarts this wait, so typing three letters less than 400 ms apart changes the
 * search once, not three times.
 */
const SEARCH_DEBOUNCE_MS = 400;
/**
 * An upper bound for a tile, not a fixed width: the column count is rounded up so that tiles come
 * out at this many pixels or narrower.
 */
const TILE_MAX_WIDTH = 150;
const TILE_GAP = 8;

/**
 * The caller opens the picker for an order that already exists; the picker only adds to it. It
 * pops with true when the dishes are on the order, which is the caller's signal that something
 * changed.
 */
export interface RestaurantItemPickerScreenProps {
  /**
   * Used for the add, for the reload after a lost answer and for the invalidation, so all three
   * must concern the same order.
   */
  readonly orderId: number;
  readonly headline: string;
}

/**
 * Turns whatever was thrown into text for the user. The message of a RestaurantApiError passes
 * unchanged, other errors lose a leading "Exception: " ("Exception: timed out" becomes "timed
 * out"), and a thrown value that is no Error is converted with String.
 */
function failureText(error: unknown): string {
  if (error instanceof RestaurantApiError) return error.message;
  return error instanceof Error ? error.message.replace(/^Exception: /, '') : String(error);
}

export function RestaurantItemPickerScreen({ orderId, headline }: RestaurantItemPickerScreenProps) {
  const ref = useProviderRef();
  const route = usePageRoute();
  const theme = useTheme();
  // The raw content of the search field, spaces included. It is kept apart from the search below
  // so that the field follows typing at once while the dish list waits for the debounce.
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  // An empty string means no group filter. At most one group is chosen at a time, and toggling the
  // chosen one again returns to the empty string.
  const [group, setGroup] = useState('');
  const [basket, setBasket] = useState<Basket>([]);
  // The same basket as the state, but readable at once. Handlers and the save that follows the
  // review sheet may run in a closure from an earlier render, where the state variable still holds
  // an old basket. Write both through update, or they drift apart.
  const basketRef = useRef<Basket>([]);
  const [saving, setSaving] = useState(false);
  // The lock against a second save. The saving state only changes with the next render, so two
  // calls in the same render would both pass a check on it; the ref blocks the second one
  // immediately.
  const savingRef = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout>>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mounting in development. Without this line the flag would stay false
    // there and searches and toasts would stop working.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Drops a pending search, so the timer does not outlive the screen.
      clearTimeout(debounce.current);
    };
  }, []);
  // Checked after each wait in save before the screen is popped or a toast is shown. Being mounted
  // is not enough: the route must also be the active one, or a late answer could act on navigation
  // that has moved on.
  const isShown = useCallback(() => mounted.current && route.isActive(), [route]);

  // Group and search together form the provider's key, so changing either one watches a different
  // list, with its own loading and error state.
  const dishes = useWatch(restaurantItemsProvider({ group, search }));
  const groups = useWatch(restaurantGroupsProvider);
  const revisions = useWatch(itemImageRevisionProvider);
  // The order as it stands, to tell afterwards which dishes an unanswered add already placed.
  const order = useWatch(restaurantOrderProvider(orderId));

  // The single way to change the basket. The ref is written first and synchronously, so a second
  // tap before the next render builds on the first one's result.
  const update = (next: Basket) => {
    basketRef.current = next;
    setBasket(next);
  };

  const onSearch = (value: string) => {
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      // Trimmed only here, so a trailing space stays visible in the field but "dal " and "dal"
      // give the same search and no new load.
      if (mounted.current) setSearch(value.trim());
    }, SEARCH_DEBOUNCE_MS);
  };

  const toastError = (message: string) => {
    if (!isShown()) return;
    // Removes the toast on display first, so the new failure shows in its place instead of after
    // it.
    rootSnackBarHost.hideCurrent();
    rootSnackBarHost.show(QuilVexSnackBars.error(theme, message));
  };

  // Sends the basket in one request. Success invalidates the cached order state and closes the
  // screen. On failure it works out what is left to add, releases the lock and shows a message,
  // leaving the user on the picker to retry.
  const save = async () => {
    // One snapshot for the whole attempt: the request and the later comparison with the reloaded
    // order must speak of the same dishes.
    const picks = basketRef.current;
    if (picks.length === 0 || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Taken before the request goes out. It marks where the order ended, so that stillToAdd can
    // tell lines that were there earlier from lines this add may have placed.
    const before = maxSlno(order.value);
    const repo = ref.read(restaurantRepositoryProvider);
    try {
      await repo.addItems(orderId, basketLines(picks));
      if (!isShown()) return;
      // Invalidated before popping, so the screen underneath does not go on showing the order
      // without the new dishes.
      invalidateRestaurantState(ref, { orderId });
      route.pop(true);
      return;
    } catch (error) {
      if (!isShown()) return;
      let message = failureText(error);
      // The reload is only worth making when the request may have had an effect. It also needs a
      // known order from before the add; without one there is no baseline to compare the reloaded
      // order with.
      if (mayHaveReachedService(error) && order.value !== undefined) {
        try {
          const now = await repo.order(orderId);
          const left = stillToAdd(picks, now, before);
          // Nothing left means the add succeeded and only its answer was lost, so this ends
          // exactly like the normal success.
          if (left.length === 0) {
            if (!isShown()) return;
            invalidateRestaurantState(ref, { orderId });
            route.pop(true);
            return;
          }
          // With 5 picks and 3 left the message says that 2 of the dishes reached the order. When
          // none did, the lengths are equal and the original failure text stays.
          if (left.length < picks.length) {
            message = `${picks.length - left.length} of the dishes reached the order; the rest are still here to add.`;
          }
          // From here the button, the tiles and the next save work with the remainder only.
          update(left);
        } catch {
          // The order could not be read either: the basket stays as it was.
        }
      }
      // Asked again because the reload above was another wait during which the user may have left.
      if (!isShown()) return;
      // The lock is released only after the basket has been reduced; released earlier, a retry
      // could send dishes the order already holds.
      savingRef.current = false;
      setSaving(false);
      toastError(message);
    }
  };

  // Opens the sheet over the current basket and waits for its result. Edits arrive through update
  // while it is open, so dismissing the sheet keeps them.
  const review = async () => {
    if (basketRef.current.length === 0) return;
    const go = await showBottomSheet<boolean>(
      (close) => (
        <ReviewSheet
          initial={basketRef.current}
          onChange={update}
          onEmpty={() => close(false)}
          onAdd={() => close(true)}
        />
      ),
      { drawerProps: { slotProps: { paper: { 'aria-label': 'Review items', sx: { maxHeight: '75vh' } } } } },
    );
    // Only the add button closes with true. Emptying the basket closes with false, and then
    // nothing is sent.
    if (go === true) await save();
  };

  const [measure, width] = useMeasuredWidth<HTMLDivElement>();
  // Each column needs its tile plus one gap, and the last has no gap after it, hence the gap added
  // to the width. A width of 600 gives 608 / 158 = 3.85, rounded up to 4 columns of 144 px. A
  // width of 0 still gives one column.
  const columns = Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
  const grid = {
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap: `${TILE_GAP}px`,
  };

  let area: React.ReactNode;
  if (dishes.status === 'loading') {
    area = (
      <Box aria-busy="true" aria-label="Loading dishes" sx={grid}>
        {Array.from({ length: 9 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
          <Box key={i} sx={{ aspectRatio: '0.85' }}>
            <ShimmerItemCard />
          </Box>
        ))}
      </Box>
    );
  } else if (dishes.status === 'error') {
    area = (
      <ModernErrorDisplay
        title="Couldn't load this"
        message={failureText(dishes.error)}
        onRetry={() => {
          // Invalidates the lists of every group and search held by the provider, not just the one
          // on display, so switching filters does not bring back an earlier failure.
          for (const p of restaurantItemsProvider.members()) ref.invalidate(p);
        }}
      />
    );
  } else if (dishes.value.length === 0) {
    area = (
      <ModernEmptyDisplay
        title="No dishes found"
        message={
          search !== '' || group !== ''
            ? 'Try a different search or group.'
            : 'No items are enabled for restaurant orders yet.'
        }
        icon={RestaurantMenuRounded}
      />
    );
  } else {
    area = (
      <Box sx={grid} role="list" aria-label="Dishes">
        {dishes.value.map((dish) => {
          // The quantity drawn on the tile comes from the state; the handlers below read the ref
          // instead, so two quick taps on add take 2 to 3 and then to 4 rather than to 3 twice.
          const qty = qtyOf(basket, dish.itemCode);
          const set = (v: number) => update(setQty(basketRef.current, dish, v));
          return (
            <Box key={dish.itemCode} role="listitem" sx={{ aspectRatio: '0.85', contentVisibility: 'auto' }}>
              <ItemCard
                item={RestaurantItem.toItemModel(dish)}
                quantity={qty}
                imageRevision={revisions.get(dish.itemCode) ?? 0}
                isInventory={false}
                onTap={() => set(qtyOf(basketRef.current, dish.itemCode) > 0 ? 0 : 1)}
                onAdd={() => set(qtyOf(basketRef.current, dish.itemCode) + 1)}
                onDecrement={() => set(qtyOf(basketRef.current, dish.itemCode) - 1)}
                onQuantityChanged={set}
              />
            </Box>
          );
        })}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {`Add items · ${headline}`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ px: 2, pt: 1, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <SearchField
            placeholder="Search dishes"
            label="Search dishes"
            value={text}
            onChange={(value) => {
              setText(value);
              onSearch(value);
            }}
            onClear={() => {
              setText('');
              // The field empties at once, but the full list returns only after the same debounce.
              // Going through onSearch also cancels a search still pending from typing.
              onSearch('');
            }}
            searchType
          />
          {groups.status === 'data' && (
            <FilterWidget
              items={groups.value}
              label="Dish groups"
              labelOf={(g) => g.grpName}
              keyOf={(g) => g.grpCode}
              selectedKeys={group === '' ? [] : [group]}
              onToggle={(code) => setGroup((current) => (current === code ? '' : code))}
            />
          )}
        </Box>
        <Box ref={measure} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1, pb: basket.length > 0 ? 12 : 3 }}>
          {area}
        </Box>
      </Box>
      {basket.length > 0 && (
        <Box
          {...snackBarClearance}
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            px: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            pt: 1,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Button
            variant="contained"
            size="large"
            fullWidth
            disabled={saving}
            onClick={() => void review()}
            sx={{ maxWidth: 640, minHeight: 52, borderRadius: 3, fontWeight: 700, boxShadow: 6 }}
          >
            {saving ? (
              <CircularProgress size={22} color="inherit" aria-label="Adding" />
            ) : (
              basketButtonLabel(basket)
            )}
          </Button>
        </Box>
      )}
    </Box>
  );
}

function ReviewSheet({
  initial,
  onChange,
  onEmpty,
  onAdd,
}: {
  /**
   * Read only when the sheet mounts; later changes to this prop have no effect on the sheet's own
   * copy.
   */
  readonly initial: Basket;
  readonly onChange: (basket: Basket) => void;
  readonly onEmpty: () => void;
  readonly onAdd: () => void;
}) {
  const [basket, setBasket] = useState(initial);
  // Applies an edit to the sheet's copy and passes it to the picker in the same step, so both hold
  // the same basket. Removing the last dish reports the empty basket first and then closes the
  // sheet.
  const change = (next: Basket) => {
    setBasket(next);
    onChange(next);
    if (next.length === 0) onEmpty();
  };
  const editNote = async (itemCode: string, name: string, current: string | undefined) => {
    const note = await promptText(`Note for ${name}`, {
      label: 'e.g. less spicy, no onion',
      initial: current,
    });
    // Undefined leaves the basket untouched. An empty string is a value and goes on to setNote.
    if (note === undefined) return;
    change(setNote(basket, itemCode, note));
  };
  return (
    <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Add to order
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{formatInr(basketTotal(basket))}</Typography>
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, overflowY: 'auto', flex: 1 }}>
        {basket.map((pick, i) => (
          <Box component="li" key={pick.dish.itemCode} sx={{ listStyle: 'none' }}>
            {i > 0 && <Divider />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}
                >{`${formatQty(pick.qty)} × ${pick.dish.displayName}`}</Typography>
                {pick.itemNote !== undefined ? (
                  <Typography
                    variant="body2"
                    sx={{ fontStyle: 'italic' }}
                  >{`Note: ${pick.itemNote}`}</Typography>
                ) : (
                  pick.dish.kitchenName !== undefined && (
                    <Typography variant="body2" color="text.secondary">
                      {pick.dish.kitchenName}
                    </Typography>
                  )
                )}
              </Box>
              <Tooltip title="Item note">
                <IconButton
                  aria-label={`Item note for ${pick.dish.displayName}`}
                  onClick={() => void editNote(pick.dish.itemCode, pick.dish.displayName, pick.itemNote)}
                >
                  {pick.itemNote !== undefined ? <StickyNote2Rounded /> : <StickyNote2Outlined />}
                </IconButton>
              </Tooltip>
              <Tooltip title="Remove">
                <IconButton
                  aria-label={`Remove ${pick.dish.displayName}`}
                  onClick={() => change(basket.filter((p) => p.dish.itemCode !== pick.dish.itemCode))}
                >
                  <CloseRounded />
                </IconButton>
              </Tooltip>
            </Box>
          </Box>
        ))}
      </Box>
      <Button
        variant="contained"
        size="large"
        fullWidth
        startIcon={<AddShoppingCartRounded />}
        onClick={onAdd}
        sx={{ mt: 1.5, minHeight: 48, borderRadius: 3 }}
      >
        {addButtonLabel(basket)}
      </Button>
    </Box>
  );
}
