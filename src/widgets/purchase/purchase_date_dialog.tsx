// The invoice date picker: a calendar in a dialog from 1 January 2000 to 1 January 2101. The
// picker library is large, so this module loads only when the dialog first opens.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { startOfDay } from 'date-fns';
import { useState } from 'react';

const FIRST = new Date(2000, 0, 1);
const LAST = new Date(2101, 0, 1);

export default function PurchaseDateDialog({
  initial,
  close,
}: {
  readonly initial: Date;
  readonly close: (date?: Date) => void;
}) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <StaticDatePicker
        value={value}
        minDate={FIRST}
        maxDate={LAST}
        onChange={(d) => setValue(d)}
        // A picked day counts from its midnight on the device.
        onAccept={(d) => close(d ? startOfDay(d) : undefined)}
        onClose={() => close()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}
