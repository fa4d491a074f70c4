// A customer: a ledger under one of the firm's debtor groups. The customer screens, the sale
// checkout's suggestions and the customer export read it.
import type { JsonObject } from '../utils/json_read';
import { jsonTextForm } from '../utils/json_read';
import { type PartyFields, readPartyFields, writePartyFields } from './party_fields';

export interface CustomerModel extends PartyFields {
  /** The service's number of the customer; "" when it sent none. */
  readonly custNumber: string;
  readonly custName: string;
}

export const CustomerModel = {
  /** Never fails: a missing or odd member falls back to "" , none or 0. */
  fromJson(json: JsonObject): CustomerModel {
    return {
      custNumber: jsonTextForm(json.cust_number) ?? '',
      custName: jsonTextForm(json.cust_name) ?? '',
      ...readPartyFields(json),
    };
  },

  toJson(customer: CustomerModel): Record<string, unknown> {
    return writePartyFields(customer, { cust_number: customer.custNumber, cust_name: customer.custName });
  },

  /** A customer from what a caller knows; every other field absent or 0. */
  of(fields: Pick<CustomerModel, 'custNumber' | 'custName'> & Partial<CustomerModel>): CustomerModel {
    return { openingBalance: 0, currentBalance: 0, ...fields };
  },
};
