// The two colour schemes of the app. Each is the tonal Material 3 scheme generated from a seed, with
// the brand colours laid over it. The generated schemes are written out here as constant tables, so
// start-up neither computes them nor carries the colour library; a unit test generates them again
// from the seeds and the brand colours and checks every role against these tables.

import type { Argb } from './argb';

/**
 * These strings are also the keys of the seed and brand tables, so adding a value makes the
 * compiler ask for an entry in both.
 */
export type Brightness = 'light' | 'dark';

/** Every colour role of a Material 3 scheme, as ARGB numbers. */
export interface QuilVexColorSchemeColors {
  /**
   * A brand colour in both schemes. The dark one, 0xff0f3d85, is too deep to read on dark
   * surfaces, which is why the roles in color_roles.ts use another accent there.
   */
  readonly primary: Argb;
  readonly onPrimary: Argb;
  /**
   * Generated in the light scheme but a brand colour in the dark one, where it also becomes the
   * hero header's background.
   */
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  /**
   * The four primaryFixed roles hold the same numbers in both schemes, so something drawn with
   * them does not change with the brightness.
   */
  readonly primaryFixed: Argb;
  readonly primaryFixedDim: Argb;
  readonly onPrimaryFixed: Argb;
  readonly onPrimaryFixedVariant: Argb;
  /**
   * No secondary role is overridden by the brand colours, so this whole group changes only with
   * the seed.
   */
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly secondaryFixed: Argb;
  readonly secondaryFixedDim: Argb;
  readonly onSecondaryFixed: Argb;
  readonly onSecondaryFixedVariant: Argb;
  /**
   * The dark scheme replaces the generated tertiary with the blue 0xff4a8ae9, while the light
   * scheme keeps the generated 0xff715573.
   */
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  /**
   * The fixed tertiary roles stay generated even in the dark scheme, so they do not match its blue
   * tertiary.
   */
  readonly tertiaryFixed: Argb;
  readonly tertiaryFixedDim: Argb;
  readonly onTertiaryFixed: Argb;
  readonly onTertiaryFixedVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  /**
   * In the light scheme this equals surfaceContainer (0xfffcfdff), so a container of that role
   * does not stand out from the page by colour alone.
   */
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceDim: Argb;
  readonly surfaceBright: Argb;
  readonly surfaceContainerLowest: Argb;
  /**
   * From here to surfaceContainerHighest the steps darken in the light scheme (0xfffdfdfe to
   * 0xfff1f3f9) and lighten in the dark one (0xff16191e to 0xff2f3542).
   */
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  /**
   * Overridden in the light scheme only; the dark scheme keeps the generated 0xff44474f.
   */
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  /**
   * Stored fully opaque, like the other roles; a see-through scrim needs its opacity applied where
   * it is drawn, for example with cssColorAt.
   */
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  /**
   * Follows the seed and not the brand primary: the light scheme has 0xff445e91 here beside a
   * primary of 0xff0a3877.
   */
  readonly surfaceTint: Argb;
}

/**
 * Taken from the colours interface and not from the full scheme, so brightness and seed are
 * excluded and indexing a scheme with it gives an Argb.
 */
export type ColorRoleName = keyof QuilVexColorSchemeColors;

/**
 * Keeps brightness and seed apart from the colours, so a partial set of colour overrides cannot
 * name them.
 */
export interface QuilVexColorScheme extends QuilVexColorSchemeColors {
  readonly brightness: Brightness;
  /**
   * Need not equal primary: the dark seed is 0xff2b6fd6, while the dark primary is the brand's
   * 0xff0f3d85.
   */
  readonly seed: Argb;
}

/** The seeds the two schemes are generated from. */
export const SCHEME_SEEDS: Readonly<Record<Brightness, Argb>> = {
  light: 0xff0a3877,
  dark: 0xff2b6fd6,
};

/** The brand colours laid over each generated scheme; every other role follows from the seed. */
export const BRAND_COLORS: Readonly<Record<Brightness, Partial<QuilVexColorSchemeColors>>> = {
  light: {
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
  },
  dark: {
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
  },
};

/**
 * The literals already include the brand colours, so an edit to BRAND_COLORS or SCHEME_SEEDS does
 * not reach them; the table has to be updated in the same change. Only the seed is read from its
 * constant, which must therefore be initialised above.
 */
const light: QuilVexColorScheme = Object.freeze({
  primary: 0xff0a3877,
  onPrimary: 0xfff4f7fc,
  primaryContainer: 0xffd8e2ff,
  onPrimaryContainer: 0xff2b4678,
  primaryFixed: 0xffd8e2ff,
  primaryFixedDim: 0xffadc6ff,
  onPrimaryFixed: 0xff001a41,
  onPrimaryFixedVariant: 0xff2b4678,
  secondary: 0xff575e71,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffdbe2f9,
  onSecondaryContainer: 0xff3f4759,
  secondaryFixed: 0xffdbe2f9,
  secondaryFixedDim: 0xffbfc6dc,
  onSecondaryFixed: 0xff141b2c,
  onSecondaryFixedVariant: 0xff3f4759,
  tertiary: 0xff715573,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xfffbd7fc,
  onTertiaryContainer: 0xff583e5b,
  tertiaryFixed: 0xfffbd7fc,
  tertiaryFixedDim: 0xffdebcdf,
  onTertiaryFixed: 0xff29132d,
  onTertiaryFixedVariant: 0xff583e5b,
  error: 0xffd93025,
  onError: 0xfffdfdfd,
  errorContainer: 0xfffce8e6,
  onErrorContainer: 0xffc5221f,
  surface: 0xfffcfdff,
  onSurface: 0xff1b1c1e,
  surfaceDim: 0xffd9d9e0,
  surfaceBright: 0xfff9f9ff,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfffdfdfe,
  surfaceContainer: 0xfffcfdff,
  surfaceContainerHigh: 0xfffbfcff,
  surfaceContainerHighest: 0xfff1f3f9,
  onSurfaceVariant: 0xff5f6368,
  outline: 0xff74777f,
  outlineVariant: 0xffe8eaed,
  shadow: 0xff000000,
  scrim: 0xff131820,
  inverseSurface: 0xff2a3140,
  onInverseSurface: 0xfff1f3f8,
  inversePrimary: 0xffadc6ff,
  surfaceTint: 0xff445e91,
  brightness: 'light',
  seed: SCHEME_SEEDS.light,
});

/**
 * The tertiary here is the same number as DARK_ACCENT in color_roles.ts, but the two are separate
 * literals, so changing one leaves the other as it was.
 */
const dark: QuilVexColorScheme = Object.freeze({
  primary: 0xff0f3d85,
  onPrimary: 0xffeff6ff,
  primaryContainer: 0xff1a3558,
  onPrimaryContainer: 0xffc5dfff,
  primaryFixed: 0xffd8e2ff,
  primaryFixedDim: 0xffadc6ff,
  onPrimaryFixed: 0xff001a41,
  onPrimaryFixedVariant: 0xff2b4678,
  secondary: 0xffbfc6dc,
  onSecondary: 0xff293041,
  secondaryContainer: 0xff3f4759,
  onSecondaryContainer: 0xffdbe2f9,
  secondaryFixed: 0xffdbe2f9,
  secondaryFixedDim: 0xffbfc6dc,
  onSecondaryFixed: 0xff141b2c,
  onSecondaryFixedVariant: 0xff3f4759,
  tertiary: 0xff4a8ae9,
  onTertiary: 0xff0d1520,
  tertiaryContainer: 0xff1a3558,
  onTertiaryContainer: 0xffc5dfff,
  tertiaryFixed: 0xfffbd7fc,
  tertiaryFixedDim: 0xffdebcdf,
  onTertiaryFixed: 0xff29132d,
  onTertiaryFixedVariant: 0xff583e5b,
  error: 0xffe67c73,
  onError: 0xff1a0808,
  errorContainer: 0xff4a2020,
  onErrorContainer: 0xfffad2d2,
  surface: 0xff0f1115,
  onSurface: 0xffe2e6ee,
  surfaceDim: 0xff111318,
  surfaceBright: 0xff37393e,
  surfaceContainerLowest: 0xff0c0e13,
  surfaceContainerLow: 0xff16191e,
  surfaceContainer: 0xff1d2128,
  surfaceContainerHigh: 0xff262b34,
  surfaceContainerHighest: 0xff2f3542,
  onSurfaceVariant: 0xff9ba3b2,
  outline: 0xff8e9099,
  outlineVariant: 0xff44474f,
  shadow: 0xff000000,
  scrim: 0xff131820,
  inverseSurface: 0xffe8eaef,
  onInverseSurface: 0xff1b2029,
  inversePrimary: 0xff445e91,
  surfaceTint: 0xffadc6ff,
  brightness: 'dark',
  seed: SCHEME_SEEDS.dark,
});

/**
 * The keys match the Brightness values, so a scheme can be looked up by its brightness.
 */
export const QuilVexColorSchemes = { light, dark } as const;
