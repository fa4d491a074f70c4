// The texts of report cards and footers: dates of a card, figures read from the service's
// texts, and the two-decimal figures of the totals footer. Pure functions, shared by the
// views, the footer and their tests.
import { decimalFromTextForm } from '../../utils/json_read';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface Fields {
  readonly y: number;
  readonly mo: number;
  readonly d: number;
  readonly h: number;
  readonly mi: number;
}

// Making a formatter costs far more than using one; a long report asks for the same zone on
// every card.
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    zoneFormats.set(zone, format);
  }
  return format;
}

function fieldsInZone(instant: number, zone: string): Fields {
  const parts = zoneFormat(zone).formatToParts(new Date(instant));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { y: n('year'), mo: n('month'), d: n('day'), h: n('hour') % 24, mi: n('minute') };
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

/**
 * A card's date: "dd MMM yyyy" (with ", hh:mm a" when `includeTime`). A date and time without a
 * zone is shown as written; one with "Z" or an offset is shown in the firm's zone. A text that
 * is not an ISO date is given back unchanged.
 */
export function formatReportTransactionDate(
  text: string,
  includeTime = false,
  firmZone = 'Asia/Kolkata',
): string {
  const m = ISO.exec(text.trim());
  if (!m) return text;
  const [, ys, mos, ds, hs, mis, ss, zone] = m;
  let f: Fields = { y: Number(ys), mo: Number(mos), d: Number(ds), h: Number(hs ?? 0), mi: Number(mis ?? 0) };
  const check = new Date(Date.UTC(f.y, f.mo - 1, f.d, f.h, f.mi, Number(ss ?? 0)));
  if (check.getUTCMonth() !== f.mo - 1 || check.getUTCDate() !== f.d || f.h > 23 || f.mi > 59) return text;
  if (zone !== undefined) {
    try {
      f = fieldsInZone(check.getTime() - offsetMinutes(zone) * 60_000, firmZone);
    } catch {
      f = fieldsInZone(check.getTime() - offsetMinutes(zone) * 60_000, 'UTC');
    }
  }
  const date = `${String(f.d).padStart(2, '0')} ${MONTHS[f.mo - 1]} ${String(f.y).padStart(4, '0')}`;
  if (!includeTime) return date;
  const h12 = f.h % 12 === 0 ? 12 : f.h % 12;
  return `${date}, ${String(h12).padStart(2, '0')}:${String(f.mi).padStart(2, '0')} ${f.h < 12 ? 'AM' : 'PM'}`;
}

/** A figure of the service's text; anything that does not read as a decimal number counts 0. */
export function reportNumber(text: string | undefined): number {
  return decimalFromTextForm(text ?? '0') ?? 0;
}

/** A footer figure: two decimals, no currency sign or grouping; "0.00" when unreadable. */
export function footerAmount(value: unknown): string {
  const n = decimalFromTextForm(value ?? '0');
  if (n === undefined) return '0.00';
  const fixed = n.toFixed(2);
  return fixed === '-0.00' ? '0.00' : fixed;
}

/** The tax of a GST sales row: CGST, SGST and IGST added, with exactly two decimals. */
export function gstRowTax(row: {
  readonly cgst: string;
  readonly sgst: string;
  readonly igst: string;
}): string {
  const sum = reportNumber(row.cgst) + reportNumber(row.sgst) + reportNumber(row.igst);
  return (Math.round(sum * 100) / 100).toFixed(2);
}

/** "dd MMM yyyy" of a period's end, from the date's own calendar fields. */
export function periodDay(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The period text of a report: "dd MMM yyyy - dd MMM yyyy". */
export function periodText(start: Date, end: Date): string {
  return `${periodDay(start)} - ${periodDay(end)}`;
}
