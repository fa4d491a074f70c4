// The firm's feature switches. The default record stands in while the settings load
// and whenever they cannot be loaded.
import { intFromTextForm, type JsonObject, switchFlag } from '../utils/json_read';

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

/** A switch under its snake_case or camelCase key: the first key that is present decides, even when it holds null. */
function readSwitch(data: JsonObject, snake: string, camel: string, fallback: boolean): boolean {
  if (snake in data) return switchFlag(data[snake], fallback);
  if (camel in data) return switchFlag(data[camel], fallback);
  return fallback;
}

export const BusinessSettingsModel = {
  defaults,

  fromJson(data: JsonObject): BusinessSettingsModel {
    return {
      firmId: intFromTextForm(data.firm_id ?? data.firmId) ?? defaults.firmId,
      isInventory: readSwitch(data, 'is_inventory', 'isInventory', defaults.isInventory),
      showGstOnThermal: readSwitch(
        data,
        'show_gst_on_thermal',
        'showGstOnThermal',
        defaults.showGstOnThermal,
      ),
      thermalPrintingEnabled: readSwitch(
        data,
        'thermal_printing_enabled',
        'thermalPrintingEnabled',
        defaults.thermalPrintingEnabled,
      ),
      saveCustomerDetails: readSwitch(
        data,
        'save_customer_details',
        'saveCustomerDetails',
        defaults.saveCustomerDetails,
      ),
      restaurantEnabled: readSwitch(
        data,
        'restaurant_enabled',
        'restaurantEnabled',
        defaults.restaurantEnabled,
      ),
    };
  },
};
