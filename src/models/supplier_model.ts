// A supplier: a ledger under one of the firm's creditor groups. The supplier screens, the
// supplier picker and the purchase entry hold it. Some replies name the code and name by the
// head's keys ("head_code", "head_name"), so both are read.
import type { JsonObject } from '../utils/json_read';
import { jsonTextForm } from '../utils/json_read';
import { type PartyFields, readPartyFields, writePartyFields } from './party_fields';

export interface SupplierModel extends PartyFields {
  readonly supCode: string;
  readonly supName: string;
}

export const SupplierModel = {
  /** Never fails: a missing or odd member falls back to "", none or 0. */
  fromJson(json: JsonObject): SupplierModel {
    return {
      supCode: jsonTextForm(json.sup_code) ?? jsonTextForm(json.head_code) ?? '',
      supName: jsonTextForm(json.sup_name) ?? jsonTextForm(json.head_name) ?? '',
      ...readPartyFields(json),
    };
  },

  toJson(supplier: SupplierModel): Record<string, unknown> {
    return writePartyFields(supplier, { sup_code: supplier.supCode, sup_name: supplier.supName });
  },

  /** A supplier from what a caller knows; every other field absent or 0. */
  of(fields: Pick<SupplierModel, 'supCode' | 'supName'> & Partial<SupplierModel>): SupplierModel {
    return { openingBalance: 0, currentBalance: 0, ...fields };
  },
};
