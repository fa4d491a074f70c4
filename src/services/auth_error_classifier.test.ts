/*
 * Checks how the classifier reads a reply body's code and message, and which request errors count
 * as network failures. Bodies are passed in as plain values and the errors are built by hand
 * around one shared config, so no request is sent.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  apiErrorCode,
  isImmediateSessionTermination,
  isNetworkFailure,
  messageFromRequestError,
  messageFromResponseData,
} from './auth_error_classifier';

const config = { url: '/items', headers: {} } as InternalAxiosRequestConfig;

describe('auth error classifier', () => {
  // An empty code comes out as undefined, so callers have a single "no code" value to test for.
  it.each([
    [{ code: 'SESSION_EXPIRED' }, 'SESSION_EXPIRED'],
    [{ code: '' }, undefined],
    [{ code: 403 }, undefined],
    ['SESSION_EXPIRED', undefined],
    [null, undefined],
  ])('apiErrorCode(%j) is %s', (body, code) => {
    expect(apiErrorCode(body)).toBe(code);
  });

  // Only "message" is read here: a body with just an "error" gives the fallback.
  it.each([
    [{ message: '  Signed out  ' }, 'Signed out'],
    [{ message: '   ' }, 'fallback'],
    [{ message: 5 }, 'fallback'],
    [{ error: 'x' }, 'fallback'],
    ['<html>', 'fallback'],
  ])('messageFromResponseData(%j) is %s', (body, text) => {
    expect(messageFromResponseData(body, 'fallback')).toBe(text);
  });

  // With no response the body is undefined, which is not a JSON object, so the session text is
  // used instead of axios's "Network Error".
  it('falls back to the session text for an error without a reply', () => {
    expect(messageFromRequestError(new AxiosError('Network Error', 'ERR_NETWORK', config))).toBe(
      'Your session has expired. Please log in again.',
    );
  });

  it('counts only transport failures without a reply as network failures', () => {
    const response = { status: 504, data: '', headers: {}, config, statusText: '' } as AxiosResponse;
    expect(isNetworkFailure(new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config))).toBe(true);
    expect(isNetworkFailure(new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED', config))).toBe(
      true,
    );
    expect(isNetworkFailure(new AxiosError('canceled', 'ERR_CANCELED', config))).toBe(false);
    // A reply rules out a network failure before the kind is looked at, even for a 504.
    expect(isNetworkFailure(new AxiosError('Gateway', 'ERR_BAD_RESPONSE', config, {}, response))).toBe(false);
  });

  it('has no session-ending meaning for an empty code', () => {
    expect(isImmediateSessionTermination(undefined)).toBe(false);
    // An empty string passes the undefined check, so it is the set lookup that rejects it.
    expect(isImmediateSessionTermination('')).toBe(false);
    expect(isImmediateSessionTermination('SESSION_REVOKED')).toBe(true);
  });
});
