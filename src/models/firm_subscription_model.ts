// The firm record of "/subscription"; only its IANA time-zone name is kept.
import { isJsonNumber, type JsonObject, JsonShapeError, jsonTextForm } from '../utils/json_read';

export interface FirmSubscriptionModel {
  readonly timezone: string | undefined;
}

export const FirmSubscriptionModel = {
  /** Fails when "id" or "firm_id" is present and not a number. */
  fromJson(data: JsonObject): FirmSubscriptionModel {
    for (const key of ['id', 'firm_id']) {
      const v = data[key];
      if (v !== null && v !== undefined && !isJsonNumber(v))
        throw new JsonShapeError(`"${key}" must be a number`);
    }
    return { timezone: jsonTextForm(data.timezone) };
  },
};
