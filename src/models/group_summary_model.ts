// The summary of one account group over one period: the group, its totals, and every head
// under it in tree order (each group followed by everything under it, the group itself first
// at depth 0). Read tolerantly: anything missing or of the wrong kind takes its default.
import { intFromTextForm, isJsonObject, type JsonObject, jsonTextForm, readText } from '../utils/json_read';
import { _toDouble } from './journal_model';

export { _toDouble };

const NONE: JsonObject = {};

export interface GroupSummaryRow {
  readonly headCode: string;
  readonly headName: string;
  readonly isGroup: boolean;
  readonly depth: number;
  readonly opening: number;
  readonly inAmount: number;
  readonly outAmount: number;
  readonly balance: number;
}

export const GroupSummaryRow = {
  fromJson(json: JsonObject): GroupSummaryRow {
    return {
      headCode: readText(json.head_code),
      headName: jsonTextForm(json.head_name) ?? readText(json.head_code),
      // Only the JSON value true marks a group; 1 and "true" do not.
      isGroup: json.is_group === true,
      depth: intFromTextForm(json.depth) ?? 0,
      opening: _toDouble(json.opening),
      inAmount: _toDouble(json.in),
      outAmount: _toDouble(json.out),
      balance: _toDouble(json.balance),
    };
  },
};

export interface GroupSummaryModel {
  readonly headCode: string;
  readonly headName: string;
  readonly rows: readonly GroupSummaryRow[];
  readonly opening: number;
  readonly inAmount: number;
  readonly outAmount: number;
  readonly balance: number;
}

export const GroupSummaryModel = {
  fromJson(data: JsonObject): GroupSummaryModel {
    const group = isJsonObject(data.group) ? data.group : NONE;
    const totals = isJsonObject(data.totals) ? data.totals : NONE;
    const rows = Array.isArray(data.rows)
      ? data.rows.filter(isJsonObject).map((r) => GroupSummaryRow.fromJson(r))
      : [];
    return {
      headCode: readText(group.head_code),
      headName: readText(group.head_name),
      rows,
      opening: _toDouble(totals.opening),
      inAmount: _toDouble(totals.in),
      outAmount: _toDouble(totals.out),
      balance: _toDouble(totals.balance),
    };
  },
};

/**
 * The rows shown with some groups folded: a folded group hides every following row deeper
 * than itself, up to the next row at its own depth or shallower.
 */
export function visibleSummaryRows(
  rows: readonly GroupSummaryRow[],
  collapsed: ReadonlySet<string>,
): GroupSummaryRow[] {
  const out: GroupSummaryRow[] = [];
  let hidingDepth: number | undefined;
  for (const row of rows) {
    if (hidingDepth !== undefined && row.depth > hidingDepth) continue;
    out.push(row);
    hidingDepth = row.isGroup && collapsed.has(row.headCode) ? row.depth : undefined;
  }
  return out;
}
