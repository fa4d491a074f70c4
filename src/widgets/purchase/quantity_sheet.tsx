// The purchase screens' quantity sheet: one large number field, focused at once, and an
// "Update Quantity" button. Gives the quantity typed (0 or more), or nothing when closed; text
// that is not a number, or a negative one, keeps the sheet open.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showBottomSheet } from '../../navigation';
import { doubleText } from '../../utils/json_read';
import { numberFromFieldOrNone } from '../../utils/number_field';

/** The quantity the field holds when it may be used: a number of 0 or more. */
export function quantityFromSheetText(text: string): number | undefined {
  const n = numberFromFieldOrNone(text);
  return n !== undefined && n >= 0 ? n : undefined;
}

export function showPurchaseQuantitySheet(itemName: string, quantity: number): Promise<number | undefined> {
  return showBottomSheet<number>(
    (close) => <QuantitySheet itemName={itemName} quantity={quantity} close={close} />,
    {
      showDragHandle: false,
      drawerProps: {
        slotProps: {
          paper: {
            'aria-label': 'Update Quantity',
            sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
          },
        },
      },
    },
  );
}

function QuantitySheet({
  itemName,
  quantity,
  close,
}: {
  readonly itemName: string;
  readonly quantity: number;
  readonly close: (quantity?: number) => void;
}) {
  const [text, setText] = useState(() => doubleText(quantity));
  const confirm = () => {
    const value = quantityFromSheetText(text);
    if (value !== undefined) close(value);
  };
  return (
    <Box sx={{ px: 3, pt: 3, pb: 3, maxWidth: 560, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            Update Quantity
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14, overflowWrap: 'anywhere' }}>
            {itemName}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <TextField
        autoFocus
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            'aria-label': 'Quantity',
            autoComplete: 'off',
            style: { textAlign: 'center', fontSize: 28, fontWeight: 700 },
          },
        }}
        // The keyboard's done key does not confirm: only the button does.
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.preventDefault();
        }}
      />
      <Button
        variant="contained"
        fullWidth
        disableElevation
        onClick={confirm}
        sx={{ mt: 2, height: 56, borderRadius: '14px', fontWeight: 700 }}
      >
        Update Quantity
      </Button>
    </Box>
  );
}
