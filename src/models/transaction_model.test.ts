/*
 * Checks how a recent-activity row is read from reply text and how its date is shown. Rows pass
 * through `parseJsonText` before `fromJson`, because the written form of a number matters here.
 * The date cases set no clock and no zone: the formatter writes the text's own fields, or the UTC
 * ones when an offset is given.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonShapeError, parseJsonText } from '../utils/json_read';
import { formatTransactionDate, TransactionModel } from './transaction_model';

const read = (text: string) => TransactionModel.fromJson(parseJsonText(text) as JsonObject);

describe('TransactionModel.fromJson', () => {
  it('reads a row', () => {
    expect(
      read('{"type":"SALE","id":"INV-12","date":"2024-05-01T15:05:00","name":"Asha","amount":"1,250.00"}'),
    ).toEqual({ type: 'SALE', id: 'INV-12', date: '2024-05-01T15:05:00', name: 'Asha', amount: '1,250.00' });
  });

  // Null counts as missing. The amount falls back to "0.00" instead of "", so a row still shows a
  // figure.
  it('defaults missing and null members', () => {
    const empty = { type: '', id: '', date: '', name: '', amount: '0.00' };
    expect(read('{}')).toEqual(empty);
    expect(read('{"type":null,"id":null,"date":null,"name":null,"amount":null}')).toEqual(empty);
  });

  // A decimal keeps its point but not its extra zeros: 12.0 stays "12.0", while 250.00 becomes
  // "250.0". Quoted text keeps its leading zeros.
  it.each([
    ['123', '123'],
    ['12.0', '12.0'],
    ['250.00', '250.0'],
    ['12.5', '12.5'],
    ['true', 'true'],
    ['"0042"', '0042'],
  ])('takes the id and amount %s in their text form %s', (json, expected) => {
    const row = read(`{"id":${json},"amount":${json}}`);
    expect(row.id).toBe(expected);
    expect(row.amount).toBe(expected);
  });

  // Unlike the id and amount, these members are never converted to text, so a bare number or flag
  // fails the whole row.
  it.each([
    ['type', '1'],
    ['date', '20240501'],
    ['name', '{"first":"Asha"}'],
    ['name', 'false'],
  ])('fails when "%s" is %s rather than text', (key, json) => {
    expect(() => read(`{"${key}":${json}}`)).toThrow(JsonShapeError);
  });
});

describe('formatTransactionDate', () => {
  // Hours 0 and 12 both leave remainder 0 and are written as 12. With an offset, 15:05 at +05:30
  // is 09:35 UTC, and 02:00 at +0530 falls back to 30 April.
  it.each([
    ['2024-05-01T15:05:00', 'May 01, 03:05 PM'],
    ['2024-05-01 15:05:00', 'May 01, 03:05 PM'],
    ['2024-05-01T15:05', 'May 01, 03:05 PM'],
    ['2024-05-01T15:05:59.999999', 'May 01, 03:05 PM'],
    ['2024-01-09T00:00:00', 'Jan 09, 12:00 AM'],
    ['2024-12-31T12:30:00', 'Dec 31, 12:30 PM'],
    ['2024-06-15T11:59:00', 'Jun 15, 11:59 AM'],
    ['2024-05-01', 'May 01, 12:00 AM'],
    // With a designator: the same instant, shown in UTC.
    ['2024-05-01T15:05:00Z', 'May 01, 03:05 PM'],
    ['2024-05-01T15:05:00+05:30', 'May 01, 09:35 AM'],
    ['2024-05-01T02:00:00+0530', 'Apr 30, 08:30 PM'],
    ['2024-12-31 20:00:00-05:00', 'Jan 01, 01:00 AM'],
  ])('shows %j as %j', (date, expected) => {
    expect(formatTransactionDate(date)).toBe(expected);
  });

  // February 30 must not roll over into March; it counts as unreadable like the rest.
  it.each(['', 'yesterday', '2024-13-01T10:00:00', '2024-02-30', '01/05/2024 15:05'])(
    'gives %j back unchanged when it does not read as a date',
    (date) => {
      expect(formatTransactionDate(date)).toBe(date);
    },
  );
});
