// What can be done with one head, as its own sheet: the head's name, code, kind and (for a
// ledger) balance, then the primary actions, a divider and the secondary ones.

import type { SvgIconComponent } from '@mui/icons-material';
import FolderRounded from '@mui/icons-material/FolderRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { HeadModel } from '../../models/head_model';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { BalanceText } from './account_tile';

/**
 * An item holds both its appearance and its action. The label also serves as the React key, so two
 * items in the same group of the sheet must not share one. Leaving out destructive or secondary
 * counts as false.
 */
export interface ActionItem {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly onSelected: () => void;
  readonly destructive?: boolean;
  readonly secondary?: boolean;
}

export function AccountActionsSheet({
  head,
  actions,
  close,
}: {
  readonly head: HeadModel;
  readonly actions: readonly ActionItem[];
  /**
   * Each row hands its whole item to close. The sheet never calls onSelected itself, so a chosen
   * action runs only if the receiver of the item calls it.
   */
  readonly close: (item?: ActionItem) => void;
}) {
  const { scheme } = useQuilVexColors();
  // Both filters keep the caller's order inside each group. An item without the secondary flag
  // lands here, so actions given as A, B (secondary), C are drawn as A, C, divider, B. The divider
  // needs both groups to be non-empty.
  const primary = actions.filter((a) => !a.secondary);
  const secondary = actions.filter((a) => a.secondary);
  const Icon = head.header ? FolderRounded : ReceiptLongRounded;
  // This is a plain function called from map, not a component, so it must not use hooks. The
  // colours it needs come from the scheme read above.
  const entry = (item: ActionItem) => {
    // Undefined leaves the label in its inherited text colour, while the icon falls back to
    // onSurfaceVariant. A destructive item gets the error colour on both.
    const color = item.destructive ? cssColor(scheme.error) : undefined;
    return (
      <ListItemButton key={item.label} onClick={() => close(item)} sx={{ borderRadius: '12px', py: 1.25 }}>
        <ListItemIcon sx={{ minWidth: 44, color: color ?? cssColor(scheme.onSurfaceVariant) }}>
          <item.icon />
        </ListItemIcon>
        <ListItemText primary={item.label} slotProps={{ primary: { sx: { fontWeight: 500, color } } }} />
      </ListItemButton>
    );
  };
  return (
    <Box sx={{ pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pb: 1.5 }}>
        <Icon aria-hidden sx={{ color: cssColor(scheme.onSurfaceVariant) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 17 }}>
            {head.headName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: cssColor(scheme.onSurfaceVariant) }}>
            {`${head.headCode} \u00b7 ${head.header ? 'Group' : 'Ledger'}`}
          </Typography>
        </Box>
        {!head.header && <BalanceText amount={head.currentBalance} />}
      </Box>
      <Divider />
      <List aria-label="Account actions" sx={{ px: 1 }}>
        {primary.map(entry)}
        {primary.length > 0 && secondary.length > 0 && <Divider component="li" sx={{ my: 0.5 }} />}
        {secondary.map(entry)}
      </List>
      <Box sx={{ height: 8 }} />
    </Box>
  );
}
