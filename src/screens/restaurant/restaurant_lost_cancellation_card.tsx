// The card of a cancellation ticket whose answer was lost on the way: the service made it, the
// kitchen has not seen it, and it is printed from here.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { formatQty, type Kot } from '../../models/restaurant/restaurant_models';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, withOpacity } from '../../theme/argb';

/** A cancellation ticket made while its answer was lost, not printed yet. */
export function UnprintedCancellation({ kot, onPrint }: { readonly kot: Kot; readonly onPrint: () => void }) {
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
