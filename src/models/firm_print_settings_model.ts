// The firm's receipt header and footer choices as kept on the server: which firm
// details to print, the logos, the footer text and up to three extra notes. Reading is
// tolerant: no key or value can make it fail.
import { flagNonZeroOrYesOnWord, type JsonObject, trimmedTextForm } from '../utils/json_read';

export interface FirmPrintSettingsModel {
  readonly name: string | undefined;
  readonly address1: string | undefined;
  readonly address2: string | undefined;
  readonly address3: string | undefined;
  readonly phone: string | undefined;
  readonly gstin: string | undefined;
  readonly email: string | undefined;
  readonly pincode: string | undefined;
  readonly headerLogoUrl: string | undefined;
  readonly footerLogoUrl: string | undefined;
  readonly useHeaderLogo: boolean;
  readonly useFooterLogo: boolean;
  readonly hideTextHeaderWhenLogo: boolean;
  /** Each show flag: undefined (not sent) shows the line; only an explicit false hides it. */
  readonly showName: boolean | undefined;
  readonly showAddress1: boolean | undefined;
  readonly showAddress2: boolean | undefined;
  readonly showAddress3: boolean | undefined;
  readonly showPhone: boolean | undefined;
  readonly showGstin: boolean | undefined;
  readonly showEmail: boolean | undefined;
  readonly showPincode: boolean | undefined;
  readonly footerText: string | undefined;
  readonly additionalNote1: string | undefined;
  readonly showAdditionalNote1: boolean | undefined;
  readonly additionalNote2: string | undefined;
  readonly showAdditionalNote2: boolean | undefined;
  readonly additionalNote3: string | undefined;
  readonly showAdditionalNote3: boolean | undefined;
  readonly showFooterText: boolean | undefined;
}

/** Text with blanks around it removed; null, and text that is only blanks, give undefined. */
const _nonEmptyString = trimmedTextForm;

/** Booleans as they are; numbers true unless zero; "true", "1", "yes", "y" and "on" in any case. */
const _parseBool = flagNonZeroOrYesOnWord;

/** As `_parseBool`, but an absent or null value stays undefined (not sent). */
function _parseNullableBool(value: unknown): boolean | undefined {
  return value === null || value === undefined ? undefined : _parseBool(value);
}

/** The snake_case key's value, or the camelCase key's when the first is absent or null. */
function pick(data: JsonObject, snake: string, camel?: string): unknown {
  const v = data[snake];
  if (v !== null && v !== undefined) return v;
  return camel === undefined ? undefined : data[camel];
}

/** A line is printed unless its show flag says false. */
const shown = (flag: boolean | undefined): boolean => flag !== false;

export const FirmPrintSettingsModel = {
  _nonEmptyString,
  _parseBool,
  _parseNullableBool,

  fromJson(data: JsonObject): FirmPrintSettingsModel {
    const text = (snake: string, camel?: string) => _nonEmptyString(pick(data, snake, camel));
    const flag = (snake: string, camel: string) => _parseBool(pick(data, snake, camel));
    const show = (snake: string, camel: string) => _parseNullableBool(pick(data, snake, camel));
    // "firm_id", "created_at" and "updated_at" are sent too; nothing here uses them.
    return {
      name: text('name'),
      address1: text('address1'),
      address2: text('address2'),
      address3: text('address3'),
      phone: text('phone'),
      gstin: text('gstin'),
      email: text('email'),
      pincode: text('pincode'),
      headerLogoUrl: text('header_logo_url', 'headerLogoUrl'),
      footerLogoUrl: text('footer_logo_url', 'footerLogoUrl'),
      useHeaderLogo: flag('use_header_logo', 'useHeaderLogo'),
      useFooterLogo: flag('use_footer_logo', 'useFooterLogo'),
      hideTextHeaderWhenLogo: flag('hide_text_header_when_logo', 'hideTextHeaderWhenLogo'),
      showName: show('show_name', 'showName'),
      showAddress1: show('show_address1', 'showAddress1'),
      showAddress2: show('show_address2', 'showAddress2'),
      showAddress3: show('show_address3', 'showAddress3'),
      showPhone: show('show_phone', 'showPhone'),
      showGstin: show('show_gstin', 'showGstin'),
      showEmail: show('show_email', 'showEmail'),
      showPincode: show('show_pincode', 'showPincode'),
      footerText: text('footer_text', 'footerText'),
      additionalNote1: text('additional_note1', 'additionalNote1'),
      showAdditionalNote1: show('show_additional_note1', 'showAdditionalNote1'),
      additionalNote2: text('additional_note2', 'additionalNote2'),
      showAdditionalNote2: show('show_additional_note2', 'showAdditionalNote2'),
      additionalNote3: text('additional_note3', 'additionalNote3'),
      showAdditionalNote3: show('show_additional_note3', 'showAdditionalNote3'),
      showFooterText: show('show_footer_text', 'showFooterText'),
    };
  },

  showNameLine: (s: FirmPrintSettingsModel) => shown(s.showName),
  showAddress1Line: (s: FirmPrintSettingsModel) => shown(s.showAddress1),
  showAddress2Line: (s: FirmPrintSettingsModel) => shown(s.showAddress2),
  showAddress3Line: (s: FirmPrintSettingsModel) => shown(s.showAddress3),
  showPhoneLine: (s: FirmPrintSettingsModel) => shown(s.showPhone),
  showGstinLine: (s: FirmPrintSettingsModel) => shown(s.showGstin),
  showEmailLine: (s: FirmPrintSettingsModel) => shown(s.showEmail),
  showPincodeLine: (s: FirmPrintSettingsModel) => shown(s.showPincode),
  showFooterTextLine: (s: FirmPrintSettingsModel) => shown(s.showFooterText),
  showAdditionalNote1Line: (s: FirmPrintSettingsModel) => shown(s.showAdditionalNote1),
  showAdditionalNote2Line: (s: FirmPrintSettingsModel) => shown(s.showAdditionalNote2),
  showAdditionalNote3Line: (s: FirmPrintSettingsModel) => shown(s.showAdditionalNote3),

  /** True when some header text is present and shown; logos and the footer do not count. */
  hasHeaderContent(s: FirmPrintSettingsModel): boolean {
    const lines: readonly [string | undefined, boolean | undefined][] = [
      [s.name, s.showName],
      [s.address1, s.showAddress1],
      [s.address2, s.showAddress2],
      [s.address3, s.showAddress3],
      [s.phone, s.showPhone],
      [s.email, s.showEmail],
      [s.pincode, s.showPincode],
      [s.gstin, s.showGstin],
    ];
    return lines.some(([text, flag]) => text !== undefined && shown(flag));
  },
};
