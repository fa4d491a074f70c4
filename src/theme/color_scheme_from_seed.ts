// Generates a tonal Material 3 scheme from a seed with the colour library. Only the tests and the
// tooling use it: the app itself carries the generated schemes as constant tables (color_schemes.ts).

import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb } from './argb';
import type { Brightness, QuilVexColorScheme, QuilVexColorSchemeColors } from './color_schemes';

/** The tonal scheme of `seed`, with `overrides` laid over it. */
export function colorSchemeFromSeed(
  seed: Argb,
  brightness: Brightness,
  overrides: Partial<QuilVexColorSchemeColors> = {},
): QuilVexColorScheme {
  // Hct.fromInt turns the ARGB number into hue, chroma and tone, from which the library builds its
  // tonal palettes; the boolean picks the dark tones, and the last argument, 0, is the standard
  // contrast level.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  // The roles are copied by name because the library computes them in getters, which an object
  // spread would not pick up. The type annotation makes the compiler reject a forgotten role. One
  // name differs: onInverseSurface comes from inverseOnSurface.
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
  // Later spreads win, so an override replaces the generated role, while brightness and seed come
  // last and stay as passed in. With the light brand colours, surface becomes 0xfffcfdff, but
  // primaryContainer, which they do not name, keeps its generated 0xffd8e2ff.
  return Object.freeze({ ...generated, ...overrides, brightness, seed });
}
