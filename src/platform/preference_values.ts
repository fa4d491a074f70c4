// Typed values over the plain string preferences: integers as decimal text, booleans as
// "true" / "false". A stored text that is not of the asked type reads as absent.
import type { Preferences } from './preferences';

export async function getIntOrNull(prefs: Preferences, key: string): Promise<number | null> {
  const text = await prefs.getString(key);
  if (text == null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

export async function getBoolOrNull(prefs: Preferences, key: string): Promise<boolean | null> {
  const text = await prefs.getString(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

export function setInt(prefs: Preferences, key: string, value: number): Promise<void> {
  return prefs.setString(key, String(Math.trunc(value)));
}

export function setBool(prefs: Preferences, key: string, value: boolean): Promise<void> {
  return prefs.setString(key, value ? 'true' : 'false');
}
