// How the chosen theme mode resolves against the device's own light or dark setting.
import { useSyncExternalStore } from 'react';
import type { ThemeMode } from '../providers/theme_mode_providers';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : undefined;
}

function subscribeToDeviceScheme(onChange: () => void): () => void {
  const query = darkQuery();
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function deviceIsDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/** The device's own light or dark setting, following its changes. */
export function useDeviceBrightness(): 'light' | 'dark' {
  const dark = useSyncExternalStore(subscribeToDeviceScheme, deviceIsDark, () => false);
  return dark ? 'dark' : 'light';
}

/** The brightness a mode stands for now, outside React: 'system' is the device's setting. */
export function resolvedThemeMode(mode: ThemeMode): 'light' | 'dark' {
  if (mode !== 'system') return mode;
  return deviceIsDark() ? 'dark' : 'light';
}

/** The brightness a mode stands for: 'system' follows the device. */
export function useResolvedThemeMode(mode: ThemeMode): 'light' | 'dark' {
  const device = useDeviceBrightness();
  return mode === 'system' ? device : mode;
}
