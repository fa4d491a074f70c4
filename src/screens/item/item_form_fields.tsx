// The building blocks of the item form: its titled cards, its text fields and the non-stock switch.
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RoomServiceRounded from '@mui/icons-material/RoomServiceRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

const SERVICE_BLUE = '#2196F3';

export function FormCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * `error` is both the message and the flag: undefined means the field is fine, while an empty
 * string would still colour it as wrong. `numeric` asks for a number keypad on touch devices and
 * restricts nothing.
 */
interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error?: string;
  readonly readOnly?: boolean;
  readonly numeric?: boolean;
}

/**
 * Holds no text of its own. What is typed goes up through `onChange` and comes back as `value`, so
 * a caller that ignores the change freezes the field. Numbers travel as typed strings too; the
 * editor checks and parses them when saving.
 */
export function Field({ label, value, onChange, error, readOnly, numeric }: FieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth
      size="small"
      slotProps={{
        input: { readOnly },
        htmlInput: numeric ? { inputMode: 'numeric' } : undefined,
      }}
    />
  );
}

/** The switch that marks an item as a service, which moves no stock. */
export function NonStockSwitch({
  isService,
  onChange,
}: {
  /**
   * The caller owns this value. The icon, the caption and the switch position follow from it, so
   * they cannot disagree.
   */
  readonly isService: boolean;
  readonly onChange: (isService: boolean) => void;
}) {
  // The label's id is a fixed string that the switch refers to, so two of these on one page would
  // share an id and confuse screen readers.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        border: 1,
        borderColor: 'divider',
      }}
    >
      {isService ? (
        <RoomServiceRounded sx={{ color: SERVICE_BLUE }} />
      ) : (
        <Inventory2Outlined sx={{ color: 'text.secondary' }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id="non-stock-label" sx={{ fontWeight: 600, fontSize: 15 }}>
          Non-stock
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {isService ? 'No inventory movement' : 'Stock item'}
        </Typography>
      </Box>
      <Switch
        checked={isService}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': 'non-stock-label' } }}
      />
    </Box>
  );
}
