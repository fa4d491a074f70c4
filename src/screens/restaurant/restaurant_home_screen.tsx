// The restaurant hub, in its first form: the open orders and the tables. A tap on an order
// opens it; a tap on a free table starts a dine-in order there and opens it. Whatever the page
// it opened did, the restaurant state is fetched again when it closes.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { orderTypeLabel, RestaurantTable } from '../../models/restaurant/restaurant_models';
import { useNavigator, usePageRoute } from '../../navigation';
import {
  invalidateRestaurantState,
  restaurantOrdersProvider,
  restaurantRepositoryProvider,
  restaurantTablesProvider,
} from '../../providers/restaurant_providers';
import { useProviderRef, useWatch } from '../../state';
import { formatInr } from '../../utils/money_format';
import { ConstrainedDetailBody } from '../../widgets/detail/constrained_detail_body';
import { RestaurantStatusChip } from '../../widgets/restaurant/restaurant_ui';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';

const ACTIVE = { status: 'ACTIVE' } as const;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function RestaurantHomeScreen() {
  const ref = useProviderRef();
  const route = usePageRoute();
  const navigator = useNavigator();
  const theme = useTheme();
  const orders = useWatch(restaurantOrdersProvider(ACTIVE));
  const tables = useWatch(restaurantTablesProvider);
  const [opening, setOpening] = useState<number | undefined>();
  const openingRef = useRef(false);

  const openOrder = async (orderId: number) => {
    await navigator.push(routes.restaurantOrder({ orderId }));
    invalidateRestaurantState(ref);
  };

  const openTable = async (table: RestaurantTable) => {
    const existing = table.orders[0];
    if (existing) return openOrder(existing.orderId);
    if (openingRef.current || RestaurantTable.isBlocked(table)) return;
    openingRef.current = true;
    setOpening(table.tableId);
    try {
      const order = await ref
        .read(restaurantRepositoryProvider)
        .createOrder('DINEIN', { tableId: table.tableId });
      invalidateRestaurantState(ref);
      await openOrder(order.orderId);
    } catch (error) {
      rootSnackBarHost.show(QuilVexSnackBars.error(theme, failureText(error)));
    } finally {
      openingRef.current = false;
      setOpening(undefined);
    }
  };

  const section = (title: string) => (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mt: 1 }}>
      {title}
    </Typography>
  );

  let orderList: React.ReactNode;
  if (orders.status === 'error' && !orders.hasValue) {
    orderList = (
      <ModernErrorDisplay
        message={failureText(orders.error)}
        compact
        onRetry={() => invalidateRestaurantState(ref)}
      />
    );
  } else if (!orders.hasValue) {
    orderList = <CircularProgress aria-label="Loading orders" sx={{ alignSelf: 'center' }} />;
  } else if ((orders.value ?? []).length === 0) {
    orderList = <Typography color="text.secondary">No open orders.</Typography>;
  } else {
    orderList = (
      <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {(orders.value ?? []).map((o) => (
          <Paper
            component="li"
            key={o.orderId}
            variant="outlined"
            sx={{ listStyle: 'none', borderRadius: 3 }}
          >
            <ButtonBase
              onClick={() => void openOrder(o.orderId)}
              sx={{
                width: '100%',
                p: 1.5,
                display: 'flex',
                gap: 1.5,
                justifyContent: 'flex-start',
                textAlign: 'left',
                borderRadius: 3,
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }} noWrap>
                  {o.orderType === 'DINEIN'
                    ? (o.tableName ?? 'Table')
                    : `${orderTypeLabel(o.orderType)}${o.customerName ? ` · ${o.customerName}` : ''}`}
                </Typography>
                <Typography variant="caption" color="text.secondary">
                  {`Order #${o.orderId}${o.unsentLines > 0 ? ` · ${o.unsentLines} not sent` : ''}`}
                </Typography>
              </Box>
              <RestaurantStatusChip status={o.status} dense />
              <Typography sx={{ fontWeight: 700, minWidth: 84, textAlign: 'right' }}>
                {formatInr(o.netAmount)}
              </Typography>
            </ButtonBase>
          </Paper>
        ))}
      </Box>
    );
  }

  let tableGrid: React.ReactNode;
  if (tables.status === 'error' && !tables.hasValue) {
    tableGrid = (
      <ModernErrorDisplay
        message={failureText(tables.error)}
        compact
        onRetry={() => invalidateRestaurantState(ref)}
      />
    );
  } else if (!tables.hasValue) {
    tableGrid = <CircularProgress aria-label="Loading tables" sx={{ alignSelf: 'center' }} />;
  } else {
    tableGrid = (
      <Box
        component="ul"
        sx={{
          m: 0,
          p: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(104px, 1fr))',
          gap: 1,
        }}
      >
        {(tables.value ?? []).map((t) => (
          <Paper
            component="li"
            key={t.tableId}
            variant="outlined"
            sx={{ listStyle: 'none', borderRadius: 3 }}
          >
            <ButtonBase
              disabled={RestaurantTable.isBlocked(t)}
              aria-label={`Table ${t.tableName}, ${t.displayStatus.toLowerCase()}`}
              onClick={() => void openTable(t)}
              sx={{
                width: '100%',
                p: 1.5,
                display: 'flex',
                flexDirection: 'column',
                gap: 0.75,
                borderRadius: 3,
              }}
            >
              <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{t.tableName}</Typography>
              {opening === t.tableId ? (
                <CircularProgress size={18} aria-label="Opening" />
              ) : (
                <RestaurantStatusChip status={t.displayStatus} dense />
              )}
              <Typography variant="caption" color="text.secondary">
                {t.openOrders > 0 ? formatInr(t.openAmount) : `${t.capacity} seats`}
              </Typography>
            </ButtonBase>
          </Paper>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
            Restaurant
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1 }}>
        <ConstrainedDetailBody>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {section('Open orders')}
            {orderList}
            {section('Tables')}
            {tableGrid}
          </Box>
        </ConstrainedDetailBody>
      </Box>
    </Box>
  );
}
