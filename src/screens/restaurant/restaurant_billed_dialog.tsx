// The word that an order was billed (or had been already), with its invoice number.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { RestaurantBillResult } from '../../models/restaurant/restaurant_models';
import { showAppDialog } from '../../navigation';
import { cssColor } from '../../theme/argb';

/**
 * An ARGB number, not a CSS colour: ff is full opacity, then 2e, 7d and 32 are red, green and
 * blue. It has to pass through `cssColor` before `sx` can use it.
 */
const BILLED_GREEN = 0xff2e7d32;

/** Settles when the dialog is closed. */
export function showBilledDialog(result: RestaurantBillResult) {
  // The dialog carries no answer, so Done calls `close` without a value. `alreadyBilled` picks the
  // same wording for the visible title and for the paper's `aria-label`; change both together, or
  // a screen reader will announce something other than what is shown.
  return showAppDialog<void>(
    (close) => (
      <>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
          <CheckCircleRounded aria-hidden sx={{ fontSize: 64, color: cssColor(BILLED_GREEN) }} />
        </Box>
        <DialogTitle sx={{ textAlign: 'center' }}>
          {result.alreadyBilled ? 'Already billed' : 'Billed'}
        </DialogTitle>
        <DialogContent sx={{ textAlign: 'center' }}>
          <Typography>{`Invoice #${result.invnumber}`}</Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
          <Button variant="contained" onClick={() => close()}>
            Done
          </Button>
        </DialogActions>
      </>
    ),
    {
      dialogProps: {
        slotProps: { paper: { 'aria-label': result.alreadyBilled ? 'Already billed' : 'Billed' } },
      },
    },
  );
}
