// The running restaurant orders, or the billed and cancelled ones, of every type or of one,
// each opening the order screen. An open order with lines not yet sent to the kitchen stands
// out, so nothing waits unnoticed.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { routes } from '../../app/routes';
import { orderTypeLabel, type RestaurantOrderListItem } from '../../models/restaurant/restaurant_models';
import { useNavigator } from '../../navigation';
import { invalidateRestaurantState, restaurantOrdersProvider } from '../../providers/restaurant_providers';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, withOpacity } from '../../theme/argb';
import { formatInr } from '../../utils/money_format';
import { PullToRefresh } from '../../widgets/home/pull_to_refresh';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { RestaurantStatusChip } from '../../widgets/restaurant/restaurant_ui';
import { ModernEmptyDisplay } from '../../widgets/state/modern_empty_display';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { ChoiceChip, failureText, RestaurantAppBar } from './restaurant_app_bar';
import {
  ORDER_TYPES,
  orderCardChip,
  orderCardSubtitle,
  orderCardTitle,
  ordersListStatus,
  ordersListTitle,
} from './restaurant_hub_rules';

export interface RestaurantOrdersScreenProps {
  /** Only orders of this type; all types when absent. */
  readonly orderType?: string;
}

/**
 * Draws one orders list at a time. The closed switch and the type chip together pick the provider
 * to watch, and its state decides the body: error, shimmer, empty message or cards.
 */
export function RestaurantOrdersScreen({ orderType }: RestaurantOrdersScreenProps) {
  const ref = useProviderRef();
  const navigator = useNavigator();
  // The prop only seeds this state. A later change of orderType on the same mounted screen doesn't
  // move the chip; only setType does.
  const [type, setType] = useState<string | undefined>(orderType);
  const [closed, setClosed] = useState(false);
  const status = ordersListStatus(closed);
  // One key object per query, so the family hands back the same provider for it.
  const provider = useMemo(() => restaurantOrdersProvider({ status, type }), [status, type]);
  // A new type or a flip of closed hands over a different provider, so the body below is chosen
  // afresh from that provider's state.
  const orders = useWatch(provider);

  const open = async (orderId: number) => {
    // The invalidation waits for the push to settle and is skipped if it rejects. Run earlier, it
    // could reload the lists before the opened order has been changed.
    await navigator.push(routes.restaurantOrder({ orderId }));
    invalidateRestaurantState(ref);
  };

  // Invalidating comes first, so the read waits for a new load and not for the one already
  // finished.
  const refresh = async () => {
    ref.invalidate(provider);
    // A failed reload is swallowed so the pull gesture still completes; the failure shows through
    // the watched state instead.
    await ref.read(provider.future).catch(() => undefined);
  };

  let body: React.ReactNode;
  // A failed load takes over the screen only when there is nothing else to show. While an earlier
  // value is still held this branch is passed by and the old rows stay.
  if (orders.status === 'error' && !orders.hasValue) {
    body = (
      <ModernErrorDisplay
        title="Couldn't load this"
        message={failureText(orders.error)}
        onRetry={() => ref.invalidate(provider)}
      />
    );
  } else if (!orders.hasValue || orders.value === undefined) {
    // Reached with no error and no value, so there is nothing to draw yet. The undefined test also
    // narrows the type for the length check that follows.
    body = <MasterShimmer type="list" />;
  } else if (orders.value.length === 0) {
    body = (
      <Box sx={{ pt: 10 }}>
        <ModernEmptyDisplay
          title={closed ? 'No closed orders' : 'No open orders'}
          message={closed ? 'Billed and cancelled orders show here.' : 'New orders show here.'}
          icon={ReceiptLongOutlined}
        />
      </Box>
    );
  } else {
    // The cards need closed as well, because the same order is marked differently in the two
    // lists.
    body = (
      <Box role="list" aria-label="Orders" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {orders.value.map((o) => (
          <OrderCard key={o.orderId} order={o} closed={closed} onTap={() => void open(o.orderId)} />
        ))}
      </Box>
    );
  }

  // All is the chip whose value is undefined, the value the query takes for no type filter. An
  // orderType outside ORDER_TYPES leaves no chip selected, though it still goes into the query.
  const chip = (label: string, value: string | undefined) => (
    <ChoiceChip key={label} label={label} selected={type === value} onClick={() => setType(value)} />
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <RestaurantAppBar
        title={ordersListTitle(type)}
        actions={
          <Tooltip title={closed ? 'Show open orders' : 'Show closed orders'}>
            <IconButton
              aria-label={closed ? 'Show open orders' : 'Show closed orders'}
              onClick={() => setClosed((c) => !c)}
            >
              {closed ? <PendingActionsRounded /> : <HistoryRounded />}
            </IconButton>
          </Tooltip>
        }
        below={
          <Box
            role="group"
            aria-label="Order type"
            sx={{ display: 'flex', gap: 1, px: 2, overflowX: 'auto', scrollbarWidth: 'none' }}
          >
            {chip('All', undefined)}
            {ORDER_TYPES.map((t) => chip(orderTypeLabel(t), t))}
          </Box>
        }
      />
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="main"
          sx={{ px: 2, pt: 1, pb: 3, maxWidth: 840, mx: 'auto', width: '100%', boxSizing: 'border-box' }}
        >
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

function OrderCard({
  order,
  closed,
  onTap,
}: {
  readonly order: RestaurantOrderListItem;
  readonly closed: boolean;
  readonly onTap: () => void;
}) {
  const { scheme } = useQuilVexColors();
  const theme = useTheme();
  // In the open list, 2 unsent lines give the status PENDING, the label "2 unsent" and highlighted
  // true, so the card is tinted at 15%. In the closed list the same lines leave the order's own
  // status, no label and the plain paper colour.
  const chip = orderCardChip(order, closed);
  // Falls back to the primary colour when the scheme has no container colour, so a highlighted
  // card gets a tint either way.
  const tint = scheme.primaryContainer ?? scheme.primary;
  return (
    <Paper
      role="listitem"
      variant="outlined"
      data-testid="order-card"
      sx={{
        borderRadius: 3,
        bgcolor: chip.highlighted ? cssColor(withOpacity(tint, 0.15)) : theme.palette.background.paper,
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', p: 1.5, display: 'flex', gap: 1.5, textAlign: 'left', borderRadius: 3 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {orderCardTitle(order)}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {orderCardSubtitle(order)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 600 }}>{formatInr(order.netAmount)}</Typography>
          <RestaurantStatusChip status={chip.status} label={chip.label} dense />
        </Box>
      </ButtonBase>
    </Paper>
  );
}
