// The restaurant hub: four live counters, then a tile for each place the user's rights allow:
// the tables, a new takeaway, delivery or counter order (or their lists), all open orders and
// the kitchen. Whatever page a tile opened, the restaurant state is fetched again when it closes.
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import TableRestaurantRounded from '@mui/icons-material/TableRestaurantRounded';
import TakeoutDiningRounded from '@mui/icons-material/TakeoutDiningRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { routes } from '../../app/routes';
import { useWindowWidth } from '../../layout/app_breakpoints';
import { RestaurantUiRights } from '../../models/user_rights_model';
import { useNavigator } from '../../navigation';
import { invalidateRestaurantState, restaurantSummaryProvider } from '../../providers/restaurant_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { useProviderRef, useWatch } from '../../state';
import { cssColor, withOpacity } from '../../theme/argb';
import { PullToRefresh } from '../../widgets/home/pull_to_refresh';
import { showNewOrderSheet } from '../../widgets/restaurant/new_order_sheet';
import { darkerArgb, restaurantStatusArgbIn, statusTextColor } from '../../widgets/restaurant/restaurant_ui';
import { RestaurantAppBar } from './restaurant_app_bar';
import {
  EMPTY_SUMMARY,
  type HubIcon,
  type HubTarget,
  type HubTile,
  hubStats,
  hubTiles,
} from './restaurant_hub_rules';

/** How long a finger rests on a type tile before its orders list opens. */
const LONG_PRESS_MS = 500;

/**
 * The `Record` over `HubIcon` makes the compiler demand an icon for every name: adding one to the
 * union without an entry here fails the type check.
 */
const ICONS: Readonly<Record<HubIcon, typeof KitchenRounded>> = {
  table: TableRestaurantRounded,
  takeout: TakeoutDiningRounded,
  delivery: DeliveryDiningRounded,
  counter: PointOfSaleRounded,
  orders: ReceiptRounded,
  kitchen: KitchenRounded,
};

/** The restaurant rights of the loaded user rights; all off while they load or after a failure. */
export function useRestaurantRights(): RestaurantUiRights {
  // An error discards even a value the provider may still hold, so rights are withdrawn on
  // failure. While loading, a value that is present is used; with none, every right is off.
  const value = useWatch(userRightsProvider);
  return (value.status === 'error' ? undefined : value.value)?.restaurant ?? RestaurantUiRights.none;
}

/**
 * The hub draws whatever `hubStats` and `hubTiles` derive from the rights and the summary, and it
 * has no loading or error view of its own. Each tile hands its target to `go`, which opens a page
 * through `push` or the new-order sheet first.
 */
export function RestaurantHomeScreen() {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const theme = useTheme();
  // Picks the tile columns: a width of 701 gives three, 700 still gives two.
  const wide = useWindowWidth() > 700;
  const rights = useRestaurantRights();
  const summaryValue = useWatch(restaurantSummaryProvider);
  // Unlike the rights, this looks at the value and not at the status, so a value still held after
  // a failed reload stays on show. Without one the counters read zero.
  const summary = summaryValue.hasValue && summaryValue.value ? summaryValue.value : EMPTY_SUMMARY;
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not only as the ref's initial value: React's strict mode runs the cleanup
    // and then the effect once more on mount, which would otherwise leave it false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const push = async (page: ReactNode) => {
    // The promise settles when the pushed page closes, so the fetched state is dropped only after
    // the user has finished changing orders there. Invalidating before the wait would refetch
    // figures that the visit may make stale.
    await navigator.push(page);
    invalidateRestaurantState(ref);
  };

  const go = async (target: HubTarget) => {
    switch (target.kind) {
      case 'tables':
        return push(routes.restaurantTables());
      case 'kitchen':
        return push(routes.kitchen());
      case 'orders':
        return push(routes.restaurantOrders({ orderType: target.type }));
      case 'newOrder': {
        // An undefined id means no order came out of the sheet: nothing is opened or invalidated.
        // The sheet can outlast this screen, so `shown` is checked before the order's page is
        // pushed.
        const orderId = await showNewOrderSheet(target.type);
        if (orderId !== undefined && shown.current) await push(routes.restaurantOrder({ orderId }));
        return;
      }
    }
  };

  const refresh = async () => {
    // Both providers are invalidated before either future is read, so that the reads below wait
    // for new loads and not for the old results.
    ref.invalidate(restaurantSummaryProvider);
    ref.invalidate(userRightsProvider);
    // `allSettled` waits for both loads and does not reject, so a pull while offline still ends
    // normally; the failure shows through the watched values instead.
    await Promise.allSettled([
      ref.read(restaurantSummaryProvider.future),
      ref.read(userRightsProvider.future),
    ]);
  };

  const tiles = hubTiles(rights, summary);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <RestaurantAppBar title="Restaurant" />
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="main"
          sx={{ p: 2, maxWidth: 960, mx: 'auto', width: '100%', boxSizing: 'border-box' }}
        >
          <Box
            role="list"
            aria-label="Restaurant counters"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1, mb: 2 }}
          >
            {hubStats(summary).map((stat) => {
              // One ARGB number per status gives the box a tint at a tenth of its opacity, and
              // `statusTextColor` derives the figure's colour from the same number.
              const argb = restaurantStatusArgbIn(theme, stat.status);
              return (
                <Box
                  role="listitem"
                  key={stat.label}
                  data-testid={`stat-${stat.status}`}
                  sx={{
                    borderRadius: 3,
                    bgcolor: cssColor(withOpacity(argb, 0.1)),
                    px: 1,
                    py: 1.5,
                    textAlign: 'center',
                    minWidth: 0,
                  }}
                >
                  <Typography sx={{ fontSize: 20, fontWeight: 800, color: statusTextColor(theme, argb) }}>
                    {stat.count}
                  </Typography>
                  <Typography sx={{ fontSize: 11 }} noWrap>
                    {stat.label}
                  </Typography>
                </Box>
              );
            })}
          </Box>
          {tiles.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 6 }}>
              You don’t have access to restaurant actions.
            </Typography>
          ) : (
            <Box
              data-testid="restaurant-tiles"
              sx={{
                display: 'grid',
                gridTemplateColumns: `repeat(${wide ? 3 : 2}, minmax(0, 1fr))`,
                gap: 1.5,
              }}
            >
              {tiles.map((tile) => (
                <Tile key={tile.title} tile={tile} onTap={go} />
              ))}
            </Box>
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Tells taps from long presses with one timer and one flag. A press of 100 ms clears the timer on
 * release and its click runs `tile.tap`; a press of 500 ms fires the timer, which opens the
 * long-press target and sets the flag so that the following click is ignored. Tiles without a
 * `longPress` get no press handlers and only react to clicks.
 */
function Tile({ tile, onTap }: { readonly tile: HubTile; readonly onTap: (t: HubTarget) => void }) {
  const theme = useTheme();
  const Icon = ICONS[tile.icon];
  const long = tile.longPress;
  // The pending timer. Undefined means that no press is being timed, either because none began or
  // because it was released or has fired; the context-menu handler relies on this.
  const held = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from a long press until the click that ends it. Both are refs, as they change between
  // events and nothing drawn depends on them.
  const longPressed = useRef(false);
  const release = () => {
    if (held.current !== undefined) clearTimeout(held.current);
    held.current = undefined;
  };
  // A tile removed in mid-press, for example when the rights change, would otherwise still open
  // its list when the timer ran out.
  useEffect(
    () => () => {
      if (held.current !== undefined) clearTimeout(held.current);
    },
    [],
  );
  return (
    <ButtonBase
      onClick={() => {
        // The click that ends a long press is not a tap.
        if (longPressed.current) {
          // Cleared at once so that only one click is swallowed. A keyboard click has no
          // pointer-down before it to reset the flag, and would be lost if it stayed set.
          longPressed.current = false;
          return;
        }
        onTap(tile.tap);
      }}
      onPointerDown={
        long
          ? (e) => {
              // Other mouse buttons must not start the timer; the secondary one is served by the
              // context-menu handler.
              if (e.pointerType === 'mouse' && e.button !== 0) return;
              // The click after an earlier long press may never have come, for instance when the
              // finger slid off the tile. A flag left over from it would swallow this press's tap.
              longPressed.current = false;
              // A second finger can land before the first lifts. Without this the first timer
              // would be overwritten, could no longer be cancelled, and would fire as well.
              release();
              // The timer forgets itself and sets the flag before navigating, so a context menu or
              // click arriving afterwards already finds the press handled.
              held.current = setTimeout(() => {
                held.current = undefined;
                longPressed.current = true;
                onTap(long);
              }, LONG_PRESS_MS);
            }
          : undefined
      }
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={
        long
          ? (e) => {
              // A secondary click, or the browser's own long press, opens the type's list too.
              e.preventDefault();
              // The timer won the race with the browser's own long press, so the list has been
              // opened already and a second one would be stacked on it.
              if (longPressed.current) return;
              // Read before `release`, which clears the timer. A right click with the mouse starts
              // no timer, so this is false, the flag stays off and the next ordinary click works
              // as a tap.
              const pressing = held.current !== undefined;
              release();
              // Only a press in progress ends in a click that must not count as a tap.
              if (pressing) longPressed.current = true;
              onTap(long);
            }
          : undefined
      }
      sx={{
        aspectRatio: '1.25',
        borderRadius: 4,
        bgcolor: cssColor(withOpacity(tile.color, 0.1)),
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
        <Icon sx={{ fontSize: 30, color: statusTextColor(theme, tile.color) }} />
        {tile.count > 0 && (
          <Box
            component="span"
            data-testid="tile-badge"
            sx={{
              bgcolor: cssColor(darkerArgb(tile.color)),
              color: '#fff',
              fontWeight: 700,
              fontSize: 11,
              borderRadius: '10px',
              px: 1,
              py: 0.25,
              whiteSpace: 'nowrap',
            }}
          >
            {`${tile.count} ${tile.countWord}`}
          </Box>
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{tile.title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
          {tile.subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
