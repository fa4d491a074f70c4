// The customer's name and phone as the new-order and bill sheets ask for them.
import TextField from '@mui/material/TextField';

export function CustomerContactFields({
  name,
  phone,
  onNameChange,
  onPhoneChange,
  optional,
}: {
  readonly name: string;
  readonly phone: string;
  readonly onNameChange: (name: string) => void;
  readonly onPhoneChange: (phone: string) => void;
  /** Whether the labels say the fields may stay empty. */
  readonly optional: boolean;
}) {
  const suffix = optional ? ' (optional)' : '';
  return (
    <>
      <TextField
        label={`Customer name${suffix}`}
        value={name}
        onChange={(e) => onNameChange(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
      />
      <TextField
        label={`Phone${suffix}`}
        type="tel"
        value={phone}
        onChange={(e) => onPhoneChange(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'off' } }}
      />
    </>
  );
}
