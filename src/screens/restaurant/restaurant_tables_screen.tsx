// The floor: every table as a tile, grouped by section, coloured by what is happening at it.
// A tap opens one of the table's running orders (or starts a separate one), starts the
// table's first dine-in order, or says the table is blocked.
import AddRounded from '@mui/icons-material/AddRounded';
import ChairRounded from '@mui/icons-material/ChairRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '@mui/utils';
import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import type { RestaurantTable } from '../../models/restaurant/restaurant_models';
import type { RestaurantUiRights } from '../../models/user_rights_model';
import { showBottomSheet, useNavigator } from '../../navigation';
import { invalidateRestaurantState, restaurantTablesProvider } from '../../providers/restaurant_providers';
import { useProviderRef, useWatch } from '../../state';
import { cssColor, withOpacity } from '../../theme/argb';
import { formatInr } from '../../utils/money_format';
import { PullToRefresh } from '../../widgets/home/pull_to_refresh';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { createDineInOrder } from '../../widgets/restaurant/new_order_sheet';
import {
  RestaurantStatusChip,
  restaurantStatusArgbIn,
  restaurantStatusLabel,
  statusTextColor,
} from '../../widgets/restaurant/restaurant_ui';
import { ModernEmptyDisplay } from '../../widgets/state/modern_empty_display';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { failureText, RestaurantAppBar } from './restaurant_app_bar';
import { useRestaurantRights } from './restaurant_home_screen';
import { plural, tableSections, tableTapAction } from './restaurant_hub_rules';

/** The marker the orders sheet closes with for "New separate order". */
const NEW_SEPARATE = -1;

/**
 * Watches the tables and turns a tap into one action, chosen from the table and the user's rights.
 * onTable keeps actions from overlapping, tableAction carries one out, and openOrder leads to the
 * order screen. Choosing in the sheet and creating an order both take time, so the code checks
 * that the screen is still mounted before it navigates.
 */
export function RestaurantTablesScreen() {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const theme = useTheme();
  const rights = useRestaurantRights();
  const tables = useWatch(restaurantTablesProvider);
  // A ref, so a handler already waiting on a promise reads the current value and not the one from
  // the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Needed besides the initial value: in development, React's strict mode runs the effect, its
    // cleanup and the effect again. Without this line the flag would then stay false and no tap
    // would open an order.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // mounted is a function so that createDineInOrder can ask at the moment it matters, after its
  // own waits.
  const context = { mounted: () => shown.current, theme };

  const openOrder = async (orderId: number) => {
    await navigator.push(routes.restaurantOrder({ orderId }));
    // Comes after the push has settled, since the order's amount and status can change while it is
    // open and the tiles show both.
    invalidateRestaurantState(ref);
  };

  // One table action at a time: a double tap on a free table would otherwise start two orders
  // on it, the second tap arriving while the first order is still being made.
  const tapping = useRef(false);
  const onTable = async (table: RestaurantTable, r: RestaurantUiRights) => {
    // The ref changes at once, without waiting for a render, so even a very quick second tap sees
    // it. The lock covers the whole screen: a tap on another table is dropped too, not queued.
    if (tapping.current) return;
    tapping.current = true;
    try {
      // Awaiting here holds the lock for the whole action, including the time the sheet is open.
      await tableAction(table, r);
    } finally {
      // Runs after early returns and errors alike; otherwise one failed creation would leave the
      // tables dead to taps until the screen is mounted again.
      tapping.current = false;
    }
  };

  const tableAction = async (table: RestaurantTable, r: RestaurantUiRights) => {
    // Open orders win over a block, and a block over creating. A blocked table with 2 open orders
    // therefore shows its sheet, and the blocked message is left for tables without any.
    switch (tableTapAction(table, r)) {
      case 'ordersSheet': {
        // Gives the id of the tapped order, NEW_SEPARATE, or undefined, which is taken as no
        // choice.
        const chosen = await showBottomSheet<number>(
          (close) => <TableOrdersSheet table={table} canCreate={r.orderCanCreate} close={close} />,
          {
            showDragHandle: true,
            drawerProps: { slotProps: { paper: { 'aria-label': `${table.tableName} orders` } } },
          },
        );
        if (chosen === undefined || !shown.current) return;
        // The marker travels in the same number as the order ids, so it must stay a value no order
        // can have. Choosing order 12 passes 12 straight on, while -1 first creates an order,
        // marked separate because the table already has running ones.
        const orderId =
          chosen === NEW_SEPARATE
            ? await createDineInOrder(context, ref, table.tableId, { separate: true })
            : chosen;
        // Checked again because creating is a second wait, during which the screen may have gone.
        // An undefined id leaves nothing to open.
        if (orderId === undefined || !shown.current) return;
        // Returning the promise keeps the push inside the awaited action, so the lock isn't
        // released early.
        return openOrder(orderId);
      }
      case 'blocked':
        rootSnackBarHost.show({
          message: `${table.tableName} is blocked.`,
          behavior: 'fixed',
          durationMs: 4000,
        });
        return;
      case 'create': {
        // Reached only when the loaded table has no open orders, so separate isn't asked for.
        const orderId = await createDineInOrder(context, ref, table.tableId);
        if (orderId !== undefined && shown.current) await openOrder(orderId);
        return;
      }
      // A free table and a user who may not create orders: the tap is ignored without a message.
      case 'none':
        return;
    }
  };

  const refresh = async () => {
    ref.invalidate(restaurantTablesProvider);
    // The read follows the invalidation so that it waits for the new load, and its failure is
    // swallowed so the pull gesture can finish.
    await ref.read(restaurantTablesProvider.future).catch(() => undefined);
  };

  let body: React.ReactNode;
  if (tables.status === 'error' && !tables.hasValue) {
    body = (
      <ModernErrorDisplay
        title="Couldn't load this"
        message={failureText(tables.error)}
        onRetry={() => ref.invalidate(restaurantTablesProvider)}
      />
    );
  } else if (!tables.hasValue || tables.value === undefined) {
    body = <MasterShimmer type="list" />;
  } else if (tables.value.length === 0) {
    body = (
      <Box sx={{ pt: 10 }}>
        <ModernEmptyDisplay
          title="No tables yet"
          message="Tables are set up by your admin (restaurant setup)."
          icon={TableRestaurantOutlined}
        />
      </Box>
    );
  } else {
    // The name can serve as key because tableSections makes one group per name. Tables without a
    // section share the group with the empty name, which gets no heading and is announced as
    // Tables.
    body = tableSections(tables.value).map((section) => (
      <Box component="section" key={section.name} aria-label={section.name || 'Tables'} sx={{ mb: 2 }}>
        {section.name !== '' && (
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: 1 }}>
            {section.name}
          </Typography>
        )}
        <Box
          role="list"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 160px))',
            gap: '10px',
          }}
        >
          {section.tables.map((t) => (
            <TableTile key={t.tableId} table={t} onTap={() => void onTable(t, rights)} />
          ))}
        </Box>
      </Box>
    ));
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <RestaurantAppBar title="Tables" />
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="main" sx={{ p: 2 }}>
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

function TableTile({ table, onTap }: { readonly table: RestaurantTable; readonly onTap: () => void }) {
  const theme = useTheme();
  // The colour follows displayStatus, whereas a tap is refused on the plain status, so the two can
  // differ. The one colour is used at 10% for the fill and 50% for the border.
  const argb = restaurantStatusArgbIn(theme, table.displayStatus);
  // The tile's own tint sits under the text, so the shade is picked against a deeper tint.
  const tone = statusTextColor(theme, argb, 0.2);
  return (
    <Box role="listitem" sx={{ minWidth: 0 }}>
      <ButtonBase
        onClick={onTap}
        data-testid="table-tile"
        sx={{
          width: '100%',
          aspectRatio: '1.1',
          borderRadius: 3,
          bgcolor: cssColor(withOpacity(argb, 0.1)),
          border: `1.4px solid ${cssColor(withOpacity(argb, 0.5))}`,
          p: 1.25,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'space-between',
          textAlign: 'left',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
            <Box component="span" sx={visuallyHidden}>
              {'Table '}
            </Box>
            {table.tableName}
          </Typography>
          <ChairRounded aria-hidden sx={{ fontSize: 14, color: tone }} />
          <Typography component="span" sx={{ fontSize: 12, color: tone }}>
            {` ${table.capacity}`}
            <Box component="span" sx={visuallyHidden}>
              {' seats'}
            </Box>
          </Typography>
        </Box>
        {table.openOrders > 0 ? (
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{formatInr(table.openAmount)}</Typography>
            <Typography sx={{ fontSize: 12 }}>{plural(table.openOrders, 'order')}</Typography>
          </Box>
        ) : (
          <Box />
        )}
        <Box>
          {/* The pill keeps the page surface behind it, so its label reads as on any other page. */}
          <Box
            component="span"
            sx={{ display: 'inline-flex', borderRadius: '20px', bgcolor: 'background.paper' }}
          >
            <RestaurantStatusChip status={table.displayStatus} dense />
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Shows the table as it was at the tap: it watches no provider, so later changes don't appear
 * while it is open. The rows and the button both answer through close, whose argument becomes the
 * result tableAction waits for.
 */
function TableOrdersSheet({
  table,
  canCreate,
  close,
}: {
  readonly table: RestaurantTable;
  readonly canCreate: boolean;
  readonly close: (orderId?: number) => void;
}) {
  return (
    <Box sx={{ px: 2, pb: 3, pt: 1 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {`${table.tableName} · ${plural(table.openOrders, 'open order')}`}
      </Typography>
      <List disablePadding>
        {table.orders.map((o) => {
          // Absent parts are dropped before joining, so no stray separators appear. An order from
          // 19:05 local time by nikhil reads 07:05 PM, nikhil and its status label; without a date
          // it starts at nikhil.
          const sub = [
            o.orderDate ? format(o.orderDate, 'hh:mm a') : undefined,
            o.createdUser,
            restaurantStatusLabel(o.status),
          ].filter((p) => p !== undefined && p !== '');
          return (
            <ListItem key={o.orderId} disablePadding>
              <ListItemButton onClick={() => close(o.orderId)} sx={{ borderRadius: 2 }}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <ReceiptRounded />
                </ListItemIcon>
                <ListItemText
                  primary={`Order #${o.orderId}${o.customerName ? ` · ${o.customerName}` : ''}`}
                  secondary={sub.join(' · ')}
                />
                <Typography sx={{ fontWeight: 600, ml: 1 }}>{formatInr(o.netAmount)}</Typography>
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      {canCreate && (
        <Button
          variant="outlined"
          startIcon={<AddRounded />}
          fullWidth
          sx={{ mt: 2 }}
          onClick={() => close(NEW_SEPARATE)}
        >
          New separate order
        </Button>
      )}
    </Box>
  );
}
