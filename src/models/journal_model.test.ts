/*
 * Pins the voucher number format and the tolerant reading of journal rows, lines and whole
 * journals. Each case starts as JSON text and goes through the lossless parser into a `fromJson`,
 * so the readers get parsed values instead of hand-made objects.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson } from '../utils/json_read';
import { formatJvNumber, JournalDetailModel, JournalLineModel, JournalListItemModel } from './journal_model';

const read = (text: string) => parseLosslessJson(text) as Record<string, never>;

describe('journal records', () => {
  // Padding only adds zeros, so 7 gains four of them while the six digits of 100000 pass whole.
  it.each([
    [7, 'JV00007'],
    [0, 'JV00000'],
    [99999, 'JV99999'],
    [100000, 'JV100000'],
  ])('formatJvNumber(%d) is %s', (n, text) => expect(formatJvNumber(n)).toBe(text));

  // The text "1,200" fails as a decimal as a whole and falls to 0; it is not read as 1 or 1200.
  it.each([
    ['a number as text', '{"jvnumber":"15","amount":"12.5"}', 15, 12.5],
    ['a thousands comma stops the amount', '{"jvnumber":3,"amount":"1,200"}', 3, 0],
    ['an integer amount', '{"jvnumber":3,"amount":1200}', 3, 1200],
    ['a written double amount', '{"jvnumber":3,"amount":250.00}', 3, 250],
    ['nothing readable', '{"jvnumber":"x","amount":null}', 0, 0],
  ])('list row: %s', (_case, text, jvnumber, amount) => {
    expect(JournalListItemModel.fromJson(read(text))).toMatchObject({
      jvnumber,
      amount,
      jvdate: '',
      debitHeads: '',
    });
  });

  it('a detail keeps only the object lines, in order; a null name takes the code, an empty one stays empty', () => {
    const detail = JournalDetailModel.fromJson(
      read(
        '{"jvnumber":12,"jvdate":"2026-12-01T10:00:00","lines":[{"head_code":"A","head_name":null,"debit":5},7,' +
          '{"head_code":"B","head_name":"","credit":"5"}],"total_debit":"5","total_credit":5}',
      ),
    );
    expect(detail.lines).toEqual([
      { headCode: 'A', headName: 'A', description: '', debit: 5, credit: 0 },
      { headCode: 'B', headName: '', description: '', debit: 0, credit: 5 },
    ]);
    expect(detail).toMatchObject({ jvnumber: 12, totalDebit: 5, totalCredit: 5, narration: '' });
    // An object under `lines` is not an array, so it gives an empty list instead of an error.
    expect(JournalDetailModel.fromJson(read('{"lines":{"a":1}}')).lines).toEqual([]);
    expect(JournalLineModel.fromJson(read('{}')).headName).toBe('');
  });
});
