// Picking a day, or a period of two days, in a dialog with the calendar. Both give back local
// dates at midnight, or nothing when the dialog is cancelled or dismissed.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { format, isAfter, isBefore, startOfDay } from 'date-fns';
import { lazy, Suspense, useState } from 'react';
import { showAppDialog } from '../../navigation';

/**
 * The module is fetched when the component first renders; until it arrives, the Suspense
 * boundaries in both dialogs show the spinner.
 */
const DateCalendarPanel = lazy(() => import('./date_calendar_panel'));

/** Starts fetching the calendar's code, so the first dialog opens without a wait. */
export function preloadDateCalendar(): void {
  // Nobody awaits this fetch, so a failure is swallowed here; without the catch it would surface
  // as an unhandled rejection.
  void import('./date_calendar_panel').catch(() => undefined);
}

const DIALOG_PAPER = { sx: { width: '100%', maxWidth: 400, m: 2, borderRadius: '24px' } };

/**
 * Both limits are inclusive, and a day outside them is replaced by the limit itself. With limits
 * of 5 and 20 May, 2 May gives 5 May, 25 May gives 20 May, and 12 May comes back unchanged.
 */
function clamp(day: Date, min: Date, max: Date): Date {
  if (isBefore(day, min)) return min;
  if (isAfter(day, max)) return max;
  return day;
}

/**
 * The fixed height holds room for the calendar, so the dialog does not open at the height of the
 * spinner alone.
 */
function CalendarLoading() {
  return (
    <Box sx={{ height: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading calendar" />
    </Box>
  );
}

/**
 * The limits are used twice: to bound the day the dialog opens on, and as the calendar's own first
 * and last selectable days.
 */
export interface PickDateOptions {
  readonly initial: Date;
  readonly min: Date;
  readonly max: Date;
  readonly title?: string;
}

/** The day picked, at local midnight; undefined when cancelled. */
export async function pickDate(options: PickDateOptions): Promise<Date | undefined> {
  // The type argument is what close may hand back: OK passes the day and Cancel passes undefined.
  // The title's default is repeated for the dialog's label because the default inside
  // DatePickDialog applies only there.
  return showAppDialog<Date>((close) => <DatePickDialog {...options} close={close} />, {
    dialogProps: { 'aria-label': options.title ?? 'Select date', slotProps: { paper: DIALOG_PAPER } },
  });
}

/**
 * Keeps the chosen day as a draft in its own state. A click in the calendar changes only the draft
 * and the heading; the caller learns of it when OK passes it to close.
 */
function DatePickDialog({
  initial,
  min,
  max,
  title = 'Select date',
  close,
}: PickDateOptions & { readonly close: (day?: Date) => void }) {
  // Computed once, on mount. The lower limit is cut to midnight as well: with a minimum of 5 May
  // 10:00 and an initial 5 May 15:00, the day becomes 5 May 00:00, which an uncut minimum would
  // push back to 10:00.
  const [day, setDay] = useState(() => clamp(startOfDay(initial), startOfDay(min), max));
  return (
    <>
      <DialogTitle sx={{ pb: 0 }}>
        <Typography component="span" variant="overline" sx={{ display: 'block', fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 24, fontWeight: 600 }}>
          {format(day, 'EEE, dd MMM yyyy')}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <Suspense fallback={<CalendarLoading />}>
          <DateCalendarPanel
            value={day}
            min={min}
            max={max}
            onChange={(d) => setDay(startOfDay(d))}
            label={title}
          />
        </Suspense>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(day)} sx={{ fontWeight: 600 }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** A period: the first and last day, both at local midnight, the start never after the end. */
export async function pickDateRange(options: {
  readonly initial: DateRange;
  readonly min: Date;
  readonly max: Date;
}): Promise<DateRange | undefined> {
  // Works as in pickDate, but close carries both ends together, so the caller gets a whole period
  // or undefined, never one end alone.
  return showAppDialog<DateRange>((close) => <DateRangeDialog {...options} close={close} />, {
    dialogProps: { 'aria-label': 'Select period', slotProps: { paper: DIALOG_PAPER } },
  });
}

/**
 * Edits two draft ends with one calendar, which shows and changes whichever end the toggle has
 * selected. The calendar is keyed by that end, so switching mounts a fresh one on the other end's
 * day. The toggle group reports null when its selected button is pressed again; that is ignored,
 * so one end is always being edited.
 */
function DateRangeDialog({
  initial,
  min,
  max,
  close,
}: {
  readonly initial: DateRange;
  readonly min: Date;
  readonly max: Date;
  readonly close: (range?: DateRange) => void;
}) {
  // Each end is bounded separately, with the lower limit cut to midnight so that a day equal to
  // the minimum's day keeps its midnight time.
  const [start, setStart] = useState(() => clamp(startOfDay(initial.start), startOfDay(min), max));
  const [end, setEnd] = useState(() => clamp(startOfDay(initial.end), startOfDay(min), max));
  const [editing, setEditing] = useState<'start' | 'end'>('start');
  // Stores the picked day in the end being edited and moves the other end if the order would
  // break. From 10–15 May, picking 20 May as the start gives 20–20 and turns to the end; picking
  // 12 May there gives 12–12.
  const pick = (d: Date) => {
    const day = startOfDay(d);
    if (editing === 'start') {
      setStart(day);
      // Compared with the end from the current render. An equal day is not after it, so a period
      // of a single day is allowed.
      if (isAfter(day, end)) setEnd(day);
      setEditing('end');
    } else {
      // The selection stays on the end, so further clicks go on adjusting the last day until the
      // toggle is used.
      setEnd(day);
      if (isBefore(day, start)) setStart(day);
    }
  };
  return (
    <>
      <DialogTitle sx={{ pb: 1 }}>
        <Typography component="span" variant="overline" sx={{ display: 'block', fontWeight: 700 }}>
          Select period
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={editing}
          onChange={(_e, v: 'start' | 'end' | null) => v && setEditing(v)}
          sx={{ mt: 1 }}
        >
          <ToggleButton value="start" sx={{ flexDirection: 'column', textTransform: 'none', py: 0.75 }}>
            <Typography component="span" sx={{ fontSize: 12 }}>
              From
            </Typography>
            <Typography component="span" sx={{ fontWeight: 700 }}>
              {format(start, 'dd MMM yyyy')}
            </Typography>
          </ToggleButton>
          <ToggleButton value="end" sx={{ flexDirection: 'column', textTransform: 'none', py: 0.75 }}>
            <Typography component="span" sx={{ fontSize: 12 }}>
              To
            </Typography>
            <Typography component="span" sx={{ fontWeight: 700 }}>
              {format(end, 'dd MMM yyyy')}
            </Typography>
          </ToggleButton>
        </ToggleButtonGroup>
      </DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <Suspense fallback={<CalendarLoading />}>
          <DateCalendarPanel
            key={editing}
            value={editing === 'start' ? start : end}
            min={min}
            max={max}
            onChange={pick}
            label={editing === 'start' ? 'First day' : 'Last day'}
          />
        </Suspense>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={() => close({ start, end })} sx={{ fontWeight: 600 }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
