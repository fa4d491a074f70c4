/*
 * Checks that reading the settings never fails on odd values, and that a header line counts only
 * when its text is present and its show flag is not false. Cases start as JSON text and go through
 * the real parser before `fromJson`, except the last table, which hands plain values straight to
 * the boolean reader.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJsonText } from '../utils/json_read';
import { FirmPrintSettingsModel } from './firm_print_settings_model';

const read = (text: string) => FirmPrintSettingsModel.fromJson(parseJsonText(text) as JsonObject);

const LINE_GETTERS = [
  'showNameLine',
  'showAddress1Line',
  'showAddress2Line',
  'showAddress3Line',
  'showPhoneLine',
  'showGstinLine',
  'showEmailLine',
  'showPincodeLine',
  'showFooterTextLine',
  'showAdditionalNote1Line',
  'showAdditionalNote2Line',
  'showAdditionalNote3Line',
] as const;

describe('FirmPrintSettingsModel', () => {
  it('reads an empty object as no texts, no logos and every line shown', () => {
    const s = read('{}');
    // The three logo flags come out false and everything else undefined. This check alone cannot
    // tell the two apart, so the next lines pin the logo flags and the line getters.
    expect(Object.values(s).every((v) => v === undefined || v === false)).toBe(true);
    expect([s.useHeaderLogo, s.useFooterLogo, s.hideTextHeaderWhenLogo]).toEqual([false, false, false]);
    // Every show flag defaults to shown, yet there is no header: a line needs text as well as a
    // flag that allows it.
    expect(FirmPrintSettingsModel.hasHeaderContent(s)).toBe(false);
    for (const getter of LINE_GETTERS) expect(FirmPrintSettingsModel[getter](s)).toBe(true);
  });

  // Only null or absent moves the read on to the camelCase key. A blank snake_case value is still
  // chosen, and then trims down to undefined.
  it.each([
    ['three blanks', '{"name":"   "}', 'name', undefined],
    ['blanks around', '{"name":"  Asha Stores "}', 'name', 'Asha Stores'],
    ['a number', '{"pincode":560001}', 'pincode', '560001'],
    [
      'camelCase when snake_case is null',
      '{"header_logo_url":null,"headerLogoUrl":"https://x/l.png"}',
      'headerLogoUrl',
      'https://x/l.png',
    ],
    ['snake_case first', '{"footer_text":"Thanks","footerText":"Bye"}', 'footerText', 'Thanks'],
  ])('text: %s', (_case, text, field, expected) => {
    expect(read(text)[field as keyof FirmPrintSettingsModel]).toBe(expected);
  });

  // The name is filled in each case, so the flag alone decides both results. Null counts as not
  // sent, while an empty string counts as sent and reads as false, which hides the line.
  it.each([
    ['"show_name" null, "showName" false', '{"name":"A","show_name":null,"showName":false}', false],
    ['"show_name" false wins over "showName" true', '{"name":"A","show_name":false,"showName":true}', false],
    ['empty text hides', '{"name":"A","show_name":""}', false],
    ['"no" hides', '{"name":"A","show_name":"no"}', false],
    ['0 hides', '{"name":"A","show_name":0}', false],
    ['"YES" with blanks shows', '{"name":"A","show_name":"  YES "}', true],
    ['2 shows', '{"name":"A","show_name":2}', true],
    ['"on" shows', '{"name":"A","show_name":"on"}', true],
    ['a list hides', '{"name":"A","show_name":[true]}', false],
  ])('show flag: %s', (_case, text, expected) => {
    const s = read(text);
    expect(FirmPrintSettingsModel.showNameLine(s)).toBe(expected);
    expect(FirmPrintSettingsModel.hasHeaderContent(s)).toBe(expected);
  });

  // One line that has text and is shown is enough, so the phone makes up for the hidden name.
  it.each([
    ['only gstin, shown', '{"gstin":"29ABCDE1234F1Z5","show_gstin":true}', true],
    ['only gstin, hidden', '{"gstin":"29ABCDE1234F1Z5","show_gstin":false}', false],
    ['a hidden name and a shown phone', '{"name":"A","show_name":false,"phone":"98"}', true],
    ['only logos and footer', '{"header_logo_url":"u","use_header_logo":true,"footer_text":"Thanks"}', false],
  ])('header content: %s', (_case, text, expected) => {
    expect(FirmPrintSettingsModel.hasHeaderContent(read(text))).toBe(expected);
  });

  // Null gives false here. For show flags `_parseNullableBool` catches null first and keeps it
  // undefined, otherwise an unsent flag would hide its line.
  it.each([
    [true, true],
    [1, true],
    [' On ', true],
    ['off', false],
    [null, false],
    [{}, false],
  ])('_parseBool(%j) is %s', (value, expected) => {
    expect(FirmPrintSettingsModel._parseBool(value)).toBe(expected);
  });
});
