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

/** The wall-clock fields of an instant in a zone, as a local `Date` carrying those fields. */
export function wallInZone(instant: Date, zone: string): Date {
  const formatter = wallFormatter(zone);
  // A zone the platform does not know is a range error, as making its formatter would be.
  if (formatter === undefined) throw new RangeError(`Invalid time zone specified: ${zone}`);
  const parts = formatter.formatToParts(instant);
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? '0');
  const d = new Date(0);
  d.setFullYear(n('year'), n('month') - 1, n('day'));
  d.setHours(n('hour'), n('minute'), n('second'), 0);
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
