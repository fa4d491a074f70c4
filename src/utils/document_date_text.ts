// A document's stored date and time as the detail screens show it: "05 Mar 2025, 03:45 PM".
// A text with "Z" or an offset names an instant, shown on the firm's wall clock; a text without
// one is the firm's wall-clock time already and is shown as written. Text that does not read
// as a date and time is shown unchanged.
import { isoInstant, parseIsoDateTimeText } from './iso_date_text';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

interface WallFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

function wallIn(instant: Date, zone: string): WallFields | undefined {
  try {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    }).formatToParts(instant);
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return {
      year: get('year'),
      month: get('month'),
      day: get('day'),
      hour: get('hour'),
      minute: get('minute'),
    };
  } catch {
    return undefined;
  }
}

function formatWall(f: WallFields): string {
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  const meridiem = f.hour < 12 ? 'AM' : 'PM';
  return `${two(f.day)} ${MONTHS[f.month - 1]} ${String(f.year).padStart(4, '0')}, ${two(hour12)}:${two(f.minute)} ${meridiem}`;
}

export function formatDocumentDateTime(text: string, firmZone: string): string {
  const fields = parseIsoDateTimeText(text.trim());
  if (!fields) return text;
  if (fields.offsetMinutes === undefined) return formatWall(fields);
  return formatWall(
    wallIn(isoInstant(fields), firmZone) ?? wallIn(isoInstant(fields), 'Asia/Kolkata') ?? fields,
  );
}
