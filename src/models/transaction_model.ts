// One row of the home screen's recent activity, as the service lists it.
import { parseIsoDateTimeText, toUtcFields } from '../utils/iso_date_text';
import { type JsonObject, jsonTextForm, optionalText } from '../utils/json_read';

export interface TransactionModel {
  /** "SALE", "PURCHASE", "RECEIPT", "PAYMENT", "JOURNAL", or a code this client does not know. */
  readonly type: string;
  /** The document's number. */
  readonly id: string;
  readonly date: string;
  readonly name: string;
  /** Shown exactly as received. */
  readonly amount: string;
}

export const TransactionModel = {
  /** A "type", "date" or "name" that is present but not text fails the read with a `JsonShapeError`. */
  fromJson(json: JsonObject): TransactionModel {
    return {
      type: optionalText(json, 'type') ?? '',
      id: jsonTextForm(json.id) ?? '',
      date: optionalText(json, 'date') ?? '',
      name: optionalText(json, 'name') ?? '',
      amount: jsonTextForm(json.amount) ?? '0.00',
    };
  },
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A row's date as "MMM dd, hh:mm a" ("May 01, 03:05 PM"). The text's own fields are written; one
 * with "Z" or an offset is shown in UTC. Neither the device's nor the firm's zone plays a part.
 * A text that does not read as a date comes back unchanged.
 */
export function formatTransactionDate(date: string): string {
  const parsed = parseIsoDateTimeText(date.trim());
  if (parsed === undefined) return date;
  const f = toUtcFields(parsed);
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  const minute = String(f.minute).padStart(2, '0');
  return `${MONTHS[f.month - 1]} ${String(f.day).padStart(2, '0')}, ${String(hour12).padStart(2, '0')}:${minute} ${f.hour < 12 ? 'AM' : 'PM'}`;
}
