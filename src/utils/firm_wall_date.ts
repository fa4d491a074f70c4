// A stored document date as the firm's wall-clock time. The editors and views hold dates as
// local `Date`s whose fields are the firm's wall time (that is what `formatFirmWallForApi`
// sends back), so a text with "Z" or an offset is first moved to the firm's zone: an untouched
// edit then re-sends the same instant, and a view shows the time the shop saw.
import { format } from 'date-fns';
import { isoInstant, parseIsoDateTimeText } from './iso_date_text';

const DEFAULT_ZONE = 'Asia/Kolkata';

/** One formatter per zone: making one costs far more than using it, and a workbook reads
 * thousands of dates. Undefined for a name the platform does not know. */
const wallFormatters = new Map<string, Intl.DateTimeFormat | undefined>();

function wallFormatter(zone: string): Intl.DateTimeFormat | undefined {
  if (wallFormatters.has(zone)) return wallFormatters.get(zone);
  let formatter: Intl.DateTimeFormat | undefined;
  try {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
  } catch {
    formatter = undefined;
  }
  wallFormatters.set(zone, formatter);
  return formatter;
}

export function zoneOrDefault(zone: string | undefined): string {
  const name = (zone ?? '').trim();
  if (name === '') return DEFAULT_ZONE;
  return wallFormatter(name) ? name : DEFAULT_ZONE;
}

/** The zone's wall clock at a whole second, as the UTC fields of a time value. */
function wallClockAt(formatter: Intl.DateTimeFormat, second: number): number {
  const parts = formatter.formatToParts(second);
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? '0');
  const d = new Date(0);
  d.setUTCFullYear(n('year'), n('month') - 1, n('day'));
  d.setUTCHours(n('hour'), n('minute'), n('second'), 0);
  return d.getTime();
}

const HOUR_MS = 3_600_000;
/** The zone's offset through each hour seen, by zone and hour since the epoch (undefined: it
 * changes within that hour). Reading a formatter's parts costs far more than the arithmetic,
 * and a workbook's thousands of dates fall in far fewer hours. */
const hourOffsets = new Map<string, Map<number, number | undefined>>();
const MAX_HOURS_KEPT = 20_000;

/** The zone's offset from UTC at a whole second, in milliseconds. */
function offsetAt(zone: string, formatter: Intl.DateTimeFormat, second: number): number {
  const hour = Math.floor(second / HOUR_MS);
  let hours = hourOffsets.get(zone);
  if (!hours) {
    hours = new Map();
    hourOffsets.set(zone, hours);
  }
  let offset = hours.get(hour);
  if (!hours.has(hour)) {
    if (hours.size >= MAX_HOURS_KEPT) hours.clear();
    // The same offset at the hour's first and last second: no change of clocks within it.
    const start = hour * HOUR_MS;
    const end = start + HOUR_MS - 1000;
    const atStart = wallClockAt(formatter, start) - start;
    offset = wallClockAt(formatter, end) - end === atStart ? atStart : undefined;
    hours.set(hour, offset);
  }
  return offset ?? wallClockAt(formatter, second) - second;
}

/** The wall-clock fields of an instant in a zone, as a local `Date` carrying those fields. */
export function wallInZone(instant: Date, zone: string): Date {
  const formatter = wallFormatter(zone);
  // A zone the platform does not know is a range error, as making its formatter would be.
  if (formatter === undefined) throw new RangeError(`Invalid time zone specified: ${zone}`);
  const time = instant.getTime();
  // An invalid date is the formatter's range error, as before.
  if (Number.isNaN(time)) formatter.formatToParts(instant);
  const second = Math.floor(time / 1000) * 1000;
  const wall = new Date(second + offsetAt(zone, formatter, second));
  const d = new Date(0);
  d.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  d.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), 0);
  return d;
}

/**
 * The date text as the firm's wall time: a text without a designator keeps its fields; one
 * with "Z" or an offset is the wall time of that instant in the firm's zone. Undefined when the
 * text is not an ISO date or date-time. A blank before the time is read like "T".
 */
export function firmWallDate(text: string, zone?: string): Date | undefined {
  const fields = parseIsoDateTimeText(text.trim());
  if (fields === undefined) return undefined;
  const instant = isoInstant(fields);
  if (fields.offsetMinutes === undefined) return instant;
  return wallInZone(instant, zoneOrDefault(zone));
}

/** The text read as the firm's wall time and written with a date-fns pattern; the text itself when it does not read. */
export function formatFirmWallText(text: string, pattern: string, zone?: string): string {
  const date = firmWallDate(text, zone);
  return date === undefined ? text : format(date, pattern);
}
