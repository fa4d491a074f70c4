// The lines of one restaurant order: the list with its empty state, one line's row, and the
// sheet of the actions a line offers.
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { formatQty, type RestaurantOrderLine } from '../../models/restaurant/restaurant_models';
import { showBottomSheet } from '../../navigation';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, withOpacity } from '../../theme/argb';
import { formatInr } from '../../utils/money_format';
import { RestaurantStatusChip } from '../../widgets/restaurant/restaurant_ui';
import { lineState } from './restaurant_order_logic';

/**
 * The action sheet closes with one of these and the order screen's openLine branches on it. Both
 * 'qty' and 'remove' end in an edit of the line's quantity, removal with a fixed 0, while 'cancel'
 * goes through a prompt for quantity and reason and a request of its own.
 */
export type LineAction = 'qty' | 'note' | 'remove' | 'cancel';

/** The order's lines, or what an order without lines says; a line opens only while editable. */
export function OrderLines({
  lines,
  editable,
  flagged,
  onOpen,
}: {
  /**
   * Arrives already filtered by visibleLines, so an order whose one line was removed before
   * sending comes in empty and shows the empty state.
   */
  readonly lines: readonly RestaurantOrderLine[];
  readonly editable: boolean;
  /**
   * The slnos named by a refusal of the service. Rows are matched by slno and not by position,
   * because the filter before this list can shift positions.
   */
  readonly flagged: ReadonlySet<number>;
  /**
   * Wrapped per row below and withheld entirely when the order is not editable, so a row decides
   * by the handler alone whether it can be pressed.
   */
  readonly onOpen: (line: RestaurantOrderLine) => void;
}) {
  // The empty text depends on editable: an order that can no longer take dishes must not invite
  // adding them.
  return lines.length === 0 ? (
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
            onOpen={editable ? () => onOpen(line) : undefined}
          />
        ))}
      </List>
    </Paper>
  );
}

/**
 * Builds one content block and puts it either into a button or into a plain box. Both forms look
 * alike, but a line that cannot be opened has no button for the keyboard or a screen reader to
 * land on.
 */
export function LineRow({
  line,
  divided,
  flagged,
  onOpen,
}: {
  readonly line: RestaurantOrderLine;
  /**
   * True from the second row on; the first row lies against the outline of the Paper and needs no
   * rule above it.
   */
  readonly divided: boolean;
  readonly flagged: boolean;
  readonly onOpen: (() => void) | undefined;
}) {
  const { scheme } = useQuilVexColors();
  const state = lineState(line);
  // The same test as the first branch of lineState, so the strike-through and the “Cancelled” chip
  // appear together.
  const gone = line.qty <= 0;
  // Built up in steps: a rate of 100 with 2 cancelled reads “₹100.00 each · 2 cancelled”. The
  // amount at the right is the line's own field and is not worked out from this rate.
  let detail = `${formatInr(line.rate)} each`;
  if (line.qtyCancelled > 0) detail += ` · ${formatQty(line.qtyCancelled)} cancelled`;
  // The missing kitchen is told just on a flagged line. A flagged line that has a kitchen code
  // gets the error colour and tint, but no added text.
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
  // Undefined leaves the row on the background of the Paper, so an unflagged line sets no colour
  // of its own.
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
export function lineActions(
  line: RestaurantOrderLine,
  allowed: { readonly canEdit: boolean; readonly canCancelSent: boolean },
): Promise<LineAction | undefined> {
  // Each entry closes the sheet with its action and changes nothing itself; the caller acts once
  // the promise settles. Undefined means nothing was chosen, and openLine then matches none of its
  // branches.
  return showBottomSheet<LineAction>(
    (close) => {
      // The two flags open entries independently. With both set, a line of 5 with 2 sent offers
      // the quantity change and the cancellation, but neither note nor removal, since those also
      // need qtySent to be 0. With neither set, one disabled entry says so instead of leaving the
      // sheet bare.
      const { canEdit, canCancelSent } = allowed;
      // A line of 5 with 2 sent reads “Qty 5 · sent 2”; the cancelled part is added just when it
      // is above 0.
      const subtitle =
        `Qty ${formatQty(line.qty)} · sent ${formatQty(line.qtySent)}` +
        (line.qtyCancelled > 0 ? ` · cancelled ${formatQty(line.qtyCancelled)}` : '');
      // The “Can’t go below” text in here is a hint and blocks nothing. The limit itself is
      // applied by quantityRefusal after a new quantity has been entered.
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
