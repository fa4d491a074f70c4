// The purchase entry screen's bottom bar: how many lines, the billed quantity, the discount
// of all lines, the invoice total, and the way on to the review.
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { doubleText } from '../../utils/json_read';

/** The entry screen's bottom bar: line count, quantity, discount, total and the way on. */
export function PurchaseSummaryBar(props: {
  readonly lines: number;
  /**
   * Goes through doubleText while the two money figures use toFixed(2), so the quantity is not
   * padded to two decimals as an amount is.
   */
  readonly totalQty: number;
  /**
   * Expected as a positive amount, because the bar writes the minus sign itself: 12.5 shows as
   * "-₹12.50", and no discount shows as "-₹0.00".
   */
  readonly totalDiscount: number;
  /**
   * Shown as passed in. The bar does not subtract totalDiscount from it, so the caller has to hand
   * over the finished amount.
   */
  readonly total: number;
  /**
   * The button has no disabled state here, so this also runs when lines is 0; a rule about empty
   * purchases belongs in the callback.
   */
  readonly onComplete: () => void;
}) {
  const { scheme } = useQuilVexColors();
  // Without a colour the value keeps the text colour it inherits; only the discount passes one.
  // The zero minimum width lets a long figure's column shrink to its third of the grid instead of
  // pushing the others aside.
  const stat = (label: string, value: string, color?: string) => (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.5, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
  // The bottom padding adds the device's safe-area inset to a fixed 12px, so an inset of 34px
  // gives 46px and the button stays above the system's gesture area.
  return (
    <Box
      {...snackBarClearance}
      data-testid="purchase-summary"
      sx={{
        borderTop: `1px solid ${cssColor(scheme.outlineVariant)}`,
        bgcolor: cssColor(scheme.surfaceContainerLow),
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ maxWidth: 900, mx: 'auto' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {stat('ITEMS', String(props.lines))}
          {stat('TOTAL QTY', doubleText(props.totalQty))}
          {stat('TOTAL DISC', `-₹${props.totalDiscount.toFixed(2)}`, cssColor(scheme.tertiary))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', my: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Total Invoice Amount</Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 20 }}>₹{props.total.toFixed(2)}</Typography>
        </Box>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<CheckRounded />}
          onClick={props.onComplete}
          sx={{ height: 50, borderRadius: '14px', fontWeight: 700 }}
        >
          Complete Purchase
        </Button>
      </Box>
    </Box>
  );
}
