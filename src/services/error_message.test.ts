/*
 * Pins down the one text a user gets for whatever was thrown, and the error kinds that choice
 * rests on. Two builders supply the axios errors: one attaches a reply, the other leaves it out,
 * and which one a case uses decides whether the body and status can matter. The first suite runs
 * finished errors through getErrorMessage, including blank texts and values that are not errors.
 * The second suite checks requestErrorKind directly, since the time-out and offline texts depend
 * on its answer before a body is looked at.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { newApiService } from '../test/sandbox_session';
import { AppException } from '../utils/app_exception';
import { JsonShapeError, parseJsonText } from '../utils/json_read';
import { ApiService } from './api_service';
import { getErrorMessage } from './error_message';
import { requestErrorKind } from './request_error';

const config = { url: '/items', method: 'get', headers: {} } as InternalAxiosRequestConfig;

/**
 * The default message copies axios's own wording, so a case expecting any other text also shows
 * that this wording does not reach the user.
 */
function replyError(status: number, body: unknown, message = `Request failed with status code ${status}`) {
  const response = { status, statusText: '', data: body, headers: {}, config } as AxiosResponse;
  // Follows axios's own split: statuses from 500 up carry ERR_BAD_RESPONSE, lower failures
  // ERR_BAD_REQUEST.
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(message, code, config, {}, response);
}

/**
 * The fifth argument, the response, is left out, so only the code and message can decide the kind.
 */
function transportError(code: string | undefined, message: string) {
  return new AxiosError(message, code, config, {});
}

describe('getErrorMessage', () => {
  // Reply cases follow the order in requestErrorText. A generic message gives way to a text
  // "error" only below 500: the same body yields "Rate is required" at 422 but "Validation Error"
  // at 500. Otherwise the first present member of message, error and msg wins, and an object with
  // none of them gives the generic apology. Bodies that are not JSON objects, such as HTML, a list
  // or an empty string, are answered by status alone. parseJsonText keeps a whole decimal distinct
  // from an integer, which is why 250.00 shows as "250.0" and not "250".
  it.each<[string, unknown, string]>([
    [
      '422 Validation Error with a detail',
      replyError(422, { message: 'Validation Error', error: 'Rate is required' }),
      'Rate is required',
    ],
    [
      'the same body with 500',
      replyError(500, { message: 'Validation Error', error: 'Rate is required' }),
      'Validation Error',
    ],
    [
      '400 Validation Error without error',
      replyError(400, { message: 'Validation Error' }),
      'Validation Error',
    ],
    [
      '400 Upload error whose error is not text',
      replyError(400, { message: 'Upload error', error: 42 }),
      'Upload error',
    ],
    [
      '400 Multer error with a detail',
      replyError(400, { message: 'Multer error', error: 'File too large' }),
      'File too large',
    ],
    [
      'a specific message beside an error',
      replyError(400, { message: 'Item exists', error: 'dup' }),
      'Item exists',
    ],
    ['404 with msg only', replyError(404, { msg: 'No such item' }), 'No such item'],
    ['error when message is null', replyError(400, { message: null, error: 'Bad fid' }), 'Bad fid'],
    [
      '409 with success only',
      replyError(409, { success: false }),
      'Something went wrong. Please try again later.',
    ],
    ['a non-text message', replyError(400, { message: 12.5 }), '12.5'],
    ['a whole decimal message as written', replyError(400, parseJsonText('{"message":250.00}')), '250.0'],
    [
      '502 with an HTML page',
      replyError(502, '<html><body>Bad gateway</body></html>'),
      'No answer from the service. Please try again in a moment.',
    ],
    [
      'a reply with an empty body',
      replyError(500, ''),
      'The service ran into a problem. Please try again later.',
    ],
    [
      'a JSON list body',
      replyError(400, [1, 2]),
      'The service could not accept this request. Please check and try again.',
    ],
    [
      '404 with a plain-text body',
      replyError(404, 'Not Found'),
      'The service could not find what was asked for.',
    ],
    ['413 from a proxy', replyError(413, '<html></html>'), 'What was sent is too large for the service.'],
    ['429 without a body', replyError(429, ''), 'The service is busy. Please wait a moment and try again.'],
    [
      'no description at all',
      replyError(502, 'x', ''),
      'No answer from the service. Please try again in a moment.',
    ],
    [
      'an unknown client failure',
      transportError('ERR_SOMETHING', 'Request aborted'),
      'Something went wrong. Please try again later.',
    ],
    [
      'the client time-out',
      transportError('ECONNABORTED', 'timeout of 10000ms exceeded'),
      'Network Timeout. Please check your internet connection.',
    ],
    [
      'a connect that timed out',
      transportError('ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443'),
      'Network Timeout. Please check your internet connection.',
    ],
    [
      'a refused connection',
      transportError('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1'),
      'No internet connection. Please verify your data/Wi-Fi.',
    ],
    [
      'a browser network error',
      transportError('ERR_NETWORK', 'Network Error'),
      'No internet connection. Please verify your data/Wi-Fi.',
    ],
    ['a cancelled request', transportError('ERR_CANCELED', 'canceled'), 'The request was cancelled.'],
    [
      'a bad certificate',
      transportError('CERT_HAS_EXPIRED', 'certificate has expired'),
      'The connection to the service is not secure. Please check the network.',
    ],
    ['an application exception', new AppException('User session not found'), 'User session not found'],
    [
      'a message wrapped in another kind',
      new Error('Exception: Failed to load settings'),
      'Error: Failed to load settings',
    ],
    ['a library error', new Error('disk full'), 'Error: disk full'],
    [
      'a format failure of a reader',
      new JsonShapeError('"id" must be a number'),
      'FormatException: "id" must be a number',
    ],
    [
      'a failed type conversion',
      new TypeError("Cannot read properties of undefined (reading 'fid')"),
      'An unexpected error occurred.',
    ],
    ['a missing member', new ReferenceError('x is not defined'), 'An unexpected error occurred.'],
    ['a thrown string', 'boom', 'An unexpected error occurred.'],
    ['a thrown null', null, 'An unexpected error occurred.'],
  ])('%s', (_label, error, expected) => {
    // For plain errors the text is String(error) with "Exception: " cut out where no letter
    // precedes it: "Error: Exception: Failed to load settings" becomes "Error: Failed to load
    // settings", while "FormatException: " stays whole because a "t" comes first. Programming
    // errors and thrown values that are not Error objects get the fixed text, so their details
    // stay hidden.
    expect(getErrorMessage(error)).toBe(expected);
  });

  // A JSON object body is read before the cancelled text is considered, so the service's words
  // win. Time-outs and connection errors return earlier still and would not reach the body.
  it('shows the body of a cancelled request that carries a JSON object', () => {
    const response = {
      status: 499,
      statusText: '',
      data: { message: 'Stopped' },
      headers: {},
      config,
    } as AxiosResponse;
    expect(getErrorMessage(new AxiosError('canceled', 'ERR_CANCELED', config, {}, response))).toBe('Stopped');
  });

  // Blank counts as absent. In the search for a message, " " is skipped and "Name taken" is found
  // next; under a generic message a blank "error" is no detail, so the generic message itself
  // stands. The 401 case gives the generic apology and not the "not allowed" text, because any
  // JSON object body is settled before the status is consulted.
  it.each<[string, unknown, string]>([
    [
      'a 401 with an empty message',
      replyError(401, { message: '' }),
      'Something went wrong. Please try again later.',
    ],
    [
      'a 500 with a blank message',
      replyError(500, { message: '   ' }),
      'Something went wrong. Please try again later.',
    ],
    ['a blank message and an "error"', replyError(400, { message: ' ', error: 'Name taken' }), 'Name taken'],
    [
      'a blank "error" under a generic message',
      replyError(422, { message: 'Validation Error', error: ' ' }),
      'Validation Error',
    ],
    ['an exception with an empty message', new AppException(''), 'An unexpected error occurred.'],
  ])('never gives an empty text: %s', (_case, error, text) => {
    expect(getErrorMessage(error)).toBe(text);
  });

  // Callers may use the static or the instance method, so both must give the same result.
  it('is the same text through the class and through any instance', () => {
    const error = replyError(404, { msg: 'No such item' });
    expect(ApiService.getErrorMessage(error)).toBe('No such item');
    expect(newApiService().getErrorMessage(error)).toBe('No such item');
  });
});

describe('requestErrorKind', () => {
  // ECONNABORTED alone does not settle the kind: with "timeout of 10000ms exceeded" it is a
  // receive time-out, with "Request aborted" a connection error. The message alone does not settle
  // it either, as "Request aborted" under an unknown code gets the generic text in the suite
  // above. An error with no code at all can still be a connection error, as "socket hang up"
  // shows.
  it.each([
    [transportError('ECONNABORTED', 'timeout of 10000ms exceeded'), 'receiveTimeout'],
    [transportError('ETIMEDOUT', 'connect ETIMEDOUT'), 'connectionTimeout'],
    [transportError('ECONNRESET', 'read ECONNRESET'), 'connectionError'],
    [transportError('ENOTFOUND', 'getaddrinfo ENOTFOUND api'), 'connectionError'],
    [transportError(undefined, 'socket hang up'), 'connectionError'],
    [transportError('ECONNABORTED', 'Request aborted'), 'connectionError'],
    [transportError('ERR_CANCELED', 'canceled'), 'cancelled'],
    [transportError('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'), 'badCertificate'],
    [replyError(503, {}), 'badResponse'],
    [transportError('ERR_BAD_OPTION', 'bad option'), 'other'],
  ])('%#: %s', (error, kind) => {
    expect(requestErrorKind(error)).toBe(kind);
  });
});
