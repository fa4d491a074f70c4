// Reading ISO 8601 date and date-time texts ("2024-03-05", "2024-03-05T09:07", "2024-03-05 09",
// "2024-03-05T09:07:03.123456+05:30", "...Z"). date-fns reads and checks the text; this module
// only adds what a `Date` cannot carry: the fields exactly as written, the offset the text
// named, and the digits of a fraction beyond the milliseconds. `Date.parse` is not used: it
// reads a bare date in UTC and a date-time without a designator in the device's zone, drops
// microseconds and accepts loose forms that differ between engines.
import { isValid, parseISO } from 'date-fns';

/** The fields of a date or date-time text as written, and its offset when it carries one. */
export interface IsoDateTimeFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** The microseconds beyond the milliseconds, 0 to 999. */
  readonly microsecond: number;
  /** Minutes east of UTC ("Z" is 0); undefined when the text has no zone designator. */
  readonly offsetMinutes: number | undefined;
}

/** A full calendar date first: reduced forms ("2024", "2024-03") and week or ordinal dates name no day of a document. */
const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}(?=$|[T ])/;
/** A zone designator at the end of the time, possibly after one blank: "Z", "+05:30", "+0530", "+05". */
const ZONE = / ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)$/;
/** A fraction of the seconds, with the text before and after it. */
const SECONDS_FRACTION = /^(.*[T ]\d{2}:\d{2}:\d{2})[.,](\d+)$/;

/** Minutes east of UTC of a "±hh[:mm]" designator; undefined past 23:59. */
function designatorMinutes(sign: string, hours: string, minutes: string | undefined): number | undefined {
  const h = Number(hours);
  const m = minutes === undefined ? 0 : Number(minutes);
  if (h > 23 || m > 59) return undefined;
  return (sign === '-' ? -1 : 1) * (h * 60 + m);
}

/** The milliseconds and microseconds of a fraction's digits. */
function fractionParts(fraction: string): { millisecond: number; microsecond: number } {
  const digits = fraction.slice(0, 6).padEnd(6, '0');
  return { millisecond: Number(digits.slice(0, 3)), microsecond: Number(digits.slice(3)) };
}

/** The form almost every stored date has: a date, a time to the second, a fraction, "Z" or "±hh:mm". */
const COMMON_FORM =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:(Z)|([+-])(\d{2}):(\d{2}))?$/;

/**
 * The fields of a text of the common form that names a date and time that exist, read without
 * the general reader (a workbook reads thousands of dates); undefined for anything else, which
 * is then the general reader's to decide.
 */
function commonFormFields(text: string): IsoDateTimeFields | undefined {
  const m = COMMON_FORM.exec(text);
  if (m === null) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Two-digit years and the hour 24 are left to the general reader.
  if (year < 100 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  let offsetMinutes: number | undefined;
  if (m[8] !== undefined) offsetMinutes = 0;
  else if (m[9] !== undefined) {
    offsetMinutes = designatorMinutes(m[9], m[10] as string, m[11]);
    if (offsetMinutes === undefined) return undefined;
  }
  const { millisecond, microsecond } =
    m[7] === undefined ? { millisecond: 0, microsecond: 0 } : fractionParts(m[7]);
  return { year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes };
}

/** The fields of `text`, or undefined when it is not such a text or names a date or time that does not exist. */
export function parseIsoDateTimeText(text: string): IsoDateTimeFields | undefined {
  return commonFormFields(text) ?? parseIsoDateTimeTextAnyForm(text);
}

/** `parseIsoDateTimeText` through the general reader alone, whatever the form. */
export function parseIsoDateTimeTextAnyForm(text: string): IsoDateTimeFields | undefined {
  if (!CALENDAR_DATE.test(text)) return undefined;
  let rest = text;
  let offsetMinutes: number | undefined;
  if (text.length > 10) {
    // After the date's "T" or blank comes a time, which starts with the hour.
    if (!/^\d{2}/.test(text.slice(11))) return undefined;
    const zone = ZONE.exec(text.slice(11));
    if (zone !== null) {
      rest = text.slice(0, text.length - zone[0].length);
      if (zone[1] !== undefined) {
        offsetMinutes = 0;
      } else {
        offsetMinutes = designatorMinutes(zone[2] as string, zone[3] as string, zone[4]);
        if (offsetMinutes === undefined) return undefined;
      }
    }
    // A sign that is not a whole designator ("+5") would otherwise read as UTC.
    if (/[+-]/.test(rest.slice(11))) return undefined;
  }
  // A `Date` keeps only milliseconds, while a sale's stored date may carry microseconds that
  // must go back unchanged: the fraction's digits are taken from the text itself.
  let fraction: string | undefined;
  const split = SECONDS_FRACTION.exec(rest);
  if (split !== null) {
    rest = split[1]!;
    fraction = split[2]!;
  }
  // Read as UTC, the date's UTC fields are the fields as written, whatever the device's zone.
  const written = parseISO(`${rest}Z`);
  if (!isValid(written)) return undefined;
  // Digits past the microseconds are dropped, not rounded, so a value never moves to the next second.
  const { millisecond, microsecond } =
    fraction === undefined
      ? { millisecond: written.getUTCMilliseconds(), microsecond: 0 }
      : fractionParts(fraction);
  return {
    year: written.getUTCFullYear(),
    month: written.getUTCMonth() + 1,
    day: written.getUTCDate(),
    hour: written.getUTCHours(),
    minute: written.getUTCMinutes(),
    second: written.getUTCSeconds(),
    millisecond,
    microsecond,
    offsetMinutes,
  };
}

/** The same instant's fields in UTC; fields without a designator are returned as they stand. */
export function toUtcFields(f: IsoDateTimeFields): IsoDateTimeFields {
  if (f.offsetMinutes === undefined || f.offsetMinutes === 0) return f;
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0 to 99 as 1900 to 1999.
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute - f.offsetMinutes, f.second, f.millisecond);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    microsecond: f.microsecond,
    offsetMinutes: 0,
  };
}

/** The instant the fields name; fields without a designator are read in the device's zone. */
export function isoInstant(f: IsoDateTimeFields): Date {
  const d = new Date(0);
  if (f.offsetMinutes === undefined) {
    d.setFullYear(f.year, f.month - 1, f.day);
    d.setHours(f.hour, f.minute, f.second, f.millisecond);
    return d;
  }
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute - f.offsetMinutes, f.second, f.millisecond);
  return d;
}

/** A calendar date: year, month 1 to 12, day. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The calendar date of a text on the device: the date as written, or for a text with "Z" or an
 * offset the date that instant falls on in the device's zone (01:00 at +05:30 is that same day in
 * India, not the day before as in UTC).
 */
export function deviceCalendarDate(f: IsoDateTimeFields): CalendarDate {
  if (f.offsetMinutes === undefined) return { year: f.year, month: f.month, day: f.day };
  const d = isoInstant(f);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}
