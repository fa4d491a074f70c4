// The two colour schemes of the app. Each is the tonal Material 3 scheme generated from a seed, with
// the brand colours laid over it; every role not set here follows from the seed.

import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb } from './argb';

export type Brightness = 'light' | 'dark';

/** Every colour role of a Material 3 scheme, as ARGB numbers. */
export interface QuilVexColorSchemeColors {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly primaryFixed: Argb;
  readonly primaryFixedDim: Argb;
  readonly onPrimaryFixed: Argb;
  readonly onPrimaryFixedVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly secondaryFixed: Argb;
  readonly secondaryFixedDim: Argb;
  readonly onSecondaryFixed: Argb;
  readonly onSecondaryFixedVariant: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly tertiaryFixed: Argb;
  readonly tertiaryFixedDim: Argb;
  readonly onTertiaryFixed: Argb;
  readonly onTertiaryFixedVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceDim: Argb;
  readonly surfaceBright: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly surfaceTint: Argb;
}

export type ColorRoleName = keyof QuilVexColorSchemeColors;

export interface QuilVexColorScheme extends QuilVexColorSchemeColors {
  readonly brightness: Brightness;
  readonly seed: Argb;
}

/** The tonal scheme of `seed`, with `overrides` laid over it. */
export function colorSchemeFromSeed(
  seed: Argb,
  brightness: Brightness,
  overrides: Partial<QuilVexColorSchemeColors> = {},
): QuilVexColorScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const generated: QuilVexColorSchemeColors = {
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    primaryFixed: s.primaryFixed,
    primaryFixedDim: s.primaryFixedDim,
    onPrimaryFixed: s.onPrimaryFixed,
    onPrimaryFixedVariant: s.onPrimaryFixedVariant,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    secondaryFixed: s.secondaryFixed,
    secondaryFixedDim: s.secondaryFixedDim,
    onSecondaryFixed: s.onSecondaryFixed,
    onSecondaryFixedVariant: s.onSecondaryFixedVariant,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    tertiaryFixed: s.tertiaryFixed,
    tertiaryFixedDim: s.tertiaryFixedDim,
    onTertiaryFixed: s.onTertiaryFixed,
    onTertiaryFixedVariant: s.onTertiaryFixedVariant,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    surface: s.surface,
    onSurface: s.onSurface,
    surfaceDim: s.surfaceDim,
    surfaceBright: s.surfaceBright,
    surfaceContainerLowest: s.surfaceContainerLowest,
    surfaceContainerLow: s.surfaceContainerLow,
    surfaceContainer: s.surfaceContainer,
    surfaceContainerHigh: s.surfaceContainerHigh,
    surfaceContainerHighest: s.surfaceContainerHighest,
    onSurfaceVariant: s.onSurfaceVariant,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    shadow: s.shadow,
    scrim: s.scrim,
    inverseSurface: s.inverseSurface,
    onInverseSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    surfaceTint: s.surfaceTint,
  };
  return Object.freeze({ ...generated, ...overrides, brightness, seed });
}

const light = colorSchemeFromSeed(0xff0a3877, 'light', {
  primary: 0xff0a3877,
  onPrimary: 0xfff4f7fc,
  surface: 0xfffcfdff,
  onSurface: 0xff1b1c1e,
  onSurfaceVariant: 0xff5f6368,
  surfaceContainerLow: 0xfffdfdfe,
  surfaceContainer: 0xfffcfdff,
  surfaceContainerHigh: 0xfffbfcff,
  surfaceContainerHighest: 0xfff1f3f9,
  inverseSurface: 0xff2a3140,
  onInverseSurface: 0xfff1f3f8,
  scrim: 0xff131820,
  outlineVariant: 0xffe8eaed,
  error: 0xffd93025,
  onError: 0xfffdfdfd,
  errorContainer: 0xfffce8e6,
  onErrorContainer: 0xffc5221f,
});

const dark = colorSchemeFromSeed(0xff2b6fd6, 'dark', {
  primary: 0xff0f3d85,
  onPrimary: 0xffeff6ff,
  primaryContainer: 0xff1a3558,
  onPrimaryContainer: 0xffc5dfff,
  surface: 0xff0f1115,
  surfaceContainerLow: 0xff16191e,
  surfaceContainer: 0xff1d2128,
  surfaceContainerHigh: 0xff262b34,
  surfaceContainerHighest: 0xff2f3542,
  onSurface: 0xffe2e6ee,
  onSurfaceVariant: 0xff9ba3b2,
  inverseSurface: 0xffe8eaef,
  onInverseSurface: 0xff1b2029,
  scrim: 0xff131820,
  tertiary: 0xff4a8ae9,
  onTertiary: 0xff0d1520,
  tertiaryContainer: 0xff1a3558,
  onTertiaryContainer: 0xffc5dfff,
  error: 0xffe67c73,
  onError: 0xff1a0808,
  errorContainer: 0xff4a2020,
  onErrorContainer: 0xfffad2d2,
});

export const QuilVexColorSchemes = { light, dark } as const;
