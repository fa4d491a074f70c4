// Flags that the service writes loosely: true, 1, 1.0, "yes", " Y ", "on"...
import { jsonNumberValue } from './json_read';

/** A JSON value read as a flag: numbers are true only when equal to 1, text by a short list of words. */
export function parseJsonBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const n = jsonNumberValue(value);
  if (n !== undefined) return n === 1;
  // What is left besides text (null, lists, objects) never reads as one of the words.
  if (typeof value !== 'string') return false;
  switch (value.trim().toLowerCase()) {
    case 'true':
    case '1':
    case 'yes':
    case 'y':
    case 'on':
      return true;
    default:
      return false;
  }
}
