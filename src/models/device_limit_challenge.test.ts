import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJsonText } from '../utils/json_read';
import { DeviceLimitChallenge } from './device_limit_challenge';

const read = (text: string) => DeviceLimitChallenge.fromResponseData(parseJsonText(text));

describe('DeviceLimitChallenge.fromResponseData', () => {
  // One group below freezes the clock; without this reset the frozen time would leak into the
  // tests after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the sessions in the server order', () => {
    const challenge = read(
      '{"code":"DEVICE_LIMIT_REACHED","message":"Too many devices","data":{"challengeToken":"ct",' +
        '"sessions":[{"id":7,"deviceLabel":"Till 2","createdAt":"2024-05-01T10:00:00Z"},' +
        '{"id":3.0,"deviceLabel":null}],"deviceLimit":2}}',
    );
    expect(challenge.challengeToken).toBe('ct');
    expect(challenge.message).toBe('Too many devices');
    expect(challenge.sessions.map((s) => [s.id, s.deviceLabel])).toEqual([
      [7, 'Till 2'],
      [3, 'Unknown device'],
    ]);
    // Only the first session's date is compared: the second sends none and is dated at the moment
    // of reading, which differs on each run.
    expect(challenge.sessions[0]?.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('uses the plan message when the reply has none, and an empty list when no sessions come', () => {
    expect(read('{"message":null,"data":{"challengeToken":"ct"}}').message).toBe(
      "You're already signed in on the maximum number of devices allowed by your plan.",
    );
    const challenge = read('{"data":{"challengeToken":"ct"}}');
    expect(challenge.message).toBe(
      "You're already signed in on the maximum number of devices allowed by your plan.",
    );
    expect(challenge.sessions).toEqual([]);
  });

  // Month 13 counts as unreadable and is not rolled over into the next year, so it ends like the
  // empty text and "yesterday".
  it.each(['', 'yesterday', '2024-13-01T00:00:00'])(
    'dates a session with createdAt "%s" at the time of reading',
    (createdAt) => {
      // The clock has to be frozen before the read, because the fallback date is taken during it;
      // the exact comparison below depends on that.
      vi.useFakeTimers({ now: new Date('2024-06-15T12:00:00Z') });
      const challenge = read(
        `{"data":{"challengeToken":"ct","sessions":[{"id":1,"createdAt":"${createdAt}"}]}}`,
      );
      expect(challenge.sessions[0]?.createdAt.toISOString()).toBe('2024-06-15T12:00:00.000Z');
    },
  );

  // Each body has one fault and is otherwise readable, so the named fault is what stops it. A
  // missing "sessions" is accepted as an empty list, but an object in its place is not, and an id
  // sent as the text "1" is not converted.
  it.each([
    ['no data object', '{"data":[]}'],
    ['sessions not a list', '{"data":{"challengeToken":"ct","sessions":{}}}'],
    ['a session that is not an object', '{"data":{"challengeToken":"ct","sessions":[1]}}'],
    ['a session without a numeric id', '{"data":{"challengeToken":"ct","sessions":[{"id":"1"}]}}'],
    ['a label that is not text', '{"data":{"challengeToken":"ct","sessions":[{"id":1,"deviceLabel":5}]}}'],
    ['a createdAt that is not text', '{"data":{"challengeToken":"ct","sessions":[{"id":1,"createdAt":5}]}}'],
    ['no challenge token', '{"data":{"sessions":[]}}'],
    ['a message that is not text', '{"message":5,"data":{"challengeToken":"ct","sessions":[]}}'],
  ])('cannot read a body with %s', (_case, text) => {
    expect(() => read(text)).toThrow();
  });
});
