// The dialog that takes back part of a line's sent quantity, with the reason the kitchen is told.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatQty, type RestaurantOrderLine } from '../../models/restaurant/restaurant_models';
import { showAppDialog } from '../../navigation';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { CANCEL_QTY_PATTERN, readCancelInput } from './restaurant_order_logic';

/**
 * Holds the two inputs as plain text and has them checked only on confirming. The dialog ends
 * through `close`: with a quantity and a reason after a valid confirm, or with undefined from
 * Back.
 */
function CancelQtyDialog({
  line,
  close,
}: {
  readonly line: RestaurantOrderLine;
  readonly close: (answer?: { qty: number; reason: string }) => void;
}) {
  // The sent quantity is the upper limit. It feeds the field's label, the starting text and the
  // check in `confirm`, so the three agree.
  const max = line.qtySent;
  // Kept as text so that half-typed decimals survive between keystrokes. It starts at the full
  // sent quantity, so leaving it alone asks to take back everything that was sent.
  const [qty, setQty] = useState(formatQty(max));
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>();
  const { scheme } = useQuilVexColors();
  const confirm = () => {
    // On a failed check the dialog stays open with both texts kept. The message also stays while
    // the user types, until the next confirm replaces it or closes the dialog.
    const input = readCancelInput(qty, reason, max);
    if (input.ok) close({ qty: input.qty, reason: input.reason });
    else setError(input.error);
  };
  return (
    <>
      <DialogTitle>{`Cancel ${line.itemName}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={`Quantity (max ${formatQty(max)})`}
          value={qty}
          onChange={(e) => {
            // The pattern is tested against the whole new text, not the single key. A text that
            // fails is not stored, and as the field is controlled it goes on showing the previous
            // value.
            if (CANCEL_QTY_PATTERN.test(e.target.value)) setQty(e.target.value);
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label="Reason"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 250, autoCapitalize: 'sentences' } }}
        />
        {error !== undefined && (
          <Typography role="alert" variant="body2" sx={{ color: cssColor(scheme.error) }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Back</Button>
        <Button variant="contained" color="error" onClick={confirm}>
          Cancel quantity
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks how much of the line's sent quantity to take back, and why. */
export function promptCancelQty(
  line: RestaurantOrderLine,
): Promise<{ qty: number; reason: string } | undefined> {
  // Callers must treat undefined as "do nothing": it is what Back gives.
  return showAppDialog<{ qty: number; reason: string }>(
    (close) => <CancelQtyDialog line={line} close={close} />,
    {
      dialogProps: {
        fullWidth: true,
        maxWidth: 'xs',
        slotProps: { paper: { 'aria-label': `Cancel ${line.itemName}` } },
      },
    },
  );
}
