// One restaurant order, worked where it stands: dishes added through the picker, quantities and
// notes changed, unsent lines removed, new lines sent to the kitchens (their tickets printed at
// once), sent quantities or the whole order cancelled with a reason, the order note written,
// the tickets listed and reprinted, and the bill. The screen keeps no copy of the order: after
// every action the restaurant state is refreshed and the order shows as the service holds it.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import {
  formatQty,
  type Kot,
  orderTypeLabel,
  RestaurantOrder,
  type RestaurantOrderLine,
} from '../../models/restaurant/restaurant_models';
import { RestaurantUiRights } from '../../models/user_rights_model';
import { showAppDialog, showBottomSheet, useNavigator, usePageRoute } from '../../navigation';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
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
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, withOpacity } from '../../theme/argb';
import { formatInr } from '../../utils/money_format';
import { ConstrainedDetailBody } from '../../widgets/detail/constrained_detail_body';
import { PullToRefresh } from '../../widgets/home/pull_to_refresh';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { reprintKot, showKotListSheet } from '../../widgets/restaurant/kot_list_sheet';
import { showRestaurantBillSheet } from '../../widgets/restaurant/restaurant_bill_sheet';
import { promptText } from '../../widgets/restaurant/restaurant_prompt';
import { RestaurantStatusChip, showKotPrintSummary } from '../../widgets/restaurant/restaurant_ui';
import { showQuantitySheet } from '../../widgets/sale/quantity_sheet';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import {
  CANCEL_QTY_PATTERN,
  kotNumbers,
  LOST_CANCELLATION_TEXT,
  lineCancelKey,
  lineState,
  lostCancellationsProvider,
  orderCancelKey,
  quantityRefusal,
  readCancelInput,
  SubmissionIds,
  visibleLines,
} from './restaurant_order_logic';

export { kotNumbers } from './restaurant_order_logic';

const SEND_ORANGE = 0xffef6c00;
const BILLED_GREEN = 0xff2e7d32;

export interface RestaurantOrderScreenProps {
  readonly orderId: number;
}

function failureText(error: unknown): string {
  if (error instanceof RestaurantApiError) return error.message;
  return error instanceof Error ? error.message.replace(/^Exception: /, '') : String(error);
}

type LineAction = 'qty' | 'note' | 'remove' | 'cancel';

export function RestaurantOrderScreen({ orderId }: RestaurantOrderScreenProps) {
  const ref = useProviderRef();
  const route = usePageRoute();
  const navigator = useNavigator();
  const theme = useTheme();
  const { scheme } = useQuilVexColors();
  const orderValue = useWatch(restaurantOrderProvider(orderId));
  const rightsValue = useWatch(userRightsProvider);
  const rights = rightsValue.status === 'data' ? rightsValue.value.restaurant : RestaurantUiRights.none;

  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [flagged, setFlagged] = useState<ReadonlySet<number>>(() => new Set());
  const ids = useRef(new SubmissionIds());
  const [retryingSend, setRetryingSend] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isShown = useCallback(() => mounted.current && route.isActive(), [route]);
  const summaryContext = { mounted: isShown, theme };

  const refresh = useCallback(() => invalidateRestaurantState(ref, { orderId }), [ref, orderId]);
  const repo = () => ref.read(restaurantRepositoryProvider);

  const toast = (message: string, error: boolean) => {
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
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (isShown()) {
        if (error instanceof RestaurantApiError && error.slnos.length > 0) setFlagged(new Set(error.slnos));
        toast(failureText(error), true);
      }
    } finally {
      busyRef.current = false;
      if (isShown()) setBusy(false);
      refresh();
    }
  };

  const printAndTell = async (kots: readonly Kot[], headline: string) => {
    const outcomes = await KotPrintService.printKots(kots, ref.read(apiServiceProvider));
    if (isShown()) showKotPrintSummary(summaryContext, outcomes, headline);
  };

  const sendKot = () =>
    run(async () => {
      const requestId = ids.current.forSend();
      let kots: readonly Kot[];
      try {
        ({ kots } = await repo().sendKot(orderId, requestId));
      } catch (error) {
        ids.current.settleSend(error);
        if (isShown()) setRetryingSend(ids.current.pendingSend !== undefined);
        throw error;
      }
      ids.current.settleSend();
      if (isShown()) {
        setRetryingSend(false);
        setFlagged(new Set());
      }
      refresh();
      await printAndTell(kots, `Sent KOT ${kotNumbers(kots)}`);
    });

  const editLine = (line: RestaurantOrderLine, fields: Parameters<ReturnType<typeof repo>['editLine']>[2]) =>
    run(async () => {
      await repo().editLine(orderId, line.slno, fields);
    });

  const changeQuantity = (line: RestaurantOrderLine) =>
    void showQuantitySheet({
      itemName: line.itemName,
      initialQuantity: line.qty,
      onQuantityChanged: (qty) => {
        const refusal = quantityRefusal(line, qty);
        if (refusal !== undefined) toast(refusal, true);
        else void editLine(line, { qty });
      },
    });

  const editNote = async (line: RestaurantOrderLine) => {
    const note = await promptText(`Note for ${line.itemName}`, { initial: line.itemNote });
    if (note === undefined) return;
    await editLine(line, { itemNote: note, setNote: true });
  };

  /** A cancellation without an answer may have made tickets: they are offered for printing here. */
  const lostCancellation = (error: unknown): unknown => {
    if (!gotNoAnswer(error)) return error;
    const before = ref.read(restaurantOrderProvider(orderId));
    ref.read(lostCancellationsProvider).note(orderId, before.hasValue ? (before.value?.kots ?? []) : []);
    return new RestaurantApiError(LOST_CANCELLATION_TEXT);
  };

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
    const key = orderCancelKey(orderId, reason);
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
      done = true;
      if (kots.length > 0) await printAndTell(kots, 'Order cancelled');
      else toast('Order cancelled', false);
    });
    if (done && isShown()) route.pop(true);
  };

  const editOrderNote = async (order: RestaurantOrder) => {
    const note = await promptText('Order note', { initial: order.orderNote, maxLines: 3 });
    if (note === undefined) return;
    await run(async () => {
      await repo().updateOrder(orderId, { order_note: note });
    });
  };

  const addItems = async (order: RestaurantOrder) => {
    const added = await navigator.push(
      routes.restaurantItemPicker({ orderId, headline: RestaurantOrder.headline(order) }),
    );
    if (added === true && isShown()) {
      setFlagged(new Set());
      refresh();
    }
  };

  const bill = async (order: RestaurantOrder) => {
    const result = await showRestaurantBillSheet(order);
    if (result === undefined || !isShown()) return;
    refresh();
    await showAppDialog<void>(
      (close) => (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
            <CheckCircleRounded aria-hidden sx={{ fontSize: 64, color: cssColor(BILLED_GREEN) }} />
          </Box>
          <DialogTitle sx={{ textAlign: 'center' }}>
            {result.alreadyBilled ? 'Already billed' : 'Billed'}
          </DialogTitle>
          <DialogContent sx={{ textAlign: 'center' }}>
            <Typography>{`Invoice #${result.invnumber}`}</Typography>
          </DialogContent>
          <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
            <Button variant="contained" onClick={() => close()}>
              Done
            </Button>
          </DialogActions>
        </>
      ),
      {
        dialogProps: {
          slotProps: { paper: { 'aria-label': result.alreadyBilled ? 'Already billed' : 'Billed' } },
        },
      },
    );
    if (isShown()) route.pop(true);
  };

  const order = orderValue.hasValue && orderValue.status !== 'error' ? orderValue.value : undefined;
  const editable = order !== undefined && RestaurantOrder.isEditable(order);

  const openLine = async (line: RestaurantOrderLine) => {
    if (!editable) return;
    const action = await lineActions(line, {
      canEdit: rights.orderCanEdit,
      canCancelSent: rights.orderCanCancel && line.qtySent > 0,
    });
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

  let title: ReactNode = (
    <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 700 }}>
      {`Order #${orderId}`}
    </Typography>
  );
  let actions: ReactNode = null;
  let body: ReactNode;
  let bottom: ReactNode = null;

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
    const unsent = RestaurantOrder.unsentLineCount(order);
    title = (
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700, lineHeight: 1.25 }}>
          {RestaurantOrder.headline(order)}
        </Typography>
        <Typography variant="caption" color="text.secondary" noWrap component="p">
          {`Order #${order.orderId} · ${orderTypeLabel(order.orderType)}`}
        </Typography>
      </Box>
    );
    const menuEntries: { label: string; icon: ReactNode; danger?: boolean; onClick: () => void }[] = [];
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
    menuEntries.push({ label: 'Refresh', icon: <RefreshRounded />, onClick: refresh });
    actions = (
      <>
        <Tooltip title="KOTs">
          <IconButton
            aria-label={order.kots.length === 0 ? 'KOTs' : `KOTs ${order.kots.length}`}
            onClick={() => void showKotListSheet(orderId)}
          >
            <Badge
              badgeContent={order.kots.length === 0 ? undefined : order.kots.length}
              color="primary"
              invisible={order.kots.length === 0}
            >
              <ReceiptLongOutlined />
            </Badge>
          </IconButton>
        </Tooltip>
        <IconButton edge="end" aria-label="More actions" onClick={(e) => setMenuAnchor(e.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {menuEntries.map((entry) => (
            <MenuItem
              key={entry.label}
              onClick={() => {
                setMenuAnchor(null);
                entry.onClick();
              }}
              sx={entry.danger ? { color: cssColor(scheme.error) } : undefined}
            >
              <ListItemIcon sx={entry.danger ? { color: cssColor(scheme.error) } : undefined}>
                {entry.icon}
              </ListItemIcon>
              {entry.label}
            </MenuItem>
          ))}
        </Menu>
      </>
    );
    body = (
      <PullToRefresh
        onRefresh={async () => {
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
            {lines.length === 0 ? (
              <Box sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
                <RestaurantMenuRounded aria-hidden sx={{ fontSize: 64, color: 'text.disabled' }} />
                <Typography color="text.secondary">
                  {editable ? 'No items yet. Tap “Add items”.' : 'No items.'}
                </Typography>
              </Box>
            ) : (
              <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }}>
                <List disablePadding aria-label="Order lines">
                  {lines.map((line, i) => (
                    <LineRow
                      key={line.slno}
                      line={line}
                      divided={i > 0}
                      flagged={flagged.has(line.slno)}
                      onOpen={editable ? () => void openLine(line) : undefined}
                    />
                  ))}
                </List>
              </Paper>
            )}
          </Box>
        </ConstrainedDetailBody>
      </PullToRefresh>
    );
    if (editable) {
      const hasLive = RestaurantOrder.liveLines(order).length > 0;
      const buttons: ReactNode[] = [];
      if (rights.orderCanEdit) {
        buttons.push(
          <Button
            key="add"
            variant="outlined"
            size="large"
            startIcon={<AddRounded />}
            disabled={busy}
            onClick={() => void addItems(order)}
            sx={{ flex: 1, minHeight: 48, borderRadius: 3 }}
          >
            Add items
          </Button>,
        );
      }
      // A send whose answer was lost is offered again even when the order shows nothing unsent any
      // more: the service did the work, and the retry (same id) brings back its tickets to print.
      if (rights.kotCanSend && (unsent > 0 || retryingSend)) {
        buttons.push(
          <Button
            key="send"
            data-testid="send-kot"
            variant="contained"
            size="large"
            disabled={busy}
            onClick={() => void sendKot()}
            startIcon={
              busy ? (
                <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Sending" />
              ) : (
                <SendRounded />
              )
            }
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: 3,
              bgcolor: cssColor(SEND_ORANGE),
              color: '#fff',
              '&:hover': { bgcolor: '#D65F00' },
              '&.Mui-disabled': { bgcolor: cssColor(withOpacity(SEND_ORANGE, 0.5)), color: '#fff' },
            }}
          >
            {retryingSend ? 'Retry KOT' : `Send KOT (${unsent})`}
          </Button>,
        );
      } else if (rights.billCanCreate) {
        buttons.push(
          <Button
            key="bill"
            variant="contained"
            size="large"
            startIcon={<ReceiptOutlined />}
            disabled={busy || unsent > 0 || !hasLive}
            onClick={() => void bill(order)}
            sx={{ flex: 1, minHeight: 48, borderRadius: 3 }}
          >
            {`Bill ${formatInr(order.netAmount)}`}
          </Button>,
        );
      }
      if (buttons.length > 0) {
        bottom = (
          <Paper
            {...snackBarClearance}
            square
            elevation={6}
            sx={{
              position: 'sticky',
              bottom: 0,
              px: 2,
              py: 1.5,
              pb: 'calc(12px + env(safe-area-inset-bottom))',
            }}
          >
            <ConstrainedDetailBody>
              <Box sx={{ display: 'flex', gap: 1.5 }}>{buttons}</Box>
            </ConstrainedDetailBody>
          </Paper>
        );
      }
    }
  }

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

function OrderHeader({ order }: { readonly order: RestaurantOrder }) {
  const { scheme } = useQuilVexColors();
  const facts = [
    order.customerName,
    order.customerPhone,
    order.createdUser === undefined ? undefined : `By ${order.createdUser}`,
    order.orderDate === undefined ? undefined : format(order.orderDate, 'dd MMM, hh:mm a'),
  ].filter((f): f is string => f !== undefined);
  return (
    <Paper
      variant="outlined"
      sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <RestaurantStatusChip status={order.status} />
        {RestaurantOrder.isBilled(order) && (
          <RestaurantStatusChip status="BILLED" label={`Invoice #${order.invnumber ?? '-'}`} />
        )}
        <Box sx={{ flex: 1 }} />
        <Typography
          sx={{ fontSize: 22, fontWeight: 800 }}
          aria-label={`Net amount ${formatInr(order.netAmount)}`}
        >
          {formatInr(order.netAmount)}
        </Typography>
      </Box>
      {facts.length > 0 && (
        <Typography variant="body2" color="text.secondary">
          {facts.join(' · ')}
        </Typography>
      )}
      {order.deliveryAddress !== undefined && (
        <Typography variant="body2" color="text.secondary">
          {order.deliveryAddress}
        </Typography>
      )}
      {order.orderNote !== undefined && (
        <Box
          sx={{
            p: 1.25,
            borderRadius: 2,
            bgcolor: cssColor(scheme.tertiaryContainer),
            color: cssColor(scheme.onTertiaryContainer),
          }}
        >
          <Typography variant="body2" sx={{ fontWeight: 600 }}>{`Note: ${order.orderNote}`}</Typography>
        </Box>
      )}
    </Paper>
  );
}

function LineRow({
  line,
  divided,
  flagged,
  onOpen,
}: {
  readonly line: RestaurantOrderLine;
  readonly divided: boolean;
  readonly flagged: boolean;
  readonly onOpen: (() => void) | undefined;
}) {
  const { scheme } = useQuilVexColors();
  const state = lineState(line);
  const gone = line.qty <= 0;
  let detail = `${formatInr(line.rate)} each`;
  if (line.qtyCancelled > 0) detail += ` · ${formatQty(line.qtyCancelled)} cancelled`;
  if (flagged && line.kitchenCode === undefined) detail += ' · no kitchen set';
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}>
      <Typography
        sx={{
          width: 44,
          flexShrink: 0,
          fontSize: 20,
          fontWeight: 800,
          textDecoration: gone ? 'line-through' : undefined,
        }}
      >
        {formatQty(line.qty)}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            overflowWrap: 'anywhere',
            textDecoration: gone ? 'line-through' : undefined,
          }}
        >
          {line.itemName}
        </Typography>
        {line.itemNote !== undefined && (
          <Typography variant="body2" color="text.secondary" sx={{ fontStyle: 'italic' }}>
            {`» ${line.itemNote}`}
          </Typography>
        )}
        <Typography variant="caption" sx={{ color: flagged ? cssColor(scheme.error) : 'text.secondary' }}>
          {detail}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 600 }}>{formatInr(line.amount)}</Typography>
        <RestaurantStatusChip status={state.status} label={state.label} dense />
      </Box>
    </Box>
  );
  const tint = flagged ? cssColor(withOpacity(scheme.errorContainer, 0.45)) : undefined;
  const border = divided ? { borderTop: 1, borderColor: 'divider' } : {};
  return (
    <Box
      component="li"
      data-slno={line.slno}
      data-flagged={flagged}
      sx={{ listStyle: 'none', bgcolor: tint, ...border }}
    >
      {onOpen ? (
        <ListItemButton onClick={onOpen} sx={{ py: 1.25 }}>
          {content}
        </ListItemButton>
      ) : (
        <Box sx={{ px: 2, py: 1.25 }}>{content}</Box>
      )}
    </Box>
  );
}

/** The actions offered for one line; settles with the one chosen. */
function lineActions(
  line: RestaurantOrderLine,
  allowed: { readonly canEdit: boolean; readonly canCancelSent: boolean },
): Promise<LineAction | undefined> {
  return showBottomSheet<LineAction>(
    (close) => {
      const { canEdit, canCancelSent } = allowed;
      const subtitle =
        `Qty ${formatQty(line.qty)} · sent ${formatQty(line.qtySent)}` +
        (line.qtyCancelled > 0 ? ` · cancelled ${formatQty(line.qtyCancelled)}` : '');
      return (
        <List sx={{ pb: 2 }}>
          <Box sx={{ px: 2, pb: 1 }}>
            <Typography component="h2" sx={{ fontWeight: 600 }}>
              {line.itemName}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {subtitle}
            </Typography>
          </Box>
          <Divider />
          {canEdit && (
            <ListItemButton onClick={() => close('qty')}>
              <ListItemIcon>
                <NumbersRounded />
              </ListItemIcon>
              <ListItemText
                primary="Change quantity"
                secondary={
                  line.qtySent > 0 ? `Can’t go below ${formatQty(line.qtySent)} (already sent)` : undefined
                }
              />
            </ListItemButton>
          )}
          {canEdit && line.qtySent === 0 && (
            <ListItemButton onClick={() => close('note')}>
              <ListItemIcon>
                <EditNoteRounded />
              </ListItemIcon>
              <ListItemText primary={line.itemNote === undefined ? 'Add note' : 'Edit note'} />
            </ListItemButton>
          )}
          {canEdit && line.qtySent === 0 && (
            <ListItemButton onClick={() => close('remove')}>
              <ListItemIcon>
                <DeleteOutlineRounded />
              </ListItemIcon>
              <ListItemText primary="Remove item" />
            </ListItemButton>
          )}
          {canCancelSent && (
            <ListItemButton onClick={() => close('cancel')}>
              <ListItemIcon>
                <CancelOutlined color="error" />
              </ListItemIcon>
              <ListItemText
                primary="Cancel sent quantity"
                secondary="Notifies the kitchen with a cancellation KOT"
              />
            </ListItemButton>
          )}
          {!canEdit && !canCancelSent && (
            <ListItemButton disabled>
              <ListItemText primary="No changes allowed on this line." />
            </ListItemButton>
          )}
        </List>
      );
    },
    { drawerProps: { slotProps: { paper: { 'aria-label': `Actions for ${line.itemName}` } } } },
  );
}

function CancelQtyDialog({
  line,
  close,
}: {
  readonly line: RestaurantOrderLine;
  readonly close: (answer?: { qty: number; reason: string }) => void;
}) {
  const max = line.qtySent;
  const [qty, setQty] = useState(formatQty(max));
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>();
  const { scheme } = useQuilVexColors();
  const confirm = () => {
    const input = readCancelInput(qty, reason, max);
    if (input.ok) close({ qty: input.qty, reason: input.reason });
    else setError(input.error);
  };
  return (
    <>
      <DialogTitle>{`Cancel ${line.itemName}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={`Quantity (max ${formatQty(max)})`}
          value={qty}
          onChange={(e) => {
            if (CANCEL_QTY_PATTERN.test(e.target.value)) setQty(e.target.value);
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label="Reason"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 250, autoCapitalize: 'sentences' } }}
        />
        {error !== undefined && (
          <Typography role="alert" variant="body2" sx={{ color: cssColor(scheme.error) }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Back</Button>
        <Button variant="contained" color="error" onClick={confirm}>
          Cancel quantity
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks how much of the line's sent quantity to take back, and why. */
function promptCancelQty(line: RestaurantOrderLine): Promise<{ qty: number; reason: string } | undefined> {
  return showAppDialog<{ qty: number; reason: string }>(
    (close) => <CancelQtyDialog line={line} close={close} />,
    {
      dialogProps: {
        fullWidth: true,
        maxWidth: 'xs',
        slotProps: { paper: { 'aria-label': `Cancel ${line.itemName}` } },
      },
    },
  );
}

/** A cancellation ticket made while its answer was lost, not printed yet. */
function UnprintedCancellation({ kot, onPrint }: { readonly kot: Kot; readonly onPrint: () => void }) {
  const { scheme } = useQuilVexColors();
  const items = kot.items.map((i) => `${formatQty(i.qty)} × ${i.itemName}`).join(', ');
  return (
    <Paper
      variant="outlined"
      role="status"
      aria-label={`Cancellation KOT #${kot.kotId} not printed`}
      sx={{
        p: 1.5,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderColor: cssColor(scheme.error),
        bgcolor: cssColor(withOpacity(scheme.error, 0.06)),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{`Cancellation KOT #${kot.kotId} not printed`}</Typography>
        {items !== '' && (
          <Typography variant="body2" color="text.secondary">
            {items}
          </Typography>
        )}
      </Box>
      <Button variant="contained" onClick={onPrint} aria-label={`Print cancellation KOT #${kot.kotId}`}>
        Print
      </Button>
    </Paper>
  );
}
