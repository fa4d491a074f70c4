// The kitchen display: the tickets the kitchens still have to make (or the ones ready to
// serve) as cards, fetched again every 10 seconds while the app is in the foreground. Cooks
// accept, start and finish tickets, cancel what cannot be made, and reprint a ticket.
import BlockRounded from '@mui/icons-material/BlockRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SoupKitchenOutlined from '@mui/icons-material/SoupKitchenOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { formatQty, Kot } from '../../models/restaurant/restaurant_models';
import { platformProvider } from '../../providers/core_providers';
import {
  invalidateRestaurantState,
  kitchenQueueProvider,
  restaurantKitchensProvider,
  restaurantRepositoryProvider,
} from '../../providers/restaurant_providers';
import { type AsyncValue, type Ref, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, withOpacity } from '../../theme/argb';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { reprintKot } from '../../widgets/restaurant/kot_list_sheet';
import {
  confirmAction,
  darkerArgb,
  elapsedLabel,
  RestaurantStatusChip,
  restaurantStatusArgbIn,
  statusTextColor,
} from '../../widgets/restaurant/restaurant_ui';
import { ModernEmptyDisplay } from '../../widgets/state/modern_empty_display';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import {
  isKotOverdue,
  KITCHEN_POLL_MS,
  kitchenQueueKey,
  kotActionLabel,
  nextKotStatus,
  orderHeading,
} from './kitchen_rules';
import { ChoiceChip, failureText, RestaurantAppBar } from './restaurant_app_bar';
import { useRestaurantRights } from './restaurant_home_screen';

/**
 * Covers the queues of other filter choices as well as the one on screen, so switching back to one
 * of them does not bring up tickets from before the refresh.
 */
function invalidateAllQueues(ref: Pick<Ref, 'invalidate'>): void {
  for (const p of kitchenQueueProvider.members()) ref.invalidate(p);
}

/**
 * Polls the queue of the current key every period while the app is in the foreground; on
 * return to the foreground every queue is fetched at once and the period starts afresh.
 */
export function useKitchenPolling(
  ref: Ref,
  currentQueue: () => ReturnType<typeof kitchenQueueProvider>,
): void {
  // Holds the latest callback so that the interval always asks for the queue shown now. The effect
  // depends on `ref` alone; if it depended on the callback, which is new on each render, every
  // render would restart the period and frequent renders could keep a poll from ever firing.
  const current = useRef(currentQueue);
  current.current = currentQueue;
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    let alive = true;
    // Clears a running timer first, so two `resumed` events in a row leave one interval, not two
    // polling side by side.
    const start = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = setInterval(() => {
        // The key is looked up at each tick, so after a filter change the next poll goes to the
        // new queue without a restart.
        if (alive) ref.invalidate(current.current());
      }, KITCHEN_POLL_MS);
    };
    // May run when nothing is ticking, as when the screen is closed while the app is in the
    // background.
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    // Polling begins on mount without waiting for a lifecycle event.
    start();
    const unsubscribe = ref.read(platformProvider).lifecycle.subscribe((state) => {
      // Any state other than `resumed` stops the timer, not just `paused`. The explicit
      // invalidation is needed because a fresh interval first fires after a full period, which
      // would leave old tickets up for another 10 seconds.
      if (state === 'resumed') {
        invalidateAllQueues(ref);
        start();
      } else {
        stop();
      }
    });
    // Unsubscribing comes before the last `stop`, so no later `resumed` event can start a timer
    // that nothing would clear.
    return () => {
      alive = false;
      unsubscribe();
      stop();
    };
  }, [ref]);
}

/**
 * Returns a copy and leaves the given set alone, because React skips a state update that hands
 * back the same object. Adding an item already present, or removing an absent one, gives a set
 * with the same contents.
 */
function toggled<T>(set: ReadonlySet<T>, item: T, on: boolean): ReadonlySet<T> {
  const next = new Set(set);
  if (on) next.add(item);
  else next.delete(item);
  return next;
}

/**
 * Turns the chosen filters into a queue key, watches that queue and draws its tickets. Ticket
 * changes go through `advance`, which keeps the card busy until the queue has been read again.
 * Rights only decide which buttons a card shows.
 */
export function KitchenScreen() {
  const ref = useProviderRef();
  const theme = useTheme();
  const rights = useRestaurantRights();
  const kitchensValue = useWatch(restaurantKitchensProvider);
  // While the kitchens are loading or have failed the list is empty, which hides the chips but
  // does not hold up the ticket queue.
  const kitchens = kitchensValue.status === 'data' ? kitchensValue.value : [];
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [showReady, setShowReady] = useState(false);
  // The ids of tickets with a move under way. It is a set because cooks can move several tickets
  // at once, and each must be released on its own.
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  // Tells async work that finishes late whether the screen is still mounted. The effect sets it
  // back to true because React's strict mode runs the cleanup and then the effect again on mount
  // in development; without that it would stay false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // With fewer than two kitchens there is nothing to choose, so any earlier selection is left out
  // of the key; otherwise a filter the user can no longer see would still apply.
  const chipsShown = kitchens.length >= 2;
  const key = kitchenQueueKey(chipsShown ? selected : [], showReady);
  // The family hands back one provider per key, so this is stable across renders.
  const queueProvider = kitchenQueueProvider(key);
  const queueNow = useWatch(queueProvider);
  useKitchenPolling(ref, () => queueProvider);

  // A poll or refresh of the same key keeps what was on screen (cards or the failure).
  const settled = useRef<{ key: string; value: AsyncValue<Kot[]> } | undefined>(undefined);
  // The key object is new on each render, so it is compared as text: MAIN and BAR with the ready
  // queue give `BAR,MAIN|READY`.
  const keyText = `${key.kitchens}|${key.statuses}`;
  // Remembers the last finished result, an error included, with the key it belongs to. The key
  // check matters after a filter change: going from `|NEW,ACCEPTED,PREPARING` to `|READY`, the old
  // cards must not stand in for the ready queue while that one loads. Within one key the
  // remembered result prevents a flash of the placeholder at every poll.
  if (queueNow.status !== 'loading') settled.current = { key: keyText, value: queueNow };
  const queue =
    queueNow.status === 'loading' && settled.current?.key === keyText ? settled.current.value : queueNow;

  // Sends the new status, then has the queues read again and waits for that before releasing the
  // card. It serves both the forward steps and cancelling, and it handles its own failures, so
  // callers need no catch.
  const advance = useCallback(
    async (kot: Kot, status: string) => {
      // The updater form works from the latest set. Using the `busy` value of this render could
      // drop another ticket marked in the meantime.
      setBusy((b) => toggled(b, kot.kotId, true));
      try {
        await ref.read(restaurantRepositoryProvider).updateKotStatus(kot.kotId, status);
        // Has to follow the finished update, or the refetch could still return the old status. A
        // refusal jumps past it, so the card stays as it was. If only the refetch fails, the error
        // is swallowed below: the move itself went through, and the queue shows its own failure.
        invalidateRestaurantState(ref, { orderId: kot.orderId });
        // The card stays busy until the queue shows the move: until then it still offers the
        // step just taken, and a quick second tap would send that step again.
        await ref.read(queueProvider.future).catch(() => undefined);
      } catch (error) {
        // No message once the screen is gone, since the snack bar host belongs to the whole app
        // and would show it over another page.
        if (shown.current) rootSnackBarHost.show(QuilVexSnackBars.error(theme, failureText(error)));
      } finally {
        // Runs after success and failure alike, so a refused move leaves the button usable for
        // another try.
        if (shown.current) setBusy((b) => toggled(b, kot.kotId, false));
      }
    },
    [ref, theme, queueProvider],
  );

  // Cancelling takes the same path as a forward step, including the busy state and the error
  // message, but with a status that `nextKotStatus` never yields.
  const cancelKot = async (kot: Kot) => {
    const ok = await confirmAction(
      `The kitchen can’t make it. Its quantities are removed from order #${kot.orderId}.`,
      `Cancel KOT #${kot.kotId}?`,
    );
    // Without confirmation nothing is sent and the card never turns busy.
    if (ok) await advance(kot, 'CANCELLED');
  };

  // Bypasses `advance`, as printing moves no status; the button therefore stays usable while a
  // move is pending. `mounted` is a function so that it gives the state at the moment of asking,
  // not at the tap.
  const reprint = (kot: Kot) => reprintKot({ mounted: () => shown.current, theme }, ref, kot);

  let body: React.ReactNode;
  // The failure page appears only when there is no value to show; an error that still carries
  // earlier tickets falls through to the cards.
  if (queue.status === 'error' && !queue.hasValue) {
    body = (
      <ModernErrorDisplay
        title="Couldn't load this"
        message={failureText(queue.error)}
        onRetry={() => invalidateAllQueues(ref)}
      />
    );
  } else if (!queue.hasValue || queue.value === undefined) {
    // Reached on the first load of a key, when no result for it has been kept.
    body = <MasterShimmer type="list" />;
  } else if (queue.value.length === 0) {
    body = (
      <Box sx={{ pt: 8 }}>
        <ModernEmptyDisplay
          icon={SoupKitchenOutlined}
          title={showReady ? 'Nothing ready' : 'All caught up'}
          message={
            showReady ? 'Ready KOTs from the last 12 hours show here.' : 'New KOTs appear here automatically.'
          }
        />
      </Box>
    );
  } else {
    // Columns are at least 280 px and share the leftover width. In a 900 px area the padding
    // leaves 876, which fits three columns and two 10 px gaps (860), each growing to about 285 px.
    // The inner `min(100%, 280px)` lets a column shrink on a narrower screen instead of
    // overflowing sideways.
    body = (
      <Box
        role="list"
        aria-label="Kitchen tickets"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 280px), 1fr))',
          alignItems: 'start',
          gap: '10px',
          p: '12px',
          pb: '24px',
        }}
      >
        {queue.value.map((kot) => (
          <KotCard
            key={kot.kotId}
            kot={kot}
            busy={busy.has(kot.kotId)}
            canUpdateStatus={rights.kotCanUpdateStatus}
            canCancel={rights.kotCanCancel}
            onAdvance={(status) => void advance(kot, status)}
            onCancel={() => void cancelKot(kot)}
            onReprint={() => void reprint(kot)}
          />
        ))}
      </Box>
    );
  }

  // The bar keeps its height and only the main area scrolls. `minHeight: 0` is needed for that,
  // because a flex item otherwise refuses to shrink below its content and the whole column would
  // grow.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <RestaurantAppBar
        title="Kitchen"
        actions={
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => invalidateAllQueues(ref)}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        }
        below={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2 }}>
            <ToggleButtonGroup
              exclusive
              size="small"
              value={showReady ? 'ready' : 'progress'}
              onChange={(_e, v: string | null) => {
                // An exclusive group reports null when the pressed button is tapped again.
                // Ignoring it keeps one of the two queues selected.
                if (v !== null) setShowReady(v === 'ready');
              }}
              aria-label="Tickets shown"
              sx={{ alignSelf: 'center' }}
            >
              <ToggleButton value="progress" sx={{ px: 2.5 }}>
                In progress
              </ToggleButton>
              <ToggleButton value="ready" sx={{ px: 2.5 }}>
                Ready
              </ToggleButton>
            </ToggleButtonGroup>
            {chipsShown && (
              <Box
                role="group"
                aria-label="Kitchens"
                sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none' }}
              >
                {kitchens.map((k) => {
                  // Looked up by code rather than name, since the code is what goes into the queue
                  // key and the name may be missing.
                  const on = selected.has(k.kitchenCode);
                  return (
                    <ChoiceChip
                      key={k.kitchenCode}
                      label={k.kitchenName ?? k.kitchenCode}
                      selected={on}
                      onClick={() => setSelected((s) => toggled(s, k.kitchenCode, !on))}
                    />
                  );
                })}
              </Box>
            )}
          </Box>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * All a card needs comes in here; it keeps no state of its own, so the screen alone decides when
 * it is busy and what happens on a tap.
 */
interface KotCardProps {
  readonly kot: Kot;
  /**
   * Disables the move and cancel buttons together, so a ticket cannot be cancelled while a step is
   * being sent. Reprint is unaffected.
   */
  readonly busy: boolean;
  readonly canUpdateStatus: boolean;
  readonly canCancel: boolean;
  /**
   * Receives the status to move to, not the current one.
   */
  readonly onAdvance: (status: string) => void;
  readonly onCancel: () => void;
  readonly onReprint: () => void;
}

/**
 * Draws one ticket. The status picks the next step, and with it the buttons, while a cancel ticket
 * differs by its error colour, struck-through lines and a note headed "Reason".
 */
export function KotCard({
  kot,
  busy,
  canUpdateStatus,
  canCancel,
  onAdvance,
  onCancel,
  onReprint,
}: KotCardProps) {
  const theme = useTheme();
  const { scheme } = useQuilVexColors();
  const cancelTicket = Kot.isCancelKot(kot);
  const accent = cancelTicket ? scheme.error : restaurantStatusArgbIn(theme, kot.kotStatus);
  const errorText = statusTextColor(theme, scheme.error, 0);
  const overdue = isKotOverdue(kot);
  // Undefined for READY and for any status outside the forward chain. Both the move and cancel
  // buttons depend on it, so a ticket that goes no further can only be reprinted.
  const next = nextKotStatus(kot.kotStatus);
  // On a new cancel ticket this reads "Acknowledge" instead of "Accept", but the tap still sends
  // ACCEPTED. While busy the spinner replaces the text, so the button gets an `aria-label` such as
  // "Accept in progress" for screen readers.
  const label = kotActionLabel(kot);
  // The button wears the colour of the status it leads to: on a NEW ticket that of ACCEPTED. The
  // accent is merely a fallback for tickets with no next step, which draw no such button.
  const nextArgb = darkerArgb(next === undefined ? accent : restaurantStatusArgbIn(theme, next));
  const heading = orderHeading(kot.orderType, kot.tableName, kot.customerName);
  // Missing and empty parts are dropped before joining, so no stray separators appear: order 5
  // with no kitchen label and the user "sam" gives `Order #5 · sam`.
  const second = [`Order #${kot.orderId}`, Kot.kitchenLabel(kot), kot.createdUser].filter(
    (p): p is string => p !== undefined && p !== '',
  );
  // The height is capped at 300 px and only the item list in the middle scrolls, so a long ticket
  // keeps its heading and buttons in view. The span around the cancel button is there for the
  // tooltip, as a disabled button fires no pointer events of its own.
  return (
    <Box
      role="listitem"
      data-testid="kot-card"
      data-kot-id={kot.kotId}
      sx={{
        border: `1.5px solid ${cssColor(withOpacity(accent, 0.6))}`,
        borderRadius: '14px',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        maxWidth: 420,
        maxHeight: 300,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ px: 1.5, pt: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ fontWeight: 700, fontSize: 15, color: cancelTicket ? errorText : 'text.primary' }}
            noWrap
          >
            {cancelTicket ? `CANCEL #${kot.kotId}` : `KOT #${kot.kotId}`}
          </Typography>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15 }} noWrap>
            {heading}
          </Typography>
          <Box
            data-testid="kot-age"
            data-overdue={overdue}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.25,
              color: overdue ? errorText : 'text.secondary',
              fontWeight: overdue ? 700 : 400,
              fontSize: 13,
              whiteSpace: 'nowrap',
            }}
          >
            <TimerOutlined sx={{ fontSize: 16 }} />
            {` ${elapsedLabel(kot.elapsedSeconds)}`}
          </Box>
        </Box>
        <Typography variant="caption" color="text.secondary" component="p" noWrap>
          {second.join(' · ')}
        </Typography>
      </Box>
      <Divider sx={{ mt: 1 }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1 }}>
        {kot.items.map((item, i) => (
          // Lines of a ticket have no ids of their own; their order is fixed.
          // biome-ignore lint/suspicious/noArrayIndexKey: the ticket's lines never reorder.
          <Box key={i} sx={{ mb: 0.5 }}>
            <Typography
              sx={{
                fontWeight: 700,
                overflowWrap: 'anywhere',
                textDecoration: cancelTicket ? 'line-through' : 'none',
              }}
            >
              {`${formatQty(item.qty)} × ${item.itemName}`}
            </Typography>
            {item.itemNote && (
              <Typography
                variant="body2"
                sx={{ pl: 2, color: statusTextColor(theme, scheme.tertiary, 0) }}
              >{`» ${item.itemNote}`}</Typography>
            )}
          </Box>
        ))}
        {kot.kotNote && (
          <Typography variant="body2" sx={{ fontStyle: 'italic', mt: 0.5 }}>
            {`${cancelTicket ? 'Reason: ' : 'Note: '}${kot.kotNote}`}
          </Typography>
        )}
        {kot.orderNote && (
          <Box
            sx={{
              mt: 1,
              px: 1,
              py: 0.5,
              borderRadius: 1,
              bgcolor: cssColor(withOpacity(scheme.primary, 0.1)),
            }}
          >
            <Typography variant="body2" sx={{ fontWeight: 700 }}>{`ORDER: ${kot.orderNote}`}</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 1 }}>
        <RestaurantStatusChip status={kot.kotStatus} />
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Reprint">
          <IconButton aria-label="Reprint" onClick={onReprint}>
            <PrintOutlined />
          </IconButton>
        </Tooltip>
        {canCancel && !cancelTicket && next !== undefined && (
          <Tooltip title="Cancel KOT">
            <span>
              <IconButton
                aria-label="Cancel KOT"
                onClick={onCancel}
                disabled={busy}
                sx={{ color: errorText }}
              >
                <BlockRounded />
              </IconButton>
            </span>
          </Tooltip>
        )}
        {canUpdateStatus && label !== undefined && next !== undefined && (
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => onAdvance(next)}
            aria-label={busy ? `${label} in progress` : undefined}
            sx={{
              bgcolor: cssColor(nextArgb),
              color: '#fff',
              minWidth: 88,
              minHeight: 40,
              py: 0.75,
              '&:hover': { bgcolor: cssColor(nextArgb) },
              '&.Mui-disabled': { bgcolor: cssColor(withOpacity(nextArgb, 0.7)), color: '#fff' },
            }}
          >
            {busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : label}
          </Button>
        )}
      </Box>
    </Box>
  );
}
