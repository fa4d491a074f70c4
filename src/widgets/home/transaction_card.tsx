// One recent-activity row: the type's icon, the title and date, the amount exactly as the
// service sent it, and the type as a small chip.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { formatTransactionDate, type TransactionModel } from '../../models/transaction_model';
import { useHomeSurfaces } from './home_surfaces';
import { transactionStyle, transactionTitle } from './transaction_style';

/**
 * The card passes the whole record back through onTap, so one handler can serve every row of a
 * list. Keep that handler's identity stable between renders: a new arrow function on each parent
 * render would make the memo below redraw every card.
 */
export interface TransactionCardProps {
  readonly row: TransactionModel;
  readonly onTap: (row: TransactionModel) => void;
}

/** A row is redrawn only when its record or the tap handler changes. */
export const TransactionCard = memo(function TransactionCard({ row, onTap }: TransactionCardProps) {
  const surfaces = useHomeSurfaces();
  // A type without a style of its own still gets the fallback, so the icon and both colours below
  // are never undefined.
  const style = transactionStyle(row.type);
  const Icon = style.icon;
  // typeColor can be a fixed number or the name of a theme text colour, so it is turned into one
  // ARGB value first. That value feeds the tint in three places: the hover background, the icon's
  // tile and the type chip. The solid colours go through surfaces.color with the unresolved value
  // instead.
  const typeArgb = surfaces.argb(style.typeColor);
  const title = transactionTitle(row);
  const date = formatTransactionDate(row.date);
  // The icon tile keeps its 44 px, the title column takes the free space, and the amount column
  // may shrink and is capped at 45%: in a 300 px content box that is 135 px. Both text columns
  // need minWidth 0, because a flex item otherwise refuses to become narrower than its unbroken
  // text, and the ellipsis would give way to overflow.
  return (
    <ButtonBase
      data-testid="transaction-card"
      onClick={() => onTap(row)}
      focusRipple
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '14px',
        border: `1px solid ${surfaces.cardBorder}`,
        bgcolor: surfaces.card,
        transition: 'background-color 120ms',
        '@media (hover: hover)': { '&:hover': { bgcolor: surfaces.tint(typeArgb) } },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flex: '0 0 auto',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: surfaces.tint(typeArgb),
          color: surfaces.color(style.typeColor),
        }}
      >
        <Icon sx={{ fontSize: 24 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          data-testid="transaction-title"
          sx={{ fontWeight: 700, fontSize: 14.5, lineHeight: 1.35, color: surfaces.textPrimary }}
        >
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, lineHeight: 1.4, color: surfaces.textSecondary, mt: 0.25 }}>
          {date}
        </Typography>
      </Box>
      <Box sx={{ flex: '0 1 auto', minWidth: 0, maxWidth: '45%', textAlign: 'right' }}>
        <Typography
          noWrap
          data-testid="transaction-amount"
          sx={{
            fontWeight: 700,
            fontSize: 14.5,
            lineHeight: 1.35,
            color: surfaces.color(style.amountColor),
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {row.amount}
        </Typography>
        <Box
          component="span"
          data-testid="transaction-type"
          sx={{
            display: 'inline-block',
            maxWidth: '100%',
            mt: 0.5,
            px: 0.875,
            py: 0.125,
            borderRadius: '6px',
            fontSize: 10,
            fontWeight: 600,
            letterSpacing: 0.4,
            lineHeight: 1.6,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            verticalAlign: 'top',
            color: surfaces.color(style.typeColor),
            bgcolor: surfaces.tint(typeArgb),
          }}
        >
          {row.type}
        </Box>
      </Box>
    </ButtonBase>
  );
});
