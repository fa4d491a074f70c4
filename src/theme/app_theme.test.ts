/*
 * Pins the app's colours along their whole path: from the scheme generated from a seed, through
 * the brand colours laid over it and the named roles, to values read out of the finished MUI
 * themes. Expected colours are written out as literals, so a deliberate colour change has to be
 * made here too. The tests work on plain objects and strings; no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { cssColor, cssColorAt } from './argb';
import { QuilVexColorSchemeRoles } from './color_roles';
import { colorSchemeFromSeed } from './color_scheme_from_seed';
import { BRAND_COLORS, QuilVexColorSchemes, SCHEME_SEEDS } from './color_schemes';

describe('colour schemes', () => {
  it('lays the brand colours over the seed scheme and keeps the generated roles', () => {
    const { light, dark } = QuilVexColorSchemes;
    // The seed is the same number as the brand's light primary, yet the generator derives a
    // different primary from it.
    const seedOnlyLight = colorSchemeFromSeed(0xff0a3877, 'light');
    expect(light.primary).toBe(0xff0a3877);
    expect(light.error).toBe(0xffd93025);
    expect(dark.primary).toBe(0xff0f3d85);
    expect(dark.tertiary).toBe(0xff4a8ae9);
    // A role the brand does not set comes from the seed.
    expect(light.secondaryContainer).toBe(seedOnlyLight.secondaryContainer);
    // Without this, the check on `primary` could also pass on a scheme that had no brand colours
    // laid over it.
    expect(light.primary).not.toBe(seedOnlyLight.primary);
    expect(light.brightness).toBe('light');
    expect(dark.brightness).toBe('dark');
  });
});

describe('colour scheme tables', () => {
  it.each(['light', 'dark'] as const)(
    '%s: every role is the one the library generates from the seed and brand',
    (b) => {
      // The tables are compared with a fresh run of the generator, so changing a seed or a brand
      // colour without renewing its table fails here.
      const generated = colorSchemeFromSeed(SCHEME_SEEDS[b], b, BRAND_COLORS[b]);
      const table = QuilVexColorSchemes[b];
      // Same roles in both, and each one the same colour (shown in hex when one differs).
      const hex = (s: object) =>
        Object.fromEntries(
          Object.entries(s).map(([k, v]) => [
            k,
            typeof v === 'number' ? `#${v.toString(16).padStart(8, '0')}` : v,
          ]),
        );
      expect(hex(table)).toEqual(hex(generated));
      expect(Object.isFrozen(table)).toBe(true);
    },
  );
});

describe('colour roles', () => {
  // In the light row the accent equals the scheme's primary; in the dark row it is 0xff4a8ae9, the
  // value of the dark tertiary, not the primary 0xff0f3d85.
  it.each([
    ['light', QuilVexColorSchemes.light, 0xff0a3877, 0xff1a73e8, 0xff0a3877, 0xfff4f7fc],
    ['dark', QuilVexColorSchemes.dark, 0xff4a8ae9, 0xff4a8ae9, 0xff1a3558, 0xffc5dfff],
  ])('%s', (_name, scheme, accent, interactive, hero, onHero) => {
    expect(QuilVexColorSchemeRoles.of(scheme)).toEqual({
      primaryOnSurface: accent,
      interactiveIconColor: interactive,
      heroHeaderBackground: hero,
      onHeroHeader: onHero,
    });
  });

  // The scheme names no container colours, so the header must fall back to `primary` and
  // `onPrimary`; two distinct numbers show that they are not swapped.
  it('uses the primary colours for the hero header of a dark scheme without containers', () => {
    const roles = QuilVexColorSchemeRoles.of({
      brightness: 'dark',
      primary: 0xff112233,
      onPrimary: 0xffaabbcc,
    });
    expect(roles.heroHeaderBackground).toBe(0xff112233);
    expect(roles.onHeroHeader).toBe(0xffaabbcc);
  });
});

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light(), '#F8F9FB', '#0A3877'],
    ['dark', AppTheme.dark(), '#0F1115', '#4A8AE9'],
  ])('%s: page background and focused field border', (_name, theme, page, focused) => {
    expect(theme.palette.background.default).toBe(page);
    expect(cssColor(theme.quilvex.field.focusedBorder)).toBe(focused);
    // The cast holds only while the theme writes this override as a plain object, not as a
    // function.
    const input = theme.components?.MuiOutlinedInput?.styleOverrides?.root as Record<string, unknown>;
    expect(input['&.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: focused,
      borderWidth: 1.5,
    });
  });

  it('fills contained buttons with the scheme primary but draws text in the accent', () => {
    const dark = AppTheme.dark();
    expect(dark.palette.primary.main).toBe('#4A8AE9');
    const root = dark.components?.MuiButton?.styleOverrides?.root as {
      variants: { props: Record<string, string>; style: Record<string, unknown> }[];
    };
    // `find` stops at the first match; the contained variant without a `color` is passed over.
    const contained = root.variants.find(
      (v) => v.props.variant === 'contained' && v.props.color === 'primary',
    );
    expect(contained?.style).toMatchObject({ backgroundColor: '#0F3D85', color: '#EFF6FF' });
  });

  it('draws snack bars in the inverse surface colours of each theme', () => {
    for (const [theme, bg, fg] of [
      [AppTheme.light(), '#2A3140', '#F1F3F8'],
      [AppTheme.dark(), '#E8EAEF', '#1B2029'],
    ] as const) {
      const root = theme.components?.MuiSnackbarContent?.styleOverrides?.root;
      expect(root).toMatchObject({ backgroundColor: bg, color: fg });
    }
  });

  it('uses Poppins for every text style', () => {
    const { typography } = AppTheme.light();
    for (const variant of ['h1', 'h6', 'body1', 'body2', 'button', 'caption', 'overline'] as const) {
      expect(typography[variant].fontFamily).toMatch(/^"Poppins"/);
    }
  });
});

describe('cssColor', () => {
  it.each([
    [0xff0a3877, '#0A3877'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%i is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('replaces the alpha for an opacity', () => {
    // The opacity becomes a whole alpha byte: 0.3 × 255 = 76.5 rounds to 77, and 77 / 255 prints
    // as 0.302.
    expect(cssColorAt(0xff5f6368, 0.3)).toBe('rgba(95, 99, 104, 0.302)');
  });
});
