// The one text a user sees for any failure: the network's state, the service's own words,
// the system's own exception message, or a generic apology for programming errors.
import { isJsonObject, jsonTextForm } from '../utils/json_read';
import { isRequestError, type RequestError, requestErrorKind } from './request_error';

const TIMEOUT_TEXT = 'Network Timeout. Please check your internet connection.';
const OFFLINE_TEXT = 'No internet connection. Please verify your data/Wi-Fi.';
const CANCELLED_TEXT = 'The request was cancelled.';
const GENERIC_TEXT = 'Something went wrong. Please try again later.';
const UNEXPECTED_TEXT = 'An unexpected error occurred.';

/** Messages the service uses for a whole class of failures; its "error" then holds the detail. */
const GENERIC_SERVER_MESSAGES: ReadonlySet<string> = new Set([
  'Validation Error',
  'Internal Server Error',
  'Upload error',
  'Multer error',
]);

/** Present, and not a text of only blanks: a blank message is no message. */
function present(v: unknown): boolean {
  return v !== null && v !== undefined && !(typeof v === 'string' && v.trim() === '');
}

/** A text with something in it, else the fallback: no failure ever reads as an empty text. */
function nonBlank(text: string | undefined, fallback: string): string {
  return text === undefined || text.trim() === '' ? fallback : text;
}

function requestErrorText(error: RequestError): string {
  const kind = requestErrorKind(error);
  if (kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout')
    return TIMEOUT_TEXT;
  if (kind === 'connectionError') return OFFLINE_TEXT;

  const response = error.response;
  const body = response?.data;
  if (response && isJsonObject(body)) {
    const status = response.status ?? 500;
    const message = body.message;
    const detail = body.error;
    if (
      status < 500 &&
      typeof message === 'string' &&
      GENERIC_SERVER_MESSAGES.has(message) &&
      typeof detail === 'string' &&
      present(detail)
    ) {
      return detail;
    }
    const chosen = [body.message, body.error, body.msg].find(present);
    // A member that is a number, list or object shows as its JSON text.
    return chosen === undefined ? GENERIC_TEXT : nonBlank(jsonTextForm(chosen), GENERIC_TEXT);
  }

  if (kind === 'cancelled') return CANCELLED_TEXT;
  const description = error.message?.trim();
  return description ? description : GENERIC_TEXT;
}

/** Built-in errors that only a programming mistake raises. */
function isProgrammingError(error: Error): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError;
}

export function getErrorMessage(error: unknown): string {
  if (isRequestError(error)) return requestErrorText(error);
  if (error instanceof Error && !isProgrammingError(error)) {
    // Drops the "Exception: " that prefixes the system's own messages. Inside a longer
    // kind name ("FormatException: ...") it is kept whole, so the text does not come out
    // garbled as "Format..." with the kind's tail cut off.
    return nonBlank(String(error).replace(/(^|[^A-Za-z])Exception: /, '$1'), UNEXPECTED_TEXT);
  }
  return UNEXPECTED_TEXT;
}
