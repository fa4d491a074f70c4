// The firm's own record: name, address lines, phone numbers, e-mail, web address and
// tax numbers, for headers and printed bills. Every value is kept as text.
import { type JsonObject, jsonTextForm, readText } from '../utils/json_read';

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

export const FirmModel = {
  fromJson(data: JsonObject): FirmModel {
    return {
      firmName: readText(data.firm_name),
      addr1: jsonTextForm(data.addr1),
      addr2: jsonTextForm(data.addr2),
      addr3: jsonTextForm(data.addr3),
      addr4: jsonTextForm(data.addr4),
      phone1: jsonTextForm(data.phone1),
      fax: jsonTextForm(data.fax),
      email: jsonTextForm(data.email),
      web: jsonTextForm(data.web),
      dl1: jsonTextForm(data.dl1),
      dl2: jsonTextForm(data.dl2),
      tin: jsonTextForm(data.tin),
      cst: jsonTextForm(data.cst),
      fda: jsonTextForm(data.fda),
    };
  },

  /** The fourteen keys in this order; absent values as null. */
  toJson(firm: FirmModel): JsonObject {
    return {
      firm_name: firm.firmName,
      addr1: firm.addr1 ?? null,
      addr2: firm.addr2 ?? null,
      addr3: firm.addr3 ?? null,
      addr4: firm.addr4 ?? null,
      phone1: firm.phone1 ?? null,
      fax: firm.fax ?? null,
      email: firm.email ?? null,
      web: firm.web ?? null,
      dl1: firm.dl1 ?? null,
      dl2: firm.dl2 ?? null,
      tin: firm.tin ?? null,
      cst: firm.cst ?? null,
      fda: firm.fda ?? null,
    };
  },
};
