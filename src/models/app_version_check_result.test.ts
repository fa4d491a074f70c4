/*
 * Follows a version reply from JSON text to the result record, then to the mandatory decision and
 * the identity text built from that record. The replies are parsed with parseJsonText, so the way
 * a number is written, such as 60 or 60.0, is part of a case. The last group calls the three
 * readers directly, with values that the reply cases do not cover.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, type JsonObject, parseJsonText } from '../utils/json_read';
import {
  _boolValue,
  _intValue,
  _stringValue,
  AppPlatform,
  AppUpdateType,
  AppVersionCheckResult,
} from './app_version_check_result';

/**
 * The cast is unchecked, so each text given here has to hold a JSON object.
 */
const read = (text: string) => AppVersionCheckResult.fromJson(parseJsonText(text) as JsonObject);

describe('AppVersionCheckResult.fromJson', () => {
  it('reads a full reply and ignores its own "isMandatory"', () => {
    const result = read(
      '{"platform":"android","configured":true,"currentVersion":"2.3.0","currentVersionCode":50,' +
        '"latestVersion":" 2.4.0 ","latestVersionCode":57,"updateAvailable":true,"updateType":"normal",' +
        '"isMandatory":true,"updateUrl":"https://example.test/app","releaseNotes":"Faster printing"}',
    );
    // toEqual fails on an extra key that has a value, so this also shows that "configured", the
    // current version fields and "isMandatory" are not carried into the record.
    expect(result).toEqual({
      platform: AppPlatform.android,
      latestVersion: '2.4.0',
      latestVersionCode: 57,
      updateAvailable: true,
      updateType: AppUpdateType.normal,
      updateUrl: 'https://example.test/app',
      releaseNotes: 'Faster printing',
    });
    expect(AppVersionCheckResult.isMandatory(result)).toBe(false);
    expect(AppVersionCheckResult.updateIdentity(result)).toBe('android|2.4.0|57|normal');
  });

  it('reads an empty reply as no offer for android', () => {
    const result = read('{}');
    expect(result).toEqual({
      platform: 'android',
      latestVersion: undefined,
      latestVersionCode: undefined,
      updateAvailable: false,
      updateType: undefined,
      updateUrl: undefined,
      releaseNotes: undefined,
    });
    // Absent parts stay as empty slots between the bars, so a version can never be mistaken for a
    // build number or a type.
    expect(AppVersionCheckResult.updateIdentity(result)).toBe('android|||');
  });

  it('writes the identity from whatever form the build number came in', () => {
    const result = read(
      '{"platform":"web","latestVersion":"3.0.0","latestVersionCode":"60","updateType":"mandatory"}',
    );
    expect(AppVersionCheckResult.updateIdentity(result)).toBe('web|3.0.0|60|mandatory');
    // The build number is made an integer before it is written, so 60, "60" and 60.0 all give the
    // same identity.
    expect(AppVersionCheckResult.updateIdentity(read('{"platform":"web","latestVersionCode":60.0}'))).toBe(
      'web||60|',
    );
  });

  // Only "web" in lower case, after trimming, selects web; other words and values that are not
  // text fall back to android.
  it.each([
    ['"web"', 'web'],
    ['" web "', 'web'],
    ['"android"', 'android'],
    ['"WEB"', 'android'],
    ['"ios"', 'android'],
    ['1', 'android'],
    ['null', 'android'],
  ])('reads the platform %s as %s', (json, expected) => {
    expect(read(`{"platform":${json}}`).platform).toBe(expected);
  });

  // Unlike the platform, an unknown type has no fallback. It stays undefined, so such an offer
  // cannot become mandatory.
  it.each([
    ['"normal"', 'normal'],
    ['"mandatory"', 'mandatory'],
    ['" mandatory "', 'mandatory'],
    ['"MANDATORY"', undefined],
    ['"forced"', undefined],
    ['""', undefined],
    ['1', undefined],
  ])('reads the update type %s as %s', (json, expected) => {
    expect(read(`{"updateType":${json}}`).updateType).toBe(expected);
  });
});

describe('AppVersionCheckResult.isMandatory', () => {
  it.each([
    [true, 'mandatory', true],
    [false, 'mandatory', false],
    [true, 'normal', false],
    [true, null, false],
  ])('updateAvailable %s with type %s gives %s', (available, type, expected) => {
    // Every row sends "isMandatory":true, so the rows expecting false show that the flag has no
    // say. JSON.stringify puts quotes around a word but leaves null bare.
    const result = read(
      `{"updateAvailable":${available},"updateType":${JSON.stringify(type)},"isMandatory":true}`,
    );
    expect(AppVersionCheckResult.isMandatory(result)).toBe(expected);
  });
});

describe('tolerant readers', () => {
  it.each([
    [' 2.4.0 ', '2.4.0'],
    ['x', 'x'],
    ['', undefined],
    ['  ', undefined],
    [5, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('_stringValue(%j) is %j', (v, expected) => {
    expect(_stringValue(v)).toBe(expected);
  });

  // Numbers are cut toward zero, so -3.7 gives -3 and not -4. Text must be a whole integer once
  // trimmed: "5.0" gives none although the number 57.9 is accepted.
  it.each([
    [57, 57],
    [new JsonDouble(57), 57],
    [57.9, 57],
    [-3.7, -3],
    ['57', 57],
    [' -12 ', -12],
    ['57a', undefined],
    ['5.0', undefined],
    ['', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [null, undefined],
    [[57], undefined],
  ])('_intValue(%j) is %j', (v, expected) => {
    expect(_intValue(v)).toBe(expected);
  });

  // Numbers and text follow different rules: 1 is true but "1" is false. Text is matched without
  // regard to case but is not trimmed, so " true" is false.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [-1, true],
    [0, false],
    [new JsonDouble(0), false],
    [new JsonDouble(1), true],
    ['true', true],
    ['TRUE', true],
    [' true', false],
    ['1', false],
    ['yes', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('_boolValue(%j) is %s', (v, expected) => {
    expect(_boolValue(v)).toBe(expected);
  });
});
