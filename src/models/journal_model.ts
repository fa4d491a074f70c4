// Journal vouchers: the lines the editor sends, the rows of the journal list, and one whole
// journal as the view shows it. Amounts are read tolerantly (an unreadable amount is 0).
import {
  decimalFromTextForm,
  intFromTextForm,
  isJsonObject,
  type JsonObject,
  jsonNumberValue,
  readText,
} from '../utils/json_read';

/** "JV" and the number with leading zeros to at least five digits; nothing is cut. */
export function formatJvNumber(jvnumber: number): string {
  return `JV${String(jvnumber).padStart(5, '0')}`;
}

/** A JSON number unchanged; anything else read from its text; 0 when that fails. */
export function _toDouble(v: unknown): number {
  const n = jsonNumberValue(v);
  if (n !== undefined) return n;
  return decimalFromTextForm(readText(v)) ?? 0;
}

/** A journal number read from the value's text; 0 when it is not a whole number. */
function jvnumberOf(v: unknown): number {
  return intFromTextForm(v) ?? 0;
}

/** One line as it goes to the service; the amounts go as JSON numbers. */
export interface JournalLineInput {
  readonly headCode: string;
  readonly description: string;
  readonly debit: number;
  readonly credit: number;
}

export const JournalLineInput = {
  toJson(line: JournalLineInput): Record<string, unknown> {
    return {
      head_code: line.headCode,
      description: line.description,
      debit: line.debit,
      credit: line.credit,
    };
  },
};

export interface JournalListItemModel {
  readonly jvnumber: number;
  readonly jvdate: string;
  readonly narration: string;
  /** Names of the heads on the debit side, as the service lists them. */
  readonly debitHeads: string;
  readonly creditHeads: string;
  readonly amount: number;
}

export const JournalListItemModel = {
  fromJson(json: JsonObject): JournalListItemModel {
    return {
      jvnumber: jvnumberOf(json.jvnumber),
      jvdate: readText(json.jvdate),
      narration: readText(json.narration),
      debitHeads: readText(json.debit_heads),
      creditHeads: readText(json.credit_heads),
      amount: _toDouble(json.amount),
    };
  },
};

export interface JournalLineModel {
  readonly headCode: string;
  readonly headName: string;
  readonly description: string;
  readonly debit: number;
  readonly credit: number;
}

export const JournalLineModel = {
  fromJson(json: JsonObject): JournalLineModel {
    const name = json.head_name;
    return {
      headCode: readText(json.head_code),
      // A missing name falls back to the code; an empty name is kept as it is.
      headName: name === undefined || name === null ? readText(json.head_code) : readText(name),
      description: readText(json.description),
      debit: _toDouble(json.debit),
      credit: _toDouble(json.credit),
    };
  },
};

export interface JournalDetailModel {
  readonly jvnumber: number;
  readonly jvdate: string;
  readonly narration: string;
  readonly lines: readonly JournalLineModel[];
  readonly totalDebit: number;
  readonly totalCredit: number;
}

export const JournalDetailModel = {
  fromJson(json: JsonObject): JournalDetailModel {
    const lines = Array.isArray(json.lines)
      ? json.lines.filter(isJsonObject).map((line) => JournalLineModel.fromJson(line))
      : [];
    return {
      jvnumber: jvnumberOf(json.jvnumber),
      jvdate: readText(json.jvdate),
      narration: readText(json.narration),
      lines,
      totalDebit: _toDouble(json.total_debit),
      totalCredit: _toDouble(json.total_credit),
    };
  },
};
