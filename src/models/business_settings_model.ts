// The firm's feature switches. The default record stands in while the settings load
// and whenever they cannot be loaded.
import { type JsonObject, jsonNumberValue, jsonTextForm } from '../utils/json_read';

export interface BusinessSettingsModel {
  readonly firmId: number;
  readonly isInventory: boolean;
  readonly showGstOnThermal: boolean;
  readonly thermalPrintingEnabled: boolean;
  readonly saveCustomerDetails: boolean;
  readonly restaurantEnabled: boolean;
}

const defaults: BusinessSettingsModel = {
  firmId: 0,
  isInventory: true,
  showGstOnThermal: true,
  thermalPrintingEnabled: true,
  saveCustomerDetails: false,
  restaurantEnabled: false,
};

type Switch = Exclude<keyof BusinessSettingsModel, 'firmId'>;

const SWITCHES: readonly (readonly [Switch, string, string])[] = [
  ['isInventory', 'is_inventory', 'isInventory'],
  ['showGstOnThermal', 'show_gst_on_thermal', 'showGstOnThermal'],
  ['thermalPrintingEnabled', 'thermal_printing_enabled', 'thermalPrintingEnabled'],
  ['saveCustomerDetails', 'save_customer_details', 'saveCustomerDetails'],
  ['restaurantEnabled', 'restaurant_enabled', 'restaurantEnabled'],
];

/** A switch value; null and unknown words keep the default. Text is compared as sent, untrimmed. */
function readSwitch(v: unknown, fallback: boolean): boolean {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'boolean') return v;
  const n = jsonNumberValue(v);
  if (n !== undefined) return n !== 0;
  const t = (jsonTextForm(v) ?? '').toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return fallback;
}

function readFirmId(data: JsonObject): number {
  const raw = data.firm_id ?? data.firmId;
  const text = jsonTextForm(raw)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export const BusinessSettingsModel = {
  defaults,

  fromJson(data: JsonObject): BusinessSettingsModel {
    const settings: Record<string, number | boolean> = { firmId: readFirmId(data) };
    for (const [field, snake, camel] of SWITCHES) {
      // The first key that is present decides, even when it holds null.
      if (snake in data) settings[field] = readSwitch(data[snake], defaults[field]);
      else if (camel in data) settings[field] = readSwitch(data[camel], defaults[field]);
      else settings[field] = defaults[field];
    }
    return settings as unknown as BusinessSettingsModel;
  },
};
