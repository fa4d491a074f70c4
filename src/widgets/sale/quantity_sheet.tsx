// The bottom sheet that sets a quantity by typing or by quick chips. It holds no cart state: the
// confirmed quantity goes out through the caller's callback, at most once.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { showBottomSheet } from '../../navigation';
import { decimalFromTextForm } from '../../utils/json_read';

/** A whole quantity without a decimal point (5); otherwise its shortest decimal text (2.5, 0.125). */
export function formatQty(quantity: number): string {
  // Trailing zeros are dropped by the number itself, so 2.50 reads 2.5 and 12.0 reads 12. The
  // sheet uses this text both for the starting value and after a chip is tapped.
  return String(quantity);
}

/** The field's text as a quantity; undefined when it is not a number. */
export function parseQuantityText(text: string): number | undefined {
  // Undefined has two meanings for the callers: submit refuses to confirm, while a chip counts it
  // as 0.
  return decimalFromTextForm(text);
}

/**
 * A chip is a function from the current quantity to the next one. It does not guard its own
 * result, because setValue raises anything below 0 to 0.
 */
interface QuickChip {
  readonly label: string;
  /**
   * Gets 0 when the field does not hold a number.
   */
  readonly apply: (current: number) => number;
  /**
   * Changes the chip's colour only; the tap is handled like that of the other chips.
   */
  readonly danger?: boolean;
}

/**
 * Labels with a plus add to the current quantity, while the plain numbers replace it: with 7 in
 * the field, "+10" gives 17 and "10" gives 10. The labels also serve as React keys, so they must
 * stay unique.
 */
const CHIPS: readonly QuickChip[] = [
  { label: '+5', apply: (v) => v + 5 },
  { label: '+10', apply: (v) => v + 10 },
  { label: '+50', apply: (v) => v + 50 },
  { label: '10', apply: () => 10 },
  { label: '50', apply: () => 50 },
  { label: '100', apply: () => 100 },
  { label: 'Clear', apply: () => 0, danger: true },
];

export interface QuantitySheetProps {
  readonly itemName: string;
  /**
   * Read on the first render only; a later change of this prop does not touch the text in the
   * field.
   */
  readonly initialQuantity: number;
  readonly onQuantityChanged: (quantity: number) => void;
  /**
   * Called after a confirmed quantity has been handed out, and directly by the close button, which
   * confirms nothing.
   */
  readonly close: () => void;
}

export function QuantitySheet({ itemName, initialQuantity, onQuantityChanged, close }: QuantitySheetProps) {
  // The state is the raw text, not a number, so half-typed input stays as the user left it. It is
  // parsed only on a chip tap or a submit.
  const [text, setText] = useState(() => formatQty(initialQuantity));
  const input = useRef<HTMLInputElement>(null);
  // A ref changes at once, whereas state would show the new value only after the next render, so a
  // second submit in between could get through.
  const done = useRef(false);

  useEffect(() => {
    // After the first frame, so typing replaces the starting value.
    const frame = requestAnimationFrame(() => {
      input.current?.focus();
      input.current?.select();
    });
    // Drops the pending focus if the sheet goes away before the frame arrives.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Chips write through here, typing does not, so a negative number can be typed and is stopped
  // later in submit.
  const setValue = (value: number) => {
    setText(formatQty(Math.max(value, 0)));
    // Waits a frame so that the new text is in the field before it is selected; the next typed
    // digit then replaces the chip's value.
    requestAnimationFrame(() => input.current?.select());
  };

  const submit = () => {
    const value = parseQuantityText(text);
    // Zero passes and is a valid quantity. A refused value leaves the flag unset, so the user can
    // correct the text and submit again.
    if (value === undefined || value < 0 || done.current) return;
    // Set before the callback, so a submit arriving while it runs is already turned away.
    done.current = true;
    onQuantityChanged(value);
    close();
  };

  return (
    <Box
      component="form"
      aria-label="Update quantity"
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page.
        // Enter in the field and the button both arrive here.
        e.preventDefault();
        submit();
      }}
      sx={{ p: 3, pt: 1, pb: 'calc(24px + env(keyboard-inset-height, 0px))' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            Update Quantity
          </Typography>
          <Typography noWrap sx={{ color: 'text.secondary', fontSize: 14 }}>
            {itemName}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={close} edge="end">
          <CloseRounded />
        </IconButton>
      </Box>
      <TextField
        fullWidth
        value={text}
        inputRef={input}
        onChange={(e) => setText(e.target.value)}
        slotProps={{
          htmlInput: {
            'aria-label': 'Quantity',
            inputMode: 'decimal',
            enterKeyHint: 'done',
            style: { textAlign: 'center', fontSize: 28, fontWeight: 700 },
          },
          input: { sx: { borderRadius: 3 } },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 2 }}>
        {CHIPS.map((chip) => (
          <Chip
            key={chip.label}
            label={chip.label}
            variant="outlined"
            color={chip.danger ? 'error' : 'default'}
            onClick={() => setValue(chip.apply(parseQuantityText(text) ?? 0))}
            sx={{ fontWeight: 600, minWidth: 56 }}
          />
        ))}
      </Box>
      <Button type="submit" variant="contained" fullWidth sx={{ height: 56, borderRadius: 3, fontSize: 16 }}>
        Update Quantity
      </Button>
    </Box>
  );
}

/** Opens the sheet; settles when it closes. `onQuantityChanged` runs only from its confirm path. */
export function showQuantitySheet(options: {
  readonly itemName: string;
  readonly initialQuantity: number;
  readonly onQuantityChanged: (quantity: number) => void;
}): Promise<void> {
  // The inner close is called without arguments, so the click event that the close button passes
  // does not become the sheet's result.
  return showBottomSheet<void>(
    (close) => (
      <QuantitySheet
        itemName={options.itemName}
        initialQuantity={options.initialQuantity}
        onQuantityChanged={options.onQuantityChanged}
        close={() => close()}
      />
    ),
    { drawerProps: { slotProps: { paper: { 'aria-label': 'Update quantity' } } } },
  ).then(() => undefined);
}
