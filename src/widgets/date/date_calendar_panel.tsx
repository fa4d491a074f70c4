// The calendar itself, in its own module: the date-picker library is large and arrives only
// when a date is first picked.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enIN } from 'date-fns/locale';

export interface DateCalendarPanelProps {
  readonly value: Date;
  readonly min: Date;
  readonly max: Date;
  readonly onChange: (day: Date) => void;
  readonly label?: string;
}

export default function DateCalendarPanel({ value, min, max, onChange, label }: DateCalendarPanelProps) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enIN}>
      <DateCalendar
        aria-label={label}
        value={value}
        minDate={min}
        maxDate={max}
        referenceDate={value}
        onChange={(day: Date | null) => {
          if (day) onChange(day);
        }}
        sx={{ width: '100%', maxWidth: 340, mx: 'auto' }}
      />
    </LocalizationProvider>
  );
}
