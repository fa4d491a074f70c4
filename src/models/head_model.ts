// An account head of the chart of accounts: a group (a header other heads hang under) or a
// ledger (a head that carries postings and an opening balance). Picked and passed around by
// the voucher screens and the reports as well as the chart of accounts itself.
import {
  isJsonNumber,
  type JsonObject,
  JsonShapeError,
  jsonNumberValue,
  jsonTextForm,
  readText,
} from '../utils/json_read';

export interface HeadModel {
  readonly firmId: number;
  readonly headCode: string;
  readonly headName: string;
  readonly currentBalance: number;
  /** Type code: "EXP", "AST", "LIB", "INC", "CAP", or any other code as the service sends it. */
  readonly type: string;
  /** Code of the parent group; undefined for none. */
  readonly parent: string | undefined;
  /** True for a group, false for a ledger. */
  readonly header: boolean;
  readonly root: string | undefined;
  /** Signed: debit zero or positive, credit negative. */
  readonly openingBalance: number;
}

/** A member that must be a JSON number when present; absent or null gives 0. */
function numberMember(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  const n = isJsonNumber(v) ? jsonNumberValue(v) : undefined;
  if (n === undefined) throw new JsonShapeError(`"${key}" must be a number`);
  return n;
}

/** Only the boolean true and the number 1 (1.0 too) mark a group. */
function groupFlag(v: unknown): boolean {
  if (v === true) return true;
  return isJsonNumber(v) && jsonNumberValue(v) === 1;
}

export const HeadModel = {
  /**
   * Fails with a `JsonShapeError` when "firm_id", "current_balance" or "opening_balance" holds
   * anything but a number (a number written as text included), so a list holding such a row
   * fails as a whole.
   */
  fromJson(json: JsonObject): HeadModel {
    return {
      firmId: Math.trunc(numberMember(json, 'firm_id')),
      headCode: readText(json.head_code),
      headName: readText(json.head_name, 'Unknown'),
      currentBalance: numberMember(json, 'current_balance'),
      type: readText(json.type),
      parent: jsonTextForm(json.parent),
      header: groupFlag(json.header),
      root: jsonTextForm(json.root),
      openingBalance: numberMember(json, 'opening_balance'),
    };
  },

  toJson(head: HeadModel): Record<string, unknown> {
    return {
      firm_id: head.firmId,
      head_code: head.headCode,
      head_name: head.headName,
      current_balance: head.currentBalance,
      type: head.type,
      parent: head.parent ?? null,
      header: head.header,
      root: head.root ?? null,
      opening_balance: head.openingBalance,
    };
  },

  /** A head built from what a screen knows; `root` and, unless given, `parent` are absent. */
  of(fields: Pick<HeadModel, 'headCode' | 'headName'> & Partial<HeadModel>): HeadModel {
    return {
      firmId: fields.firmId ?? 0,
      headCode: fields.headCode,
      headName: fields.headName,
      currentBalance: fields.currentBalance ?? 0,
      type: fields.type ?? '',
      parent: fields.parent,
      header: fields.header ?? false,
      root: fields.root,
      openingBalance: fields.openingBalance ?? 0,
    };
  },

  /** Heads are the same head when their codes are equal, whatever else differs. */
  equals(a: HeadModel | undefined, b: HeadModel | undefined): boolean {
    return a !== undefined && b !== undefined && a.headCode === b.headCode;
  },

  /** The key that sets and maps of heads use. */
  keyOf(head: HeadModel): string {
    return head.headCode;
  },
};
