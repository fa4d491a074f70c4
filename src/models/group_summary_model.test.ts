/*
 * Checks the tolerant reading of a group summary and the folding of its rows. Bad values are
 * expected to turn into defaults rather than errors, and folding is expected to work from row
 * order and depth alone, since rows carry no link to their parent.
 */
import { describe, expect, it } from 'vitest';
import { GroupSummaryModel, GroupSummaryRow, visibleSummaryRows } from './group_summary_model';

describe('group summary records', () => {
  // Only the listed fields are compared. "2.0" is not accepted as a whole number, so depth falls
  // back to 0, while amounts do accept exponent text such as " 1e3 ".
  it.each([
    [{ is_group: true }, { isGroup: true }],
    [{ is_group: 1 }, { isGroup: false }],
    [{ is_group: 'true' }, { isGroup: false }],
    [{ depth: ' 2 ' }, { depth: 2 }],
    [{ depth: '2.0' }, { depth: 0 }],
    [{ head_code: 12 }, { headCode: '12', headName: '12' }],
    [{ head_code: 'A', head_name: null }, { headName: 'A' }],
    [
      { opening: ' 1e3 ', in: 'x', out: null, balance: -4 },
      { opening: 1000, inAmount: 0, outAmount: 0, balance: -4 },
    ],
  ])('a row %j reads as %j', (json, fields) => {
    expect(GroupSummaryRow.fromJson(json as never)).toMatchObject(fields);
  });

  it('a reply without group, totals or rows objects still reads, with defaults', () => {
    // The list must match in length too, so this also proves that 1 and "y" were dropped rather
    // than read as default rows.
    expect(
      GroupSummaryModel.fromJson({ group: 'x', totals: [], rows: [1, { head_code: 'A' }, 'y'] } as never),
    ).toMatchObject({
      headCode: '',
      headName: '',
      opening: 0,
      rows: [{ headCode: 'A' }],
    });
  });

  it('a folded group hides the deeper rows that follow it, up to its own depth', () => {
    const row = (headCode: string, depth: number, isGroup = false) => ({
      ...GroupSummaryRow.fromJson({}),
      headCode,
      depth,
      isGroup,
    });
    // Order matters: each group comes directly before everything under it.
    const rows = [
      row('G', 0, true),
      row('A', 1, true),
      row('A1', 2),
      row('A2', 2),
      row('B', 1),
      row('C', 1, true),
      row('C1', 2),
    ];
    const codes = (collapsed: string[]) =>
      visibleSummaryRows(rows, new Set(collapsed)).map((r) => r.headCode);
    expect(codes([])).toEqual(['G', 'A', 'A1', 'A2', 'B', 'C', 'C1']);
    // Folding A sets the hiding depth to 1, so A1 and A2 at depth 2 are skipped. B at depth 1 is
    // not deeper, so it is shown and ends the hiding.
    expect(codes(['A'])).toEqual(['G', 'A', 'B', 'C', 'C1']);
    expect(codes(['A', 'C'])).toEqual(['G', 'A', 'B', 'C']);
    expect(codes(['G'])).toEqual(['G']);
    // A ledger's code in the folded set folds nothing.
    expect(codes(['B'])).toEqual(['G', 'A', 'A1', 'A2', 'B', 'C', 'C1']);
  });
});
