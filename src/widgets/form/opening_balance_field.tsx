// The opening-balance input of the ledger and party editors: an unsigned amount beside a
// Dr / Cr choice. The amount and the side belong to the caller; a minus typed into the
// amount is taken out and switches the side to Cr, with the caret left where it was.

import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { type ChangeEvent, useLayoutEffect, useRef } from 'react';
import { BalanceSide, filterOpeningInput } from '../../utils/opening_balance';

export const OPENING_HELPER_TEXT = 'Type a minus (\u2212) for Credit, or pick Dr / Cr';

export interface OpeningBalanceFieldProps {
  /** The amount text; the caller stores what `onChange` gives. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly side: BalanceSide;
  readonly onSideChanged: (side: BalanceSide) => void;
  readonly label: string;
  readonly hint?: string;
  readonly icon?: SvgIconComponent;
  readonly enabled: boolean;
}

export function OpeningBalanceField({
  value,
  onChange,
  side,
  onSideChanged,
  label,
  hint,
  icon: Icon,
  enabled,
}: OpeningBalanceFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  // The caret to restore once the filtered text is on screen.
  const pendingCaret = useRef<readonly [number, number] | null>(null);
  const latestSideChanged = useRef(onSideChanged);
  latestSideChanged.current = onSideChanged;

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const el = input.current;
    if (!caret || !el) return;
    pendingCaret.current = null;
    if (caret[0] >= 0 && caret[1] >= 0 && document.activeElement === el)
      el.setSelectionRange(caret[0], caret[1]);
  });

  const handleChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const filtered = filterOpeningInput(
      { text: el.value, selectionStart: el.selectionStart ?? -1, selectionEnd: el.selectionEnd ?? -1 },
      () => latestSideChanged.current('cr'),
    );
    pendingCaret.current = [filtered.selectionStart, filtered.selectionEnd];
    if (filtered.text === value) {
      // The edit was filtered away entirely: put the text and caret back at once.
      el.value = filtered.text;
      if (filtered.selectionStart >= 0) el.setSelectionRange(filtered.selectionStart, filtered.selectionEnd);
      pendingCaret.current = null;
      return;
    }
    onChange(filtered.text);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <TextField
        inputRef={input}
        label={label}
        placeholder={hint}
        value={value}
        onChange={handleChange}
        disabled={!enabled}
        helperText={OPENING_HELPER_TEXT}
        fullWidth
        sx={{ flex: 1, minWidth: 0 }}
        slotProps={{
          htmlInput: { inputMode: 'decimal', autoComplete: 'off', 'data-testid': 'opening-amount' },
          input: Icon
            ? {
                startAdornment: (
                  <InputAdornment position="start">
                    <Icon aria-hidden />
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
      />
      <ToggleButtonGroup
        exclusive
        value={side}
        aria-label="Balance side"
        onChange={(_e, next: BalanceSide | null) => {
          if (next !== null) onSideChanged(next);
        }}
        sx={{ flex: '0 0 auto', height: 56 }}
      >
        {BalanceSide.values.map((s) => (
          <ToggleButton
            key={s}
            value={s}
            sx={{ px: 2, fontWeight: 600, textTransform: 'none', minWidth: 52 }}
          >
            {BalanceSide.label(s)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
