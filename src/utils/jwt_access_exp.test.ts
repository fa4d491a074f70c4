import { describe, expect, it } from 'vitest';
import { accessTokenExpiryEpochSeconds } from './jwt_access_exp';

function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function tokenWithPayload(payloadJson: string): string {
  return `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(payloadJson)}.c2ln`;
}

describe('accessTokenExpiryEpochSeconds', () => {
  it.each([
    ['an integer exp', '{"sub":"7","exp":1700000000}', 1700000000],
    ['exp written as a whole decimal', '{"exp":1700000000.0}', 1700000000],
    ['exp written with an exponent', '{"exp":1.7e9}', 1700000000],
    ['a fractional exp, truncated', '{"exp":1700000000.9}', 1700000000],
    ['a payload needing two "=" of padding', '{"exp":1}', 1],
    ['non-ASCII claims beside exp', '{"name":"Ānanda ₹","exp":42}', 42],
    ['exp as text', '{"exp":"1700000000"}', undefined],
    ['no exp', '{"sub":"7"}', undefined],
    ['a payload that is a list', '[1700000000]', undefined],
    ['a payload that is not JSON', 'not json', undefined],
  ])('%s', (_label, payload, expected) => {
    expect(accessTokenExpiryEpochSeconds(tokenWithPayload(payload))).toBe(expected);
  });

  it.each([
    ['two parts', `${b64url('{}')}.${b64url('{"exp":1}')}`],
    ['four parts', `a.${b64url('{"exp":1}')}.c.d`],
    ['no dots', 'opaque-token'],
    ['a payload that is not base64url', 'a.!!!.c'],
    ['a payload whose bytes are not UTF-8', `a.${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')}.c`],
  ])('is empty for %s', (_label, token) => {
    expect(accessTokenExpiryEpochSeconds(token)).toBeUndefined();
  });
});
