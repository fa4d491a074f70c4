// The ten fields customers and suppliers share, read and written one way for both records.
// The service sends codes, phones, state codes and amounts sometimes as text and sometimes as
// numbers, so every field is read from its text form: 27 and "27" read alike.
import { decimalFromTextForm, intFromTextForm, type JsonObject, jsonTextForm } from '../utils/json_read';

export interface PartyFields {
  /** Head code of the group the party's ledger hangs under. */
  readonly parentCode?: string;
  readonly addr1?: string;
  readonly addr2?: string;
  /** City or area. */
  readonly addr3?: string;
  readonly phone?: string;
  readonly gstin?: string;
  readonly stateCode?: number;
  readonly email?: string;
  /** Signed: debit zero or positive, credit negative. */
  readonly openingBalance: number;
  readonly currentBalance: number;
}

/**
 * A whole number from the value's text form: 27 and "27" read, 27.0, "27.5", "MH" and ""
 * do not.
 */
function stateCodeOf(v: unknown): number | undefined {
  return intFromTextForm(jsonTextForm(v) ?? '');
}

export function readPartyFields(json: JsonObject): PartyFields {
  return {
    parentCode: jsonTextForm(json.parent_code),
    addr1: jsonTextForm(json.addr1),
    addr2: jsonTextForm(json.addr2),
    addr3: jsonTextForm(json.addr3),
    phone: jsonTextForm(json.phone),
    gstin: jsonTextForm(json.gstin),
    stateCode: stateCodeOf(json.state_code),
    email: jsonTextForm(json.email),
    openingBalance: decimalFromTextForm(json.opening_balance ?? '0') ?? 0,
    currentBalance: decimalFromTextForm(json.current_balance ?? '0') ?? 0,
  };
}

/** The shared members after the code and name: optional ones only when present, balances always. */
export function writePartyFields(party: PartyFields, out: Record<string, unknown>): Record<string, unknown> {
  const optional: readonly [string, string | number | undefined][] = [
    ['parent_code', party.parentCode],
    ['addr1', party.addr1],
    ['addr2', party.addr2],
    ['addr3', party.addr3],
    ['phone', party.phone],
    ['gstin', party.gstin],
    ['state_code', party.stateCode],
    ['email', party.email],
  ];
  for (const [key, value] of optional) if (value !== undefined) out[key] = value;
  out.opening_balance = party.openingBalance;
  out.current_balance = party.currentBalance;
  return out;
}

/** Rows whose name, code or phone holds the search text, ignoring case; "" keeps every row. */
export function matchesPartySearch(
  name: string,
  code: string,
  phone: string | undefined,
  search: string,
): boolean {
  const q = search.toLowerCase();
  return (
    name.toLowerCase().includes(q) ||
    code.toLowerCase().includes(q) ||
    phone?.toLowerCase().includes(q) === true
  );
}
