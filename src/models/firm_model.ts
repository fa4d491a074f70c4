// The firm's own record: name, address lines, phone numbers, e-mail, web address and
// tax numbers, for headers and printed bills. Every value is kept as text.
import { type JsonObject, jsonTextForm } from '../utils/json_read';

export interface FirmModel {
  readonly firmName: string;
  readonly addr1: string | undefined;
  readonly addr2: string | undefined;
  readonly addr3: string | undefined;
  readonly addr4: string | undefined;
  readonly phone1: string | undefined;
  readonly fax: string | undefined;
  readonly email: string | undefined;
  readonly web: string | undefined;
  readonly dl1: string | undefined;
  readonly dl2: string | undefined;
  readonly tin: string | undefined;
  readonly cst: string | undefined;
  readonly fda: string | undefined;
}

const OPTIONAL_KEYS = [
  'addr1',
  'addr2',
  'addr3',
  'addr4',
  'phone1',
  'fax',
  'email',
  'web',
  'dl1',
  'dl2',
  'tin',
  'cst',
  'fda',
] as const;

export const FirmModel = {
  fromJson(data: JsonObject): FirmModel {
    const firm: Record<string, string | undefined> = { firmName: jsonTextForm(data.firm_name) ?? '' };
    for (const key of OPTIONAL_KEYS) firm[key] = jsonTextForm(data[key]);
    return firm as unknown as FirmModel;
  },

  toJson(firm: FirmModel): JsonObject {
    const json: JsonObject = { firm_name: firm.firmName };
    for (const key of OPTIONAL_KEYS) json[key] = firm[key] ?? null;
    return json;
  },
};
