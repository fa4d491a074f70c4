// The party editor's form as data: its fields, how a record fills it, whether leaving would
// lose something, and the create and update bodies. Customers and suppliers differ only in
// the party kind below.
import type { CustomerModel } from '../../models/customer_model';
import type { HeadModel } from '../../models/head_model';
import type { PartyFields } from '../../models/party_fields';
import type { SupplierModel } from '../../models/supplier_model';
import { type BalanceSide, splitOpening, toSignedOpening } from '../../utils/opening_balance';

/** The nine text fields of the form, in the order they are shown. */
export interface PartyTexts {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly addr1: string;
  readonly addr2: string;
  readonly addr3: string;
  readonly gstin: string;
  readonly stateCode: string;
  readonly amount: string;
}

export interface PartyForm extends PartyTexts {
  readonly side: BalanceSide;
  /** Create mode only: the group the new party goes under. */
  readonly parent: HeadModel | undefined;
  /** The user chose a parent in the picker (the preselected default does not count). */
  readonly parentTouched: boolean;
}

/** What a party looks like to the form, whatever its kind. */
export interface PartyRecord extends PartyFields {
  readonly code: string;
  readonly name: string;
}

export const EMPTY_TEXTS: PartyTexts = {
  name: '',
  phone: '',
  email: '',
  addr1: '',
  addr2: '',
  addr3: '',
  gstin: '',
  stateCode: '',
  amount: '',
};

/** A blank create form on the kind's side. */
export function blankForm(zeroSide: BalanceSide): PartyForm {
  return { ...EMPTY_TEXTS, side: zeroSide, parent: undefined, parentTouched: false };
}

/** The form filled from a record; a zero balance shows no amount on the kind's side. */
export function formFromRecord(record: PartyRecord, zeroSide: BalanceSide): PartyForm {
  const [amount, side] = splitOpening(zeroSide, record.openingBalance);
  return {
    name: record.name,
    phone: record.phone ?? '',
    email: record.email ?? '',
    addr1: record.addr1 ?? '',
    addr2: record.addr2 ?? '',
    addr3: record.addr3 ?? '',
    gstin: record.gstin ?? '',
    stateCode: record.stateCode === undefined ? '' : String(record.stateCode),
    amount,
    side,
    parent: undefined,
    parentTouched: false,
  };
}

/** The trimmed state code as a whole number; null when empty or not one ("27a"), "07" gives 7. */
export function stateCodeValue(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Whether leaving the form now would lose what the user entered. */
export function hasUnsavedChanges(form: PartyForm, record: PartyRecord | undefined): boolean {
  const texts: readonly (keyof PartyTexts)[] = [
    'name',
    'phone',
    'email',
    'addr1',
    'addr2',
    'addr3',
    'gstin',
    'stateCode',
  ];
  if (!record) {
    if (texts.some((key) => form[key].trim() !== '')) return true;
    if (toSignedOpening(form.amount, form.side) !== 0) return true;
    return form.parentTouched;
  }
  const stored: PartyTexts = {
    name: record.name,
    phone: record.phone ?? '',
    email: record.email ?? '',
    addr1: record.addr1 ?? '',
    addr2: record.addr2 ?? '',
    addr3: record.addr3 ?? '',
    gstin: record.gstin ?? '',
    stateCode: record.stateCode === undefined ? '' : String(record.stateCode),
    amount: '',
  };
  if (texts.some((key) => form[key].trim() !== stored[key].trim())) return true;
  return toSignedOpening(form.amount, form.side) !== record.openingBalance;
}

/**
 * The create or update body, keys in the order the service reads them: the name, on create the
 * parent, the contact and tax fields (empty ones as ""), the state code (null when not a whole
 * number) and the opening balance (always on create; on update only when it changed).
 */
export function partyBody(
  nameKey: 'cust_name' | 'sup_name',
  form: PartyForm,
  record: PartyRecord | undefined,
): Record<string, unknown> {
  const body: Record<string, unknown> = { [nameKey]: form.name.trim() };
  if (!record) body.parent_code = form.parent?.headCode ?? '';
  body.addr1 = form.addr1.trim();
  body.addr2 = form.addr2.trim();
  body.addr3 = form.addr3.trim();
  body.phone = form.phone.trim();
  body.email = form.email.trim();
  body.gstin = form.gstin.trim();
  body.state_code = stateCodeValue(form.stateCode);
  const opening = toSignedOpening(form.amount, form.side);
  if (!record || opening !== record.openingBalance) body.opening_balance = opening;
  return body;
}

export const partyRecord = {
  ofCustomer(c: CustomerModel): PartyRecord {
    return { ...c, code: c.custNumber, name: c.custName };
  },
  ofSupplier(s: SupplierModel): PartyRecord {
    return { ...s, code: s.supCode, name: s.supName };
  },
};
