// One restaurant order, worked where it stands: dishes added through the picker, quantities and
// notes changed, unsent lines removed, new lines sent to the kitchens (their tickets printed at
// once), sent quantities or the whole order cancelled with a reason, the order note written,
// the tickets listed and reprinted, and the bill. The screen keeps no copy of the order: after
// every action the restaurant state is refreshed and the order shows as the service holds it.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import {
  formatQty,
  type Kot,
  RestaurantOrder,
  type RestaurantOrderLine,
} from '../../models/restaurant/restaurant_models';
import { RestaurantUiRights } from '../../models/user_rights_model';
import { useNavigator, usePageRoute } from '../../navigation';
import { apiServiceProvider } from '../../providers/core_providers';
import {
  invalidateRestaurantState,
  restaurantOrderProvider,
  restaurantRepositoryProvider,
} from '../../providers/restaurant_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { gotNoAnswer } from '../../services/idempotency_key';
import { KotPrintService } from '../../services/kot_print_service';
import { RestaurantApiError } from '../../services/restaurant_repository';
import { useProviderRef, useWatch } from '../../state';
import { ConstrainedDetailBody } from '../../widgets/detail/constrained_detail_body';
import { PullToRefresh } from '../../widgets/home/pull_to_refresh';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { reprintKot } from '../../widgets/restaurant/kot_list_sheet';
import { showRestaurantBillSheet } from '../../widgets/restaurant/restaurant_bill_sheet';
import { promptText } from '../../widgets/restaurant/restaurant_prompt';
import { showKotPrintSummary } from '../../widgets/restaurant/restaurant_ui';
import { showQuantitySheet } from '../../widgets/sale/quantity_sheet';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { showBilledDialog } from './restaurant_billed_dialog';
import { promptCancelQty } from './restaurant_cancel_qty_dialog';
import { UnprintedCancellation } from './restaurant_lost_cancellation_card';
import { OrderActionBar } from './restaurant_order_action_bar';
import { OrderActions, OrderHeader, type OrderMenuEntry, OrderTitle } from './restaurant_order_header';
import { lineActions, OrderLines } from './restaurant_order_lines';
import {
  kotNumbers,
  LOST_CANCELLATION_TEXT,
  lineCancelKey,
  lostCancellationsProvider,
  orderCancelKey,
  quantityRefusal,
  SubmissionIds,
  visibleLines,
} from './restaurant_order_logic';

export { kotNumbers } from './restaurant_order_logic';

export interface RestaurantOrderScreenProps {
  readonly orderId: number;
}

/**
 * Turns a failure into text for a toast or the error page. Errors of the restaurant service show
 * their message as it is; other errors lose a leading “Exception: ”, and thrown values that are no
 * Error are turned into a string.
 */
function failureText(error: unknown): string {
  if (error instanceof RestaurantApiError) return error.message;
  return error instanceof Error ? error.message.replace(/^Exception: /, '') : String(error);
}

/**
 * Watches the order and the user's rights and derives title, menu, list and bottom bar from them
 * at each render. Changes to lines, sends and cancellations go through run, which shares one busy
 * flag, shows failures and refreshes. Dialogs are awaited before run starts, so an open prompt
 * does not hold the flag.
 */
export function RestaurantOrderScreen({ orderId }: RestaurantOrderScreenProps) {
  const ref = useProviderRef();
  const route = usePageRoute();
  const navigator = useNavigator();
  const theme = useTheme();
  const orderValue = useWatch(restaurantOrderProvider(orderId));
  const rightsValue = useWatch(userRightsProvider);
  // Until the rights have loaded, and when loading them fails, nothing is granted: the order can
  // be read but not changed.
  const rights = rightsValue.status === 'data' ? rightsValue.value.restaurant : RestaurantUiRights.none;

  const [busy, setBusy] = useState(false);
  // Doubles the busy state, because state changes show up with the next render. Two taps within
  // one render would both read false from the state, but the ref stops the second.
  const busyRef = useRef(false);
  // Marks survive a refresh, since they are kept apart from the order. A successful send or added
  // dishes clear them.
  const [flagged, setFlagged] = useState<ReadonlySet<number>>(() => new Set());
  // Lives in a ref so the ids outlast renders: a retry must find the id of the attempt before it.
  // Leaving the screen drops it.
  const ids = useRef(new SubmissionIds());
  const [retryingSend, setRetryingSend] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at the start, because React's strict mode runs the cleanup and
    // then the effect once more; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Asked again after each wait, as the user may have left meanwhile. Being mounted is not enough:
  // the route must also still be active, or a late pop or toast would hit another page.
  const isShown = useCallback(() => mounted.current && route.isActive(), [route]);
  // Hands over the check itself and not its present result, so a helper that finishes later sees
  // the state of that moment.
  const summaryContext = { mounted: isShown, theme };

  const refresh = useCallback(() => invalidateRestaurantState(ref, { orderId }), [ref, orderId]);
  const repo = () => ref.read(restaurantRepositoryProvider);

  const toast = (message: string, error: boolean) => {
    // A result that comes after the user has left is dropped without a message.
    if (!isShown()) return;
    rootSnackBarHost.hideCurrent();
    rootSnackBarHost.show(
      error
        ? QuilVexSnackBars.error(theme, message)
        : QuilVexSnackBars.success(message, { behavior: 'floating' }),
    );
  };

  /** Runs one change at a time: a second one while the first runs is dropped. */
  const run = async (action: () => Promise<void>) => {
    // Returns without an error, so a caller cannot tell a dropped action from one that ran;
    // cancelOrder keeps its own flag for that reason.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (isShown()) {
        // A refusal that names lines replaces the marks, so a 409 with 3 and 5 marks those two. A
        // failure naming none leaves earlier marks as they are.
        if (error instanceof RestaurantApiError && error.slnos.length > 0) setFlagged(new Set(error.slnos));
        toast(failureText(error), true);
      }
    } finally {
      // Reset whether or not the screen is still shown, while the state beside it is set just when
      // it is.
      busyRef.current = false;
      if (isShown()) setBusy(false);
      // Runs after failures too: a request without an answer may still have changed the order, and
      // the reload shows what was saved.
      refresh();
    }
  };

  // Printing goes on after the user has left the screen; just the summary is left out then.
  const printAndTell = async (kots: readonly Kot[], headline: string) => {
    const outcomes = await KotPrintService.printKots(kots, ref.read(apiServiceProvider));
    if (isShown()) showKotPrintSummary(summaryContext, outcomes, headline);
  };

  // The request id is taken before the call and settled after it in both outcomes. That way a
  // retry after a lost answer carries the same id, while a send after a plain answer gets a new
  // one.
  const sendKot = () =>
    run(async () => {
      const requestId = ids.current.forSend();
      let kots: readonly Kot[];
      try {
        ({ kots } = await repo().sendKot(orderId, requestId));
      } catch (error) {
        // Must come before pendingSend is read, since settling decides whether the id is kept: a
        // 409 ends it, a lost answer does not.
        ids.current.settleSend(error);
        // The ids sit in a ref and cause no render, so the one fact the action bar needs is copied
        // into state.
        if (isShown()) setRetryingSend(ids.current.pendingSend !== undefined);
        // Passed on so that run marks the lines and shows the message.
        throw error;
      }
      // Settled before printing, so trouble with a printer cannot make the next send look like a
      // retry of this one.
      ids.current.settleSend();
      if (isShown()) {
        setRetryingSend(false);
        setFlagged(new Set());
      }
      // run refreshes again, but not until printing is over; this one lets the lines show as sent
      // while the tickets print.
      refresh();
      await printAndTell(kots, `Sent KOT ${kotNumbers(kots)}`);
    });

  // Takes the type of its fields from the repository method, so the two cannot drift apart.
  const editLine = (line: RestaurantOrderLine, fields: Parameters<ReturnType<typeof repo>['editLine']>[2]) =>
    run(async () => {
      await repo().editLine(orderId, line.slno, fields);
    });

  const changeQuantity = (line: RestaurantOrderLine) =>
    void showQuantitySheet({
      itemName: line.itemName,
      initialQuantity: line.qty,
      // The check uses the line as it was when the sheet opened. With 2 sent, 1 is answered by a
      // toast and no request is made, while 2 goes through.
      onQuantityChanged: (qty) => {
        const refusal = quantityRefusal(line, qty);
        if (refusal !== undefined) toast(refusal, true);
        else void editLine(line, { qty });
      },
    });

  const editNote = async (line: RestaurantOrderLine) => {
    const note = await promptText(`Note for ${line.itemName}`, { initial: line.itemNote });
    // Undefined means the prompt was left. An empty text is an answer and goes on to the edit.
    if (note === undefined) return;
    await editLine(line, { itemNote: note, setNote: true });
  };

  /** A cancellation without an answer may have made tickets: they are offered for printing here. */
  const lostCancellation = (error: unknown): unknown => {
    // An error that carries an answer is passed back unchanged, because then the outcome is known
    // and no ticket is missing.
    if (!gotNoAnswer(error)) return error;
    // Reads the order as loaded before the attempt. This works because run refreshes in its
    // finally block, after the catch that calls this; after a reload, the new ticket could already
    // be among the known ones.
    const before = ref.read(restaurantOrderProvider(orderId));
    // With tickets 1 and 2 known, 2 is noted, and an unprinted cancellation ticket 3 is offered
    // later. Without a loaded order the list is empty, 0 is noted, and all unprinted cancellation
    // tickets of the order qualify.
    ref.read(lostCancellationsProvider).note(orderId, before.hasValue ? (before.value?.kots ?? []) : []);
    // Replaces the failure so that the toast tells where to find the ticket instead of reporting a
    // plain failure.
    return new RestaurantApiError(LOST_CANCELLATION_TEXT);
  };

  // Asks first, then cancels under an id tied to exactly this answer. Tickets that come back are
  // printed at once; without any, a toast confirms the cancelled quantity.
  const cancelSent = async (line: RestaurantOrderLine) => {
    const answer = await promptCancelQty(line);
    if (answer === undefined) return;
    const key = lineCancelKey(orderId, line.slno, answer.qty, answer.reason);
    await run(async () => {
      const requestId = ids.current.forCancel(key);
      let kots: readonly Kot[];
      try {
        ({ kots } = await repo().cancelLine(orderId, line.slno, answer.qty, answer.reason, requestId));
      } catch (error) {
        // Gets the original error. The one thrown next has been replaced, and whether the id is
        // kept must be judged from what really happened.
        ids.current.settleCancel(key, error);
        throw lostCancellation(error);
      }
      ids.current.settleCancel(key);
      if (kots.length > 0) await printAndTell(kots, `Cancellation KOT ${kotNumbers(kots)}`);
      else toast(`Cancelled ${formatQty(answer.qty)} × ${line.itemName}`, false);
    });
  };

  const cancelOrder = async () => {
    const reason = await promptText(`Cancel order #${orderId}?`, {
      label: 'Reason',
      confirmLabel: 'Cancel order',
      required: true,
    });
    if (reason === undefined) return;
    // The reason is part of the key, so a retry counts as the same cancellation just when the
    // reason is worded the same.
    const key = orderCancelKey(orderId, reason);
    // run catches failures and may drop the action altogether, so its promise settles in those
    // cases too. This flag alone tells that the service accepted the cancellation.
    let done = false;
    await run(async () => {
      const requestId = ids.current.forCancel(key);
      let kots: readonly Kot[];
      try {
        ({ kots } = await repo().cancelOrder(orderId, reason, requestId));
      } catch (error) {
        ids.current.settleCancel(key, error);
        throw lostCancellation(error);
      }
      ids.current.settleCancel(key);
      // Set before printing: the order is cancelled even if its tickets fail to print, and the
      // screen still closes.
      done = true;
      if (kots.length > 0) await printAndTell(kots, 'Order cancelled');
      else toast('Order cancelled', false);
    });
    // Waits until run has finished, so the print summary or toast is given while the route is
    // still active.
    if (done && isShown()) route.pop(true);
  };

  const editOrderNote = async (order: RestaurantOrder) => {
    const note = await promptText('Order note', { initial: order.orderNote, maxLines: 3 });
    if (note === undefined) return;
    await run(async () => {
      await repo().updateOrder(orderId, { order_note: note });
    });
  };

  // Runs outside run, because the picker is a page of its own, and therefore refreshes here
  // itself.
  const addItems = async (order: RestaurantOrder) => {
    const added = await navigator.push(
      routes.restaurantItemPicker({ orderId, headline: RestaurantOrder.headline(order) }),
    );
    // Just a result of true counts as added; going back from the picker leaves order and marks
    // untouched.
    if (added === true && isShown()) {
      setFlagged(new Set());
      refresh();
    }
  };

  // Also outside run: the sheet gives back a result or undefined, and undefined leaves the screen
  // as it was.
  const bill = async (order: RestaurantOrder) => {
    const result = await showRestaurantBillSheet(order);
    if (result === undefined || !isShown()) return;
    // Comes before the dialog, so the order behind it is already reloading as billed. The screen
    // closes after the dialog has been answered.
    refresh();
    await showBilledDialog(result);
    if (isShown()) route.pop(true);
  };

  // A value held during a reload keeps the order on screen instead of falling back to the shimmer.
  // In the error state it is ignored, so no action is offered on an order that failed to load.
  const order = orderValue.hasValue && orderValue.status !== 'error' ? orderValue.value : undefined;
  const editable = order !== undefined && RestaurantOrder.isEditable(order);

  const openLine = async (line: RestaurantOrderLine) => {
    if (!editable) return;
    // The cancel right alone is not enough; something must have been sent. An unsent line is
    // removed instead, through an edit to 0.
    const action = await lineActions(line, {
      canEdit: rights.orderCanEdit,
      canCancelSent: rights.orderCanCancel && line.qtySent > 0,
    });
    // Removal skips quantityRefusal, which it can do because the sheet offers it just for lines
    // with nothing sent.
    if (action === 'qty') changeQuantity(line);
    else if (action === 'note') await editNote(line);
    else if (action === 'remove') await editLine(line, { qty: 0 });
    else if (action === 'cancel') await cancelSent(line);
  };

  const back = (
    <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
      <ArrowBackRounded />
    </IconButton>
  );

  // Stands in while the order loads or has failed, and is replaced by the order's own title once
  // there is one.
  let title: ReactNode = (
    <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 700 }}>
      {`Order #${orderId}`}
    </Typography>
  );
  let actions: ReactNode = null;
  let body: ReactNode;
  let bottom: ReactNode = null;

  // Tested before the missing order, because an error leaves order undefined too and would
  // otherwise show the shimmer without end.
  if (orderValue.status === 'error') {
    body = (
      <Box sx={{ p: 2, pt: 6 }}>
        <ModernErrorDisplay
          title="Couldn't load this"
          message={failureText(orderValue.error)}
          onRetry={refresh}
        />
      </Box>
    );
  } else if (order === undefined) {
    body = <MasterShimmer type="list" />;
  } else {
    const lines = visibleLines(order.items);
    // Counts lines and not portions: 3 Dal and 3 Naan, all unsent, make 2.
    const unsent = RestaurantOrder.unsentLineCount(order);
    title = <OrderTitle order={order} />;
    const menuEntries: OrderMenuEntry[] = [];
    // The state of the order and the right must both allow an entry. A billed order keeps none of
    // them, whatever the rights are.
    if (editable && rights.orderCanEdit) {
      menuEntries.push({
        label: 'Order note',
        icon: <StickyNote2Outlined />,
        onClick: () => void editOrderNote(order),
      });
    }
    if (editable && rights.orderCanCancel) {
      menuEntries.push({
        label: 'Cancel order',
        icon: <CancelOutlined />,
        danger: true,
        onClick: () => void cancelOrder(),
      });
    }
    // Added without a condition, so the menu has at least this entry.
    menuEntries.push({ label: 'Refresh', icon: <RefreshRounded />, onClick: refresh });
    actions = <OrderActions order={order} entries={menuEntries} />;
    // The lost cancellations are read here and not watched, and noting one gives no signal. The
    // cards appear because run refreshes the order afterwards and the screen renders again.
    body = (
      <PullToRefresh
        onRefresh={async () => {
          // Starts the reload without waiting for it, so the pull ends at once and the new order
          // appears when it arrives.
          refresh();
        }}
        sx={{ flex: 1 }}
      >
        <ConstrainedDetailBody>
          <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <OrderHeader order={order} />
            {ref
              .read(lostCancellationsProvider)
              .ticketsToPrint(order.orderId, order.kots)
              .map((kot) => (
                <UnprintedCancellation
                  key={kot.kotId}
                  kot={kot}
                  onPrint={() => void reprintKot(summaryContext, ref, kot)}
                />
              ))}
            <OrderLines
              lines={lines}
              editable={editable}
              flagged={flagged}
              onOpen={(line) => void openLine(line)}
            />
          </Box>
        </ConstrainedDetailBody>
      </PullToRefresh>
    );
    // An order that can no longer change has no bar at all, so adding, sending and billing
    // disappear together.
    if (editable) {
      bottom = (
        <OrderActionBar
          rights={rights}
          busy={busy}
          unsent={unsent}
          hasLive={RestaurantOrder.liveLines(order).length > 0}
          retryingSend={retryingSend}
          netAmount={order.netAmount}
          onAddItems={() => void addItems(order)}
          onSend={() => void sendKot()}
          onBill={() => void bill(order)}
        />
      );
    }
  }

  // The main part may shrink below the height of its content through minHeight 0; without it a
  // long order would push the bar at the bottom down instead of scrolling.
  return (
    <Box sx={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {back}
          {title}
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {body}
      </Box>
      {bottom}
    </Box>
  );
}
