// The one text a user sees for any failure: the network's state, the service's own words,
// our own words for a reply without any, the system's own exception message, or a generic
// apology for programming errors. The HTTP library's own texts never reach a user.
import { isJsonObject, jsonTextForm } from '../utils/json_read';
import { isRequestError, type RequestError, requestErrorKind, UNUSABLE_REPLY_CODE } from './request_error';

const TIMEOUT_TEXT = 'Network Timeout. Please check your internet connection.';
const OFFLINE_TEXT = 'No internet connection. Please verify your data/Wi-Fi.';
const CANCELLED_TEXT = 'The request was cancelled.';
const GENERIC_TEXT = 'Something went wrong. Please try again later.';
const UNEXPECTED_TEXT = 'An unexpected error occurred.';
const NO_ANSWER_TEXT = 'No answer from the service. Please try again in a moment.';
const SERVER_FAULT_TEXT = 'The service ran into a problem. Please try again later.';
const NOT_ALLOWED_TEXT = 'You are not allowed to do this.';
const NOT_FOUND_TEXT = 'The service could not find what was asked for.';
const TOO_LARGE_TEXT = 'What was sent is too large for the service.';
const BUSY_TEXT = 'The service is busy. Please wait a moment and try again.';
const REFUSED_TEXT = 'The service could not accept this request. Please check and try again.';
const CERTIFICATE_TEXT = 'The connection to the service is not secure. Please check the network.';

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
  // The client's own failures carry our words; the HTTP library's ("Request failed with status
  // code 502", "Network Error") are never shown: the reply's status says what to tell the user.
  if (error.code === UNUSABLE_REPLY_CODE) return nonBlank(error.message, GENERIC_TEXT);
  if (response) return statusText(response.status);
  if (kind === 'badCertificate') return CERTIFICATE_TEXT;
  return GENERIC_TEXT;
}

/** What a reply without a readable message means, by its status. */
function statusText(status: number | undefined): string {
  if (status === undefined) return GENERIC_TEXT;
  if (status === 502 || status === 503 || status === 504) return NO_ANSWER_TEXT;
  if (status >= 500) return SERVER_FAULT_TEXT;
  if (status === 408) return TIMEOUT_TEXT;
  if (status === 401 || status === 403) return NOT_ALLOWED_TEXT;
  if (status === 404) return NOT_FOUND_TEXT;
  if (status === 413) return TOO_LARGE_TEXT;
  if (status === 429) return BUSY_TEXT;
  return REFUSED_TEXT;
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
