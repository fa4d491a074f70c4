// The top of one restaurant order: its headline, its facts card, and the bar's actions (the
// ticket list and the menu of order-wide changes).
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { type ReactNode, useState } from 'react';
import { orderTypeLabel, RestaurantOrder } from '../../models/restaurant/restaurant_models';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { formatInr } from '../../utils/money_format';
import { showKotListSheet } from '../../widgets/restaurant/kot_list_sheet';
import { RestaurantStatusChip } from '../../widgets/restaurant/restaurant_ui';

/** The bar's title once the order is known: its headline over its number and type. */
export function OrderTitle({ order }: { readonly order: RestaurantOrder }) {
  // The zero minimum width lets this flexible box shrink below the length of its text; without it
  // a long headline would push the bar's actions aside instead of being cut off with an ellipsis.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700, lineHeight: 1.25 }}>
        {RestaurantOrder.headline(order)}
      </Typography>
      <Typography variant="caption" color="text.secondary" noWrap component="p">
        {`Order #${order.orderId} · ${orderTypeLabel(order.orderType)}`}
      </Typography>
    </Box>
  );
}

/**
 * One line of the order menu. The caller decides which entries exist and in what order; the menu
 * shows them as given and adds none.
 */
export interface OrderMenuEntry {
  /**
   * Also serves as the React key of the menu item, so labels must differ within one menu.
   */
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Colours both the text and the icon with the theme's error colour. It changes the look only and
   * asks for no confirmation.
   */
  readonly danger?: boolean;
  /**
   * Called after the menu has been told to close, so it need not close it itself.
   */
  readonly onClick: () => void;
}

/** The ticket list button, and the menu of the given entries. */
export function OrderActions({
  order,
  entries,
}: {
  readonly order: RestaurantOrder;
  readonly entries: readonly OrderMenuEntry[];
}) {
  const { scheme } = useQuilVexColors();
  // Holds both facts about the menu: the element it hangs from and, by not being null, that it is
  // open.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The ticket count is part of the button's label because an aria-label replaces the content,
  // badge included, for screen readers. With 3 tickets it reads "KOTs 3"; with none it reads
  // "KOTs" and the badge is hidden.
  return (
    <>
      <Tooltip title="KOTs">
        <IconButton
          aria-label={order.kots.length === 0 ? 'KOTs' : `KOTs ${order.kots.length}`}
          onClick={() => void showKotListSheet(order.orderId)}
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
        {entries.map((entry) => (
          <MenuItem
            key={entry.label}
            onClick={() => {
              // The close is requested before the action runs, so the menu goes away even if the
              // action throws.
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
}

/** The order's state and amount, its customer and timing facts, and its note. */
export function OrderHeader({ order }: { readonly order: RestaurantOrder }) {
  const { scheme } = useQuilVexColors();
  // Absent facts are dropped before joining, so no separator is left dangling. An order with no
  // customer but a user and a date gives two parts joined by one dot. The date appears in the
  // device's time zone: 5 March, 19:30 becomes "05 Mar, 07:30 PM".
  const facts = [
    order.customerName,
    order.customerPhone,
    order.createdUser === undefined ? undefined : `By ${order.createdUser}`,
    order.orderDate === undefined ? undefined : format(order.orderDate, 'dd MMM, hh:mm a'),
  ].filter((f): f is string => f !== undefined);
  // A billed order shows a second chip beside its status, with a dash when it has no invoice
  // number. The empty flexible box after the chips pushes the amount to the right edge. Facts,
  // address and note each take a row only when present, so a bare order shrinks to the first row.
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
