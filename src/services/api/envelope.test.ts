/*
 * Checks which replies the envelope reader accepts and how it fails for the others. Three rules
 * cover the three settings of `malformed`, and `outcome` turns each result or failure into a pair,
 * so that one table can compare them all. The last test covers the variant that gives undefined
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../utils/app_exception';
import { JsonShapeError } from '../../utils/json_read';
import type { ApiResponse } from '../api_service';
import { type EnvelopeRule, envelopeDataOrUndefined, readEnvelope } from './envelope';

/**
 * The cast lets a bare pair stand for a whole response; the reader uses only `status` and `data`.
 */
const reply = (status: number, data: unknown) => ({ status, data }) as ApiResponse;

/**
 * Without `malformed` the rule falls back to 'refusal', so a wrong shape fails like a refusal.
 */
const OBJECT: EnvelopeRule = { statuses: [200], success: true, data: 'object', fallback: 'Failed to load' };
/**
 * Keeps the status, the "success" check and the fallback of `OBJECT`; only the shape and the way
 * of failing differ.
 */
const LIST_READ: EnvelopeRule = { ...OBJECT, data: 'list', malformed: 'read' };
/**
 * With `success` false the field is not examined at all, so a reply without it can pass.
 */
const ANY_NO_SUCCESS: EnvelopeRule = {
  statuses: 'any',
  success: false,
  data: 'object',
  fallback: 'No data',
  malformed: { notAnObject: 'No envelope' },
};

/** The outcome as [kind, text]: the data read, or the failure's kind and message. */
function outcome(response: ApiResponse, rule: EnvelopeRule): [string, unknown] {
  try {
    return ['data', readEnvelope(response, rule)];
  } catch (error) {
    if (error instanceof AppException) return ['refused', error.message];
    if (error instanceof JsonShapeError) return ['unreadable', error.message];
    // An unexpected error must fail the test and not pass for one of the outcomes.
    throw error;
  }
}

describe('readEnvelope', () => {
  // The same fault ends differently by rule. A message of 42 under `OBJECT` becomes the text '42',
  // but a message of [] under `LIST_READ` is a shape error, because strict reading takes only text
  // or null. For "data" 1 with message 'X', `ANY_NO_SUCCESS` throws its fallback before the
  // message is looked at.
  it.each<[string, ApiResponse, EnvelopeRule, [string, unknown]]>([
    ['a good reply', reply(200, { success: true, data: { a: 1 } }), OBJECT, ['data', { a: 1 }]],
    [
      'another 2xx status',
      reply(201, { success: true, data: { a: 1 } }),
      OBJECT,
      ['refused', 'Failed to load'],
    ],
    ['"success" as text', reply(200, { success: 'true', data: {} }), OBJECT, ['refused', 'Failed to load']],
    [
      'a refusal with a message',
      reply(200, { success: false, message: 'Locked' }),
      OBJECT,
      ['refused', 'Locked'],
    ],
    ['a blank message', reply(200, { success: false, message: '  ' }), OBJECT, ['refused', 'Failed to load']],
    ['a message that is a number', reply(200, { success: false, message: 42 }), OBJECT, ['refused', '42']],
    ['data that is a list', reply(200, { success: true, data: [] }), OBJECT, ['refused', 'Failed to load']],
    ['a body that is a list', reply(200, []), OBJECT, ['refused', 'Failed to load']],
    ['a good list', reply(200, { success: true, data: [1] }), LIST_READ, ['data', [1]]],
    [
      'no envelope, read strictly',
      reply(200, 'ok'),
      LIST_READ,
      ['unreadable', 'The reply must be an object'],
    ],
    [
      'a list that is not one',
      reply(200, { success: true, data: {} }),
      LIST_READ,
      ['unreadable', '"data" must be a list'],
    ],
    [
      'a message that is not text',
      reply(200, { success: false, message: [] }),
      LIST_READ,
      ['unreadable', '"message" must be text'],
    ],
    ['a refusal read strictly', reply(200, { success: false, message: 'No' }), LIST_READ, ['refused', 'No']],
    ['no "success", any status', reply(202, { data: { a: 1 } }), ANY_NO_SUCCESS, ['data', { a: 1 }]],
    ['fixed texts: no envelope', reply(200, null), ANY_NO_SUCCESS, ['refused', 'No envelope']],
    [
      'fixed texts: the message is not read',
      reply(200, { message: 'X', data: 1 }),
      ANY_NO_SUCCESS,
      ['refused', 'No data'],
    ],
  ])('%s', (_case, response, rule, expected) => {
    expect(outcome(response, rule)).toEqual(expected);
  });

  // The last two replies would make `readEnvelope` throw under the same rule. The text body gives
  // undefined before its status is checked, as it is not an object.
  it('gives undefined instead of failing where a refusal is ordinary', () => {
    expect(envelopeDataOrUndefined(reply(200, { success: true, data: { a: 1 } }), OBJECT)).toEqual({ a: 1 });
    expect(envelopeDataOrUndefined(reply(200, { success: false, message: 'No' }), OBJECT)).toBeUndefined();
    expect(envelopeDataOrUndefined(reply(200, 'text'), OBJECT)).toBeUndefined();
  });
});
