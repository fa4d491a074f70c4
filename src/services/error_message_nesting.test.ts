/*
 * Feeds getErrorMessage replies nested thousands of levels deep, to make sure that turning them
 * into text neither throws nor alters them.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { decodeReplyBody } from '../utils/json_read';
import { getErrorMessage } from './error_message';

const config = { url: '/auth/login', method: 'post', headers: {} } as InternalAxiosRequestConfig;

/**
 * The raw text goes through decodeReplyBody, so the real reader has to survive the nesting too.
 */
function replyError(status: number, raw: string) {
  const response = {
    status,
    statusText: '',
    data: decodeReplyBody(raw),
    headers: {},
    config,
  } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    response,
  );
}

describe('getErrorMessage of deeply nested replies', () => {
  // About 10 KB of nesting: enough to exhaust a recursive writer.
  const nested = (depth: number) => `${'['.repeat(depth)}"no"${']'.repeat(depth)}`;

  it.each([
    ['message', 'message'],
    ['error', 'error'],
    ['msg', 'msg'],
  ])('gives the JSON text of a nested "%s" instead of throwing', (_, key) => {
    // 5,000 brackets on each side of "no" make 10,004 characters, and the text must come back
    // exactly as sent.
    const value = nested(5_000);
    expect(getErrorMessage(replyError(401, `{"${key}":${value}}`))).toBe(value);
  });

  // The detail is a list, not text, so it cannot replace the generic message, which is then chosen
  // as the first present member.
  it('reads a generic message beside a nested detail as the generic message', () => {
    const body = `{"message":"Validation Error","error":${nested(5_000)}}`;
    expect(getErrorMessage(replyError(422, body))).toBe('Validation Error');
  });
});
