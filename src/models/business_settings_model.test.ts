/*
 * Checks how the feature switches and the firm id are read from a settings object whose keys may
 * be in snake_case or camelCase, and when the defaults stand in.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJsonText } from '../utils/json_read';
import { BusinessSettingsModel } from './business_settings_model';

const read = (json: string) => BusinessSettingsModel.fromJson(parseJsonText(json) as JsonObject);

describe('BusinessSettingsModel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(read('{}')).toEqual({
      firmId: 0,
      isInventory: true,
      showGstOnThermal: true,
      thermalPrintingEnabled: true,
      saveCustomerDetails: false,
      restaurantEnabled: false,
    });
  });

  // Where a value should be taken, the expected result is the opposite of that switch's default,
  // so a reader that ignored the key would fail. In the first row the null under "is_inventory"
  // ends the search: the false under "isInventory" is not looked at, and the default true stays.
  it.each([
    [
      'the first present key decides, and null keeps the default',
      '{"is_inventory":null,"isInventory":false}',
      'isInventory',
      true,
    ],
    ['camelCase when the snake_case key is absent', '{"isInventory":false}', 'isInventory', false],
    ['text in capitals', '{"isInventory":"FALSE"}', 'isInventory', false],
    ['text is not trimmed', '{"isInventory":" false"}', 'isInventory', true],
    ['a number other than zero', '{"restaurant_enabled":2}', 'restaurantEnabled', true],
    ['zero written as 0.0', '{"show_gst_on_thermal":0.0}', 'showGstOnThermal', false],
    ['text "1"', '{"saveCustomerDetails":"1"}', 'saveCustomerDetails', true],
    ['text "0"', '{"thermal_printing_enabled":"0"}', 'thermalPrintingEnabled', false],
    ['an unknown word keeps the default', '{"restaurantEnabled":"yes"}', 'restaurantEnabled', false],
    ['a list keeps the default', '{"is_inventory":[false]}', 'isInventory', true],
  ])('%s', (_case, json, field, expected) => {
    expect(read(json)[field as keyof BusinessSettingsModel]).toBe(expected);
  });

  // The id treats null differently from the switches: a null "firm_id" passes on to "firmId",
  // giving 12. A value that is present but unreadable does not pass on, so "x" gives the default
  // 0.
  it.each([
    ['{"firm_id":null,"firmId":"12"}', 12],
    ['{"firm_id":"x"}', 0],
    ['{"firm_id":7,"firmId":9}', 7],
    ['{"firmId":" 15 "}', 15],
    ['{}', 0],
  ])('firm id of %s is %d', (json, expected) => {
    expect(read(json).firmId).toBe(expected);
  });
});
