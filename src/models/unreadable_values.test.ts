/*
 * Feeds several record readers values that parse as JSON but cannot be used as they stand: members
 * nested 20,000 levels deep and numbers beyond the range of a double. Text fields must give the
 * nested member back as its JSON text, while flags and numbers fall back to a fixed value. One
 * reader is held to the opposite rule and must fail on an unusable id.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJsonText } from '../utils/json_read';
import { AppVersionCheckResult } from './app_version_check_result';
import { BusinessSettingsModel } from './business_settings_model';
import { FirmModel } from './firm_model';
import { FirmPrintSettingsModel } from './firm_print_settings_model';
import { FirmSubscriptionModel } from './firm_subscription_model';
import { TransactionModel } from './transaction_model';
import { UserRightsModel } from './user_rights_model';

// A member nested deeper than a recursive writer survives, as a hostile or broken reply might send.
const DEPTH = 20_000;
/**
 * Written without blanks, so that it can be compared character for character with the text form a
 * reader produces.
 */
const deepText = `${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}`;
/**
 * Gives each listed key the same nested value, which lets one record test two members at once.
 */
const withDeep = (keys: readonly string[]) =>
  parseJsonText(`{${keys.map((k) => `"${k}":${deepText}`).join(',')}}`) as JsonObject;

describe('records with a deeply nested member', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'the firm name as its JSON text',
      () => FirmModel.fromJson(withDeep(['firm_name', 'phone1'])).firmName,
      deepText,
    ],
    [
      'a transaction amount as its JSON text',
      () => TransactionModel.fromJson(withDeep(['id', 'amount'])).amount,
      deepText,
    ],
    [
      'a settings switch keeps its default',
      () => BusinessSettingsModel.fromJson(withDeep(['is_inventory'])).isInventory,
      true,
    ],
    ['the firm id reads as 0', () => BusinessSettingsModel.fromJson(withDeep(['firm_id'])).firmId, 0],
    [
      'the time-zone name as its JSON text',
      () => FirmSubscriptionModel.fromJson(withDeep(['timezone'])).timezone,
      deepText,
    ],
    [
      'a print header line as its JSON text',
      () => FirmPrintSettingsModel.fromJson(withDeep(['name', 'footer_text'])).name,
      deepText,
    ],
    [
      'a print flag is false',
      () => FirmPrintSettingsModel.fromJson(withDeep(['use_header_logo'])).useHeaderLogo,
      false,
    ],
  ])('%s', (_, read, expected) => {
    // The read runs inside the test body, so an error such as a stack overflow fails its own case
    // and leaves the other cases to run.
    expect(read()).toBe(expected);
  });
});

describe('records with a number too large for a double', () => {
  // The largest double is about 1.8e308, so converting 400 nines gives Infinity. A reader that
  // tests only for NaN would let it through.
  const digits = '9'.repeat(400);

  // The digits arrive as text, while 1e400 arrives as a JSON number; both forms must end in the
  // fallback. For the edit limit that is undefined, which means no limit, and not a very large
  // count of days.
  it.each<[string, () => unknown, unknown]>([
    [
      'an edit limit of 400 digits is no limit',
      () =>
        UserRightsModel.fromJson({ ui: { sale: { canEdit: true, editLimitDays: digits } } }).sale
          .editLimitDays,
      undefined,
    ],
    [
      'a permission flag written 1e400 grants nothing',
      () =>
        UserRightsModel.fromJson(parseJsonText('{"permissions":{"item:view":1e400}}') as JsonObject).item
          .canView,
      false,
    ],
    [
      'a firm id of 400 digits reads as 0',
      () => BusinessSettingsModel.fromJson({ firm_id: digits }).firmId,
      0,
    ],
    [
      'a build number of 400 digits is none',
      () => AppVersionCheckResult.fromJson({ latestVersionCode: digits }).latestVersionCode,
      undefined,
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  // The settings record above turns an unusable firm id into 0; this record refuses it, so the two
  // readers must not be made to share one fallback.
  it('fails the read of a firm record whose id is 1e400, as any id that is not a number', () => {
    expect(() => FirmSubscriptionModel.fromJson(parseJsonText('{"id":1e400}') as JsonObject)).toThrow(
      '"id" must be a number',
    );
  });
});
