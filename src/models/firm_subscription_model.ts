// The firm record of "/subscription"; only its IANA time-zone name is kept.
import { type JsonObject, jsonTextForm, optionalNumber } from '../utils/json_read';

export interface FirmSubscriptionModel {
  readonly timezone: string | undefined;
}

export const FirmSubscriptionModel = {
  /** Fails when "id" or "firm_id" is present and not a number. */
  fromJson(data: JsonObject): FirmSubscriptionModel {
    optionalNumber(data, 'id');
    optionalNumber(data, 'firm_id');
    return { timezone: jsonTextForm(data.timezone) };
  },
};
