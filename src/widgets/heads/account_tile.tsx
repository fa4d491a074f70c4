// One row of the chart of accounts: indented by depth, with an expander for groups that have
// shown children, a kind badge, the name with its code and path or kind, a ledger's balance,
// and an actions button.

import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { HeadModel } from '../../models/head_model';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, cssColorAt } from '../../theme/argb';
import { formatInr } from '../../utils/money_format';

/**
 * This pair is used when balanceColor is told the surface is not dark; the lighter pair below
 * takes over otherwise.
 */
export const BALANCE_GREEN = 0xff2e7d32;
export const BALANCE_RED = 0xffc62828;
// The same hues lightened for dark surfaces, where the deep tones would be too faint to read.
const DARK_BALANCE_GREEN = 0xff81c995;
const DARK_BALANCE_RED = 0xffff8a80;

/** The balance colour: green for zero or above, red below zero, readable on the theme's surfaces. */
export function balanceColor(amount: number, dark: boolean): number {
  // The test is strictly below zero, so a balance of 0 is green and -0.5 is red in either theme.
  // Only the shade depends on dark, never the sign rule.
  if (dark) return amount < 0 ? DARK_BALANCE_RED : DARK_BALANCE_GREEN;
  return amount < 0 ? BALANCE_RED : BALANCE_GREEN;
}

/**
 * The tile keeps no state of its own: expansion, selection and dimming all come in as props, and
 * both handlers get the head back, so one pair of functions can serve every row.
 */
export interface AccountTileProps {
  readonly head: HeadModel;
  /**
   * Each level indents the row by 18 pixels, with the depth held between 0 and 6. Depth 3 gives 54
   * pixels, while depth 6 and depth 9 both give 108, so deep rows keep room for their text.
   */
  readonly depth: number;
  /**
   * Decides whether the chevron is drawn and whether aria-expanded is set at all. Without children
   * the 24-pixel chevron slot stays empty but present, which keeps the badges of sibling rows
   * aligned.
   */
  readonly hasChildren: boolean;
  /**
   * Turns the chevron by 90 degrees and, for a group, swaps in the open folder. The folder does
   * not look at hasChildren, so a group passed as expanded shows it open even with no chevron.
   */
  readonly expanded: boolean;
  /**
   * Fades only the name and the line below it; the badge, the balance and the actions button keep
   * full strength. When false, the data-dimmed attribute is left off instead of being written as
   * "false", and data-selected works the same way.
   */
  readonly dimmed: boolean;
  readonly selected: boolean;
  /**
   * When given, it replaces the kind on the second line. An empty string counts as not given.
   */
  readonly path: string | undefined;
  /**
   * Called for a press anywhere on the row's main button, for groups and ledgers alike, so telling
   * the two apart is up to the handler.
   */
  readonly onTap: (head: HeadModel) => void;
  /**
   * The actions button sits beside the main button, not inside it, so pressing it does not also
   * call onTap.
   */
  readonly onActions: (head: HeadModel) => void;
}

/** The signed balance as written, in the fixed green (zero or above) or red. */
export function BalanceText({ amount }: { readonly amount: number }) {
  // The brightness is read here instead of being passed in, so the tile and the actions sheet need
  // to supply only the amount.
  const { scheme } = useQuilVexColors();
  return (
    <Typography
      component="span"
      data-testid="head-balance"
      sx={{
        fontWeight: 700,
        fontSize: 14,
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
        color: cssColor(balanceColor(amount, scheme.brightness === 'dark')),
      }}
    >
      {formatInr(amount)}
    </Typography>
  );
}

/**
 * memo compares props shallowly. A row is skipped on a parent's redraw only if head, onTap and
 * onActions keep the same identity, so handlers created anew on each render would redraw every
 * row. A head changed in place would likewise go unnoticed.
 */
export const AccountTile = memo(function AccountTile({
  head,
  depth,
  hasChildren,
  expanded,
  dimmed,
  selected,
  path,
  onTap,
  onActions,
}: AccountTileProps) {
  const { scheme, roles } = useQuilVexColors();
  const group = head.header;
  const kind = group ? 'Group' : 'Ledger';
  // With code 1001 and no path, a ledger reads "1001 · Ledger"; with the path "Assets" it reads
  // "1001 · Assets". The truthiness test is what sends an empty path to the kind.
  const second = `${head.headCode} \u00b7 ${path ? path : kind}`;
  const fade = dimmed ? 0.55 : 1;
  // A ledger gets the receipt icon whatever expanded says; only a group switches between the open
  // and the closed folder.
  const BadgeIcon = group ? (expanded ? FolderOpenRounded : FolderRounded) : ReceiptLongRounded;
  return (
    <Box
      data-testid="account-tile"
      data-code={head.headCode}
      data-depth={depth}
      data-dimmed={dimmed || undefined}
      data-selected={selected || undefined}
      sx={{ pl: `${Math.min(Math.max(depth, 0), 6) * 18}px`, pb: '4px' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          borderRadius: '12px',
          bgcolor: selected ? cssColorAt(roles.primaryOnSurface, 0.1) : cssColor(scheme.surfaceContainerLow),
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          onClick={() => onTap(head)}
          aria-expanded={hasChildren ? expanded : undefined}
          sx={{
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            textAlign: 'left',
            gap: 1,
            pl: 0.5,
            py: 1,
          }}
        >
          <Box sx={{ width: 24, flex: '0 0 24px', display: 'flex', justifyContent: 'center' }}>
            {hasChildren && (
              <ChevronRightRounded
                aria-hidden
                sx={{
                  fontSize: 22,
                  color: cssColor(scheme.onSurfaceVariant),
                  transform: expanded ? 'rotate(90deg)' : 'none',
                  transition: 'transform 150ms ease',
                }}
              />
            )}
          </Box>
          <Box
            aria-hidden
            sx={{
              width: 36,
              height: 36,
              flex: '0 0 36px',
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: cssColor(group ? scheme.primaryContainer : scheme.surfaceContainerHighest),
              color: cssColor(group ? scheme.onPrimaryContainer : scheme.onSurfaceVariant),
            }}
          >
            <BadgeIcon sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, opacity: fade }}>
            <Typography noWrap sx={{ fontWeight: group ? 700 : 600, fontSize: 15 }}>
              {head.headName}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, color: cssColor(scheme.onSurfaceVariant) }}>
              {second}
            </Typography>
          </Box>
          {!group && (
            <Box sx={{ flex: '0 0 auto', pl: 1 }}>
              <BalanceText amount={head.currentBalance} />
            </Box>
          )}
        </ButtonBase>
        <Tooltip title="Actions" describeChild>
          <IconButton
            aria-label={`Actions for ${head.headName}`}
            onClick={() => onActions(head)}
            sx={{ mx: 0.5 }}
          >
            <MoreVertRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});
