// The version check's reply: whether the service offers a newer build, and how firmly.
import {
  flagNonZeroOrTrueWord,
  type JsonObject,
  readOptionalInt,
  trimmedStrictText,
} from '../utils/json_read';

/** The platform an offer is for; each value is its wire word. */
export const AppPlatform = { android: 'android', web: 'web' } as const;
export type AppPlatform = (typeof AppPlatform)[keyof typeof AppPlatform];

/** The kind of offer; each value is its wire word. */
export const AppUpdateType = { normal: 'normal', mandatory: 'mandatory' } as const;
export type AppUpdateType = (typeof AppUpdateType)[keyof typeof AppUpdateType];

export interface AppVersionCheckResult {
  readonly platform: AppPlatform;
  /** Newest version name. */
  readonly latestVersion: string | undefined;
  /** Newest build number. */
  readonly latestVersionCode: number | undefined;
  /** The service offers an update to this build. */
  readonly updateAvailable: boolean;
  readonly updateType: AppUpdateType | undefined;
  /** Where to get the update. */
  readonly updateUrl: string | undefined;
  /** Shown instead of the update gate's standard text. */
  readonly releaseNotes: string | undefined;
}

/** Trimmed text when it is non-blank text; anything else is none. */
export const _stringValue = trimmedStrictText;

/** Integers unchanged, other numbers truncated, decimal integer text parsed; anything else is none. */
export const _intValue = readOptionalInt;

/** Flags unchanged, numbers true unless zero, text true only when it lower-cases to exactly "true". */
export const _boolValue = flagNonZeroOrTrueWord;

function platformOf(word: string | undefined): AppPlatform {
  return word === AppPlatform.web ? AppPlatform.web : AppPlatform.android;
}

function updateTypeOf(word: string | undefined): AppUpdateType | undefined {
  if (word === AppUpdateType.normal) return AppUpdateType.normal;
  if (word === AppUpdateType.mandatory) return AppUpdateType.mandatory;
  return undefined;
}

export const AppVersionCheckResult = {
  /**
   * Reads the reply's `data`. "configured", "currentVersion", "currentVersionCode" and
   * "isMandatory" are sent too but play no part: only `updateAvailable` and `updateType`
   * decide whether an offer is mandatory.
   */
  fromJson(data: JsonObject): AppVersionCheckResult {
    return {
      platform: platformOf(_stringValue(data.platform)),
      latestVersion: _stringValue(data.latestVersion),
      latestVersionCode: _intValue(data.latestVersionCode),
      updateAvailable: _boolValue(data.updateAvailable),
      updateType: updateTypeOf(_stringValue(data.updateType)),
      updateUrl: _stringValue(data.updateUrl),
      releaseNotes: _stringValue(data.releaseNotes),
    };
  },

  /** An offer is mandatory only when an update is available and its type says so. */
  isMandatory(result: AppVersionCheckResult): boolean {
    return result.updateAvailable && result.updateType === AppUpdateType.mandatory;
  },

  /** "android|2.4.0|57|normal": two replies with the same identity describe the same offer. */
  updateIdentity(result: AppVersionCheckResult): string {
    return [
      result.platform,
      result.latestVersion ?? '',
      result.latestVersionCode === undefined ? '' : String(result.latestVersionCode),
      result.updateType ?? '',
    ].join('|');
  },
};
