// Reading ISO 8601 date and date-time texts field by field. `Date.parse` is not used: it reads
// a text without a zone designator in the device's zone (or in UTC for a bare date), drops
// microseconds and accepts loose forms that differ between engines.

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

// yyyy-MM-dd, optionally followed by "T" or a blank, HH:mm, optionally :ss and a fraction, and an
// optional designator: "Z", or a sign with hours and optional minutes (with or without ":"), which
// may stand after one blank.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?: ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** The fields of `text`, or undefined when it is not such a text or names a date or time that does not exist. */
export function parseIsoDateTimeText(text: string): IsoDateTimeFields | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Digits past the microseconds are dropped, not rounded, so a value never moves to the next second.
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let offsetMinutes: number | undefined;
  if (m[8] !== undefined) {
    offsetMinutes = 0;
  } else if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Number(fraction.slice(0, 3)),
    microsecond: Number(fraction.slice(3)),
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
