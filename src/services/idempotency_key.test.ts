/*
 * Checks when IdempotencyKey repeats a key and when it makes a new one. Named failures from one
 * table are fed to `settle` after each `attempt`, and the keys handed out are compared. The same
 * table drives the check of which failures count as no answer, a narrower question than whether
 * the key is kept.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../utils/app_exception';
import { attemptFailureOf, gotNoAnswer, IdempotencyKey } from './idempotency_key';
import { RestaurantApiError } from './restaurant_repository';

/** A failure as the HTTP client reports it: with a reply of `status`, or none. */
function clientFailure(status?: number, code = 'ERR_BAD_RESPONSE') {
  return Object.assign(new Error(status ? `Request failed with status code ${status}` : 'Network Error'), {
    isAxiosError: true,
    code: status ? code : 'ERR_NETWORK',
    response: status ? { status, data: {} } : undefined,
  });
}

/**
 * `success` is undefined because `settle` reads a missing error as a success. The restaurant
 * errors carry their status on the error itself rather than in a `response`, so they take the
 * other path through `attemptFailureOf`.
 */
const outcomes = {
  'no answer': clientFailure(),
  'time-out': Object.assign(new Error('timeout of 10000ms exceeded'), {
    isAxiosError: true,
    code: 'ECONNABORTED',
  }),
  '500': clientFailure(500),
  '502': clientFailure(502),
  '504': clientFailure(504),
  '400': clientFailure(400),
  '409': clientFailure(409),
  '422': clientFailure(422),
  'restaurant, no answer': new RestaurantApiError('No internet connection. Please verify your data/Wi-Fi.'),
  'restaurant 503': new RestaurantApiError('Unavailable', 503),
  'restaurant 409': new RestaurantApiError('Table is taken', 409),
  '2xx refused': new AppException('Kitchen closed'),
  success: undefined,
} as const;
type Outcome = keyof typeof outcomes;

describe('the key of a write that may be repeated', () => {
  // The booleans say whether each attempt after the first reuses the key before it, so there is
  // one fewer than the outcomes. For no answer, 422, success: attempt 2 repeats key 1 (true), the
  // 422 drops it, and attempt 3 gets a new key (false).
  it.each<[string, Outcome[], boolean[]]>([
    ['kept across no answer until a success', ['no answer', 'no answer', 'success'], [true, true]],
    ['kept across a time-out and a 5xx', ['time-out', '500', '502', 'success'], [true, true, true]],
    ['renewed after a 4xx', ['no answer', '422', 'success'], [true, false]],
    ['renewed after a 2xx refusal', ['504', '2xx refused', 'success'], [true, false]],
    ['renewed after a success', ['success', 'success'], [false]],
    [
      'a restaurant error follows the same rule',
      ['restaurant, no answer', 'restaurant 503', 'restaurant 409', 'success'],
      [true, true, false],
    ],
  ])('%s', (_case, answers, sameAsBefore) => {
    const key = new IdempotencyKey<string>();
    const sent: string[] = [];
    for (const outcome of answers) {
      sent.push(key.attempt('sale 1', () => 'body').key);
      key.settle(outcomes[outcome]);
    }
    // After `slice(1)`, index i holds attempt i + 1, so `sent[i]` is the attempt just before it.
    expect(sent.slice(1).map((k, i) => k === sent[i])).toEqual(sameAsBefore);
    expect(key.pendingKey).toBeUndefined();
  });

  it('is renewed when the document changes, and a retry sends the first body unchanged', () => {
    const key = new IdempotencyKey<{ stamp: number }>();
    // Counts the runs of `build`: a retry that built its body again would carry stamp 2.
    let stamp = 0;
    const build = () => ({ stamp: ++stamp });
    const first = key.attempt('two teas', build);
    key.settle(outcomes['no answer']);
    const retry = key.attempt('two teas', build);
    expect(retry).toEqual(first);
    expect(stamp).toBe(1);
    key.settle(outcomes['502']);
    // The 502 kept the key, so only the changed document text can cause this renewal.
    const changed = key.attempt('three teas', build);
    expect(changed.key).not.toBe(first.key);
    expect(changed.body).toEqual({ stamp: 2 });
    // Going back to the first content is a new document too: its key was left behind.
    key.settle(outcomes['no answer']);
    // Only one pending document is held, and "three teas" has replaced "two teas", so the old key
    // cannot come back.
    expect(key.attempt('two teas', build).key).not.toBe(first.key);
  });

  it('keys are random version-4 ids, and a key accepted with a 2xx status is let go', () => {
    const key = new IdempotencyKey();
    const a = key.attempt('x', () => undefined).key;
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    key.settleStatus(201);
    expect(key.attempt('x', () => undefined).key).not.toBe(a);
  });

  // A 500 keeps the key yet is false here: the service itself replied, while 502 and 504 come from
  // a gateway that got no reply.
  it.each<[Outcome, boolean]>([
    ['no answer', true],
    ['time-out', true],
    ['502', true],
    ['504', true],
    ['500', false],
    ['409', false],
    ['restaurant, no answer', true],
    ['2xx refused', false],
  ])('%s counts as no answer: %s', (outcome, noAnswer) => {
    expect(gotNoAnswer(outcomes[outcome])).toBe(noAnswer);
  });

  it('a programming error before sending settles the key', () => {
    // A TypeError has neither a reply nor a `status`, so it falls through to the last return.
    expect(attemptFailureOf(new TypeError('x is undefined')).kind).toBe('answered');
  });
});
