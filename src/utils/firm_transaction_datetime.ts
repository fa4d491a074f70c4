// Dates as the accounting service expects them in requests: plain calendar dates for queries,
// the firm's wall-clock time without an offset for purchases and vouchers, and a sale's stored
// date sent back on edit.
import { type IsoDateTimeFields, parseIsoDateTimeText, toUtcFields } from './iso_date_text';

const DEFAULT_FIRM_ZONE = 'Asia/Kolkata';

/** The integer in decimal, with leading zeros to at least two characters. */
export function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The year in decimal, with leading zeros to at least four digits (987 is "0987"). */
function fourDigitYear(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

function requireValidDate(date: Date): void {
  // An invalid date would otherwise go out as "NaN-NaN-NaN".
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
}

/** "yyyy-MM-dd" from the date's own calendar fields, with no zone conversion. */
export function formatYyyyMmDdForApiQuery(date: Date): string {
  requireValidDate(date);
  return `${fourDigitYear(date.getFullYear())}-${_two(date.getMonth() + 1)}-${_two(date.getDate())}`;
}

const knownZones = new Map<string, boolean>();

function isKnownZone(name: string): boolean {
  let known = knownZones.get(name);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en', { timeZone: name });
      known = true;
    } catch {
      known = false;
    }
    knownZones.set(name, known);
  }
  return known;
}

/** The firm's zone name trimmed; blank or unknown to the time-zone database, "Asia/Kolkata". */
function firmZone(zoneName: string | null | undefined): string {
  const name = (zoneName ?? '').trim();
  return name !== '' && isKnownZone(name) ? name : DEFAULT_FIRM_ZONE;
}

/** A wall-clock reading taken as local time in a zone. */
interface ZonedWall {
  readonly zone: string;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/**
 * The date and time the user picked, as the firm's local time without an offset:
 * "yyyy-MM-ddTHH:mm:ss", no fraction.
 *
 * A `Date` holds an instant; the picker built it in the device's zone, so the device-local
 * fields are the wall-clock reading the user chose. They are carried over unchanged into the
 * firm's zone: nothing is converted, so the text is the same whatever the zone is, and an
 * unknown or blank zone name (which falls back to "Asia/Kolkata") cannot alter it.
 */
export function formatFirmWallForApi(wall: Date, zoneName: string | null | undefined): string {
  requireValidDate(wall);
  const zoned: ZonedWall = {
    zone: firmZone(zoneName),
    year: wall.getFullYear(),
    month: wall.getMonth() + 1,
    day: wall.getDate(),
    hour: wall.getHours(),
    minute: wall.getMinutes(),
    second: wall.getSeconds(),
  };
  return (
    `${fourDigitYear(zoned.year)}-${_two(zoned.month)}-${_two(zoned.day)}` +
    `T${_two(zoned.hour)}:${_two(zoned.minute)}:${_two(zoned.second)}`
  );
}

const OFFSET_WITH_COLON = /[+-]\d{2}:\d{2}(:\d{2})?$/;
const OFFSET_WITHOUT_COLON = /[+-]\d{4}$/;

/** Whether the text ends in a zone designator: "Z", "+05:30", "+05:30:00" or "+0530". */
export function hasExplicitUtcOffsetInString(text: string): boolean {
  const t = text.trim();
  if (t === '') return false;
  if (t.endsWith('Z') || t.endsWith('z')) return true;
  return OFFSET_WITH_COLON.test(t) || OFFSET_WITHOUT_COLON.test(t);
}

/** "yyyy-MM-ddTHH:mm:ss.SSSZ", with three more digits when the microseconds are not zero. */
function utcIsoText(f: IsoDateTimeFields): string {
  const micro = f.microsecond === 0 ? '' : String(f.microsecond).padStart(3, '0');
  return (
    `${fourDigitYear(f.year)}-${_two(f.month)}-${_two(f.day)}T${_two(f.hour)}:${_two(f.minute)}:` +
    `${_two(f.second)}.${String(f.millisecond).padStart(3, '0')}${micro}Z`
  );
}

/**
 * A sale's stored date as the edit request sends it back: a text with an offset becomes the
 * instant in UTC ("2024-03-05T03:37:03.000Z"); one without keeps its fields, with "T" between
 * date and time; a blank one becomes the current instant.
 */
export function saleInvDateForEditApi(stored: string): string {
  const t = stored.trim();
  if (t === '') return new Date().toISOString();
  if (hasExplicitUtcOffsetInString(t)) {
    const parsed = parseIsoDateTimeText(t.replace(' ', 'T'));
    if (parsed !== undefined && parsed.offsetMinutes !== undefined) return utcIsoText(toUtcFields(parsed));
  }
  return t.includes('T') ? t : t.replace(' ', 'T');
}
