// The light and dark MUI themes. Both come from one builder, so they differ only in colours: shapes,
// type and component rules are shared.
//
// In MUI terms `palette.primary.main` is the accent (`primaryOnSurface`), because MUI draws its
// primary colour as text, outlines and indicators on surfaces. The scheme's own primary (a deep blue
// in the dark theme) fills contained buttons and selected segments; screens that paint a fill read
// it from `theme.quilvex.scheme.primary`.

// The regular weight's Latin face comes with the first screen (its file is preloaded by the page);
// its other faces and the other weights follow once that screen is usable
// (`loadRemainingFontWeights`). Until then the browser draws the other weights from that face,
// and letters beyond Latin from the system's fonts.
import './first_font_face.css';

import { createTheme, type Theme, useTheme } from '@mui/material/styles';
import { createElement } from 'react';
import { type Argb, blend, cssColor, cssColorAt } from './argb';
import {
  CHECK_MARK_CLASS,
  CheckboxBlankIcon,
  CheckboxCheckedIcon,
  CheckboxIndeterminateIcon,
} from './checkbox_icons';
import { neutralIconColor, QuilVexColorSchemeRoles } from './color_roles';
import { type ColorRoleName, type QuilVexColorScheme, QuilVexColorSchemes } from './color_schemes';

/** Brings the regular weight's faces beyond Latin, and the medium, semi-bold and bold weights. */
export function loadRemainingFontWeights(): Promise<unknown> {
  // The four imports start together; the promise resolves when all have loaded and rejects as soon
  // as one fails, so the caller has to handle a failure. They are dynamic so that these faces stay
  // out of the first load. A repeated call gets the modules already loaded.
  return Promise.all([
    import('./more_font_faces.css'),
    import('@fontsource/poppins/500.css'),
    import('@fontsource/poppins/600.css'),
    import('@fontsource/poppins/700.css'),
  ]);
}

/**
 * `themeColors` fills this from the scheme without its `brightness` and `seed`, so what remains
 * there must cover each `ColorRoleName`, or the assignment no longer type-checks.
 */
export type CssColorScheme = { readonly [K in ColorRoleName]: string };
/**
 * Follows the roles class by its keys, so a new role appears here by itself. Roles must stay
 * numbers: a member of another type would be promised as a string here while `mapValues` leaves it
 * out.
 */
export type CssColorRoles = { readonly [K in keyof QuilVexColorSchemeRoles]: string };

/** The app's colours as the theme carries them: ARGB numbers and their CSS forms. */
export interface QuilVexThemeColors {
  readonly scheme: QuilVexColorScheme;
  readonly roles: QuilVexColorSchemeRoles;
  /**
   * Chosen by brightness alone, not taken from the scheme, which is why it stands beside the
   * scheme and the roles.
   */
  readonly neutralIcon: Argb;
  /**
   * Kept apart from the scheme because the two themes choose it differently: the light one passes
   * its own constant, the dark one its scheme's surface.
   */
  readonly pageBackground: Argb;
  /** The colours of the text-field border, as drawn. */
  readonly field: {
    /**
     * The colour before its opacity; `formControlColors` draws it at 0.65 in the light theme and
     * 0.45 in the dark one.
     */
    readonly fill: Argb;
    /**
     * Also without its opacity, which is 0.3 in the light theme and 0.8 in the dark one. Used as
     * it stands, it gives a much stronger line than the theme's own fields have.
     */
    readonly restingBorder: Argb;
    readonly focusedBorder: Argb;
    /**
     * In CSS pixels: the theme hands the bare number to a style object, where a unitless width
     * gets `px`.
     */
    readonly focusedBorderWidth: number;
  };
  /**
   * The same colours converted once, when the theme is built, so that components can use the
   * strings without converting on each render.
   */
  readonly css: {
    readonly scheme: CssColorScheme;
    readonly roles: CssColorRoles;
    readonly neutralIcon: string;
    readonly pageBackground: string;
  };
}

/**
 * Makes `quilvex` known to MUI's types: required on a theme, optional in the options of
 * `createTheme`. A theme created without it therefore still type-checks as having it, and the
 * compiler does not point out the gap; `useQuilVexColors` covers that case at run time.
 */
declare module '@mui/material/styles' {
  interface Theme {
    quilvex: QuilVexThemeColors;
  }
  interface ThemeOptions {
    quilvex?: QuilVexThemeColors;
  }
}

// The page's base rules (src/app/page_base.css) and the sign-in screen's texts name it too.
export const FONT_FAMILY = '"Poppins", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * ARGB with the alpha byte first, so 0xfff8f9fb is the opaque `#F8F9FB`. There is no dark
 * counterpart, because the dark theme uses its scheme's surface.
 */
export const LIGHT_PAGE_BACKGROUND: Argb = 0xfff8f9fb;

/**
 * Converts the numeric members and skips the others, although the return type promises a string
 * for each key; the cast hides the difference. Callers must therefore pass objects whose members
 * are all colours. `Object.entries` sees own enumerable properties only, so a colour given by a
 * getter on a class prototype would be missing from the result.
 */
function mapValues<T extends object>(source: T, fn: (v: number) => string): { [K in keyof T]: string } {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (typeof value === 'number') out[key] = fn(value);
  }
  return out as { [K in keyof T]: string };
}

/**
 * Gathers what the theme carries beyond MUI's palette. `_base` builds its rules from the result
 * and also stores it as `theme.quilvex`, so screens that read it and MUI's own components draw
 * from the same values.
 */
function themeColors(scheme: QuilVexColorScheme, pageBackground: Argb): QuilVexThemeColors {
  const dark = scheme.brightness === 'dark';
  const roles = QuilVexColorSchemeRoles.of(scheme);
  const neutralIcon = neutralIconColor(scheme.brightness);
  // Neither member is a colour to draw with. Left in, `brightness` would be typed as a CSS string
  // that `mapValues` does not produce.
  const { brightness: _b, seed: _s, ...schemeColors } = scheme;
  // The resting border comes from a different role in each theme: `outlineVariant` in the dark
  // one, `onSurfaceVariant` in the light one. `formControlColors` has an opacity to suit each, so
  // change the role and its opacity together.
  return {
    scheme,
    roles,
    neutralIcon,
    pageBackground,
    field: {
      fill: scheme.surfaceContainerHighest,
      restingBorder: dark ? scheme.outlineVariant : scheme.onSurfaceVariant,
      focusedBorder: roles.primaryOnSurface,
      focusedBorderWidth: 1.5,
    },
    css: {
      scheme: mapValues(schemeColors, cssColor),
      roles: mapValues(roles, cssColor),
      neutralIcon: cssColor(neutralIcon),
      pageBackground: cssColor(pageBackground),
    },
  };
}

/**
 * The colours the theme's rules give an outlined text field and a contained primary button; the
 * sign-in form draws its own fields and button with the same ones.
 */
export function formControlColors(colors: QuilVexThemeColors) {
  // Takes the finished theme colours, not a scheme, so the field roles chosen in `themeColors` are
  // not chosen again here. For the dark theme the fill gets opacity 0.45 and the border 0.8; for
  // the light one 0.65 and 0.3. The button's states blend `onPrimary` into `primary`, 0.08 for
  // hover and 0.12 for keyboard focus, the same strengths the palette uses for its hover and focus
  // tints.
  const { scheme, field } = colors;
  const dark = scheme.brightness === 'dark';
  return {
    fieldFill: cssColorAt(field.fill, dark ? 0.45 : 0.65),
    fieldBorder: cssColorAt(field.restingBorder, dark ? 0.8 : 0.3),
    fieldFocusedBorder: cssColor(field.focusedBorder),
    buttonHover: cssColor(blend(scheme.primary, scheme.onPrimary, 0.08)),
    buttonFocusVisible: cssColor(blend(scheme.primary, scheme.onPrimary, 0.12)),
  };
}

/**
 * Builds a new theme at each call. Components should get theirs from `AppTheme.light()` or
 * `AppTheme.dark()`, which keep one object each: a new theme object makes everything that reads
 * the theme render again.
 */
function _base(scheme: QuilVexColorScheme, pageBackground: Argb): Theme {
  const dark = scheme.brightness === 'dark';
  const colors = themeColors(scheme, pageBackground);
  const { roles } = colors;
  const c = cssColor;
  const at = cssColorAt;
  // In the light theme the accent and `scheme.primary` are the same colour, 0xff0a3877. In the
  // dark theme they are 0xff4a8ae9 and 0xff0f3d85, so a rule that takes the wrong one looks right
  // until it is seen in the dark theme.
  const accent = roles.primaryOnSurface;
  const grey = colors.neutralIcon;
  // Shared by the palette and the button, label, check box and radio rules, so that disabled
  // controls fade alike.
  const disabledText = at(scheme.onSurface, 0.38);
  // The check mark's colour in an enabled box, set here and not read from the scheme. The disabled
  // and error rules of the check box replace it, with `surface` and `onError`.
  const tick = dark ? 0xffeff6ff : 0xfff4f7fc;
  // Opacity 1 leaves the light outline at full strength, while the dark theme draws it at 0.2;
  // there, cards are set off mainly by their `surfaceContainerLow` fill.
  const cardBorder = at(scheme.outlineVariant, dark ? 0.2 : 1);
  // Matches the card border in the dark theme but is softer in the light one, 0.8 against 1.
  const segmentBorder = at(scheme.outlineVariant, dark ? 0.2 : 0.8);
  const { fieldFill, fieldBorder, fieldFocusedBorder, buttonHover, buttonFocusVisible } =
    formControlColors(colors);

  // Numeric sizes in `styleOverrides` are pixels, so a radius of 12 is 12px and not a multiple of
  // the theme's shape. A button gets each variant whose props match, later ones winning at equal
  // specificity: a medium contained primary button takes its fill from the first, its disabled
  // colours from the next and its padding from the third. The contained primary fill must be set
  // explicitly, because MUI would otherwise use `palette.primary.main`, which is the accent here.
  // Small buttons keep MUI's own padding.
  return createTheme({
    quilvex: colors,
    palette: {
      mode: scheme.brightness,
      primary: { main: c(accent), contrastText: c(scheme.onPrimary) },
      secondary: { main: c(scheme.secondary), contrastText: c(scheme.onSecondary) },
      error: { main: c(scheme.error), contrastText: c(scheme.onError) },
      background: { default: c(pageBackground), paper: c(scheme.surface) },
      text: {
        primary: c(scheme.onSurface),
        secondary: c(scheme.onSurfaceVariant),
        disabled: disabledText,
      },
      divider: at(scheme.outlineVariant, 0.5),
      action: {
        active: c(grey),
        hover: at(accent, 0.08),
        hoverOpacity: 0.08,
        focus: at(accent, 0.12),
        focusOpacity: 0.12,
        selected: at(accent, 0.12),
        selectedOpacity: 0.12,
        activatedOpacity: 0.14,
        disabled: disabledText,
        disabledBackground: at(scheme.onSurface, 0.12),
      },
    },
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: 'none', fontWeight: 500 },
    },
    components: {
      MuiPaper: {
        // No white overlay on raised surfaces in the dark theme: containers carry their own tone.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: 12,
            textTransform: 'none',
            boxShadow: 'none',
            '&:hover, &:active, &.Mui-focusVisible': { boxShadow: 'none' },
            variants: [
              {
                props: { variant: 'contained', color: 'primary' },
                style: {
                  backgroundColor: c(scheme.primary),
                  color: c(scheme.onPrimary),
                  '&:hover': { backgroundColor: buttonHover },
                  '&.Mui-focusVisible': { backgroundColor: buttonFocusVisible },
                },
              },
              {
                props: { variant: 'contained' },
                style: {
                  '&.Mui-disabled': {
                    backgroundColor: c(scheme.surfaceContainerHighest),
                    color: disabledText,
                  },
                },
              },
              { props: { variant: 'contained', size: 'medium' }, style: { padding: '14px 24px' } },
              { props: { variant: 'contained', size: 'large' }, style: { padding: '14px 24px' } },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: {
                  color: c(accent),
                  borderColor: at(scheme.outlineVariant, 0.8),
                  '&:hover': {
                    borderColor: at(scheme.outlineVariant, 0.8),
                    backgroundColor: at(accent, 0.08),
                  },
                },
              },
              {
                props: { variant: 'outlined' },
                style: {
                  borderWidth: 1,
                  '&.Mui-disabled': { color: disabledText, borderColor: at(scheme.onSurface, 0.12) },
                },
              },
              { props: { variant: 'outlined', size: 'medium' }, style: { padding: '12px 20px' } },
              { props: { variant: 'outlined', size: 'large' }, style: { padding: '12px 20px' } },
              {
                props: { variant: 'text', color: 'primary' },
                style: { color: c(accent), '&:hover': { backgroundColor: at(accent, 0.08) } },
              },
              { props: { variant: 'text' }, style: { '&.Mui-disabled': { color: disabledText } } },
            ],
          },
        },
      },
      MuiToggleButton: {
        // Segmented buttons.
        styleOverrides: {
          root: {
            borderRadius: 12,
            border: `1px solid ${segmentBorder}`,
            color: c(scheme.onSurfaceVariant),
            textTransform: 'none',
            fontSize: 13,
            fontWeight: 600,
            '&.Mui-selected, &.Mui-selected:hover': {
              backgroundColor: c(scheme.primary),
              color: c(scheme.onPrimary),
            },
          },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          root: {
            variants: [
              { props: { color: 'default' }, style: { color: c(grey) } },
              // The icons of actions a user can tap.
              { props: { color: 'primary' }, style: { color: c(roles.interactiveIconColor) } },
            ],
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'default' },
        styleOverrides: {
          root: {
            backgroundColor: c(scheme.surface),
            color: c(scheme.onSurface),
            backgroundImage: 'none',
            boxShadow: 'none',
            '& .MuiToolbar-root .MuiTypography-h6': {
              fontSize: 18,
              fontWeight: 600,
              color: c(scheme.onSurface),
            },
          },
        },
      },
      MuiListItemButton: {
        styleOverrides: {
          root: {
            color: c(scheme.onSurface),
            '&.Mui-selected, &.Mui-selected:hover': { color: c(accent), backgroundColor: at(accent, 0.1) },
            '&.Mui-selected .MuiListItemIcon-root': { color: c(accent) },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: c(grey) } } },
      MuiListItemText: { styleOverrides: { primary: { color: 'inherit' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c(scheme.surfaceContainerLow),
            borderRadius: 12,
            border: `1px solid ${cardBorder}`,
            boxShadow: 'none',
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: c(scheme.surfaceContainerHigh), borderRadius: 20 },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { fontWeight: 600, '& .MuiSvgIcon-root': { color: c(accent) } } },
      },
      MuiDialogActions: {
        styleOverrides: { root: { padding: '0 24px 20px', gap: 8 } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            variants: [
              {
                // Bottom sheets.
                props: { anchor: 'bottom' },
                style: {
                  backgroundColor: c(scheme.surfaceContainerHigh),
                  borderTopLeftRadius: 24,
                  borderTopRightRadius: 24,
                },
              },
            ],
          },
        },
      },
      MuiMenu: {
        styleOverrides: { paper: { backgroundColor: c(scheme.surfaceContainer) } },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: at(scheme.outlineVariant, 0.5) } },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: fieldFill,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: fieldBorder, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: fieldBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: fieldFocusedBorder,
              borderWidth: colors.field.focusedBorderWidth,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c(scheme.error) },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: at(scheme.onSurface, 0.12) },
            '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: c(grey) },
          },
          input: {
            fontSize: 16,
            '&::placeholder': { color: at(scheme.onSurfaceVariant, 0.38), opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 16,
            fontWeight: 400,
            color: c(scheme.onSurfaceVariant),
            '&.MuiInputLabel-shrink': { fontWeight: 500 },
            '&.Mui-focused': { color: c(accent) },
            '&.Mui-error': { color: c(scheme.error) },
            '&.Mui-disabled': { color: disabledText },
          },
        },
      },
      MuiCheckbox: {
        defaultProps: {
          icon: createElement(CheckboxBlankIcon),
          checkedIcon: createElement(CheckboxCheckedIcon),
          indeterminateIcon: createElement(CheckboxIndeterminateIcon),
        },
        styleOverrides: {
          root: {
            color: at(accent, 0.55),
            [`& .${CHECK_MARK_CLASS}`]: { fill: c(tick) },
            '&:hover, &.Mui-focusVisible': { color: at(accent, 0.9) },
            '&:hover': { backgroundColor: at(scheme.onSurface, 0.08) },
            '&.Mui-focusVisible': { backgroundColor: at(scheme.onSurface, 0.12) },
            '&:active': { backgroundColor: at(accent, 0.1) },
            '&.Mui-checked, &.MuiCheckbox-indeterminate': {
              color: c(accent),
              '&:hover': { backgroundColor: at(accent, 0.08) },
              '&.Mui-focusVisible': { backgroundColor: at(accent, 0.12) },
              '&:active': { backgroundColor: at(scheme.onSurface, 0.1) },
            },
            '&.Mui-disabled': {
              color: disabledText,
              [`& .${CHECK_MARK_CLASS}`]: { fill: c(scheme.surface) },
            },
            variants: [
              {
                // A check box in error.
                props: { color: 'error' },
                style: {
                  '&, &.Mui-checked, &.MuiCheckbox-indeterminate, &:hover': { color: c(scheme.error) },
                  [`& .${CHECK_MARK_CLASS}`]: { fill: c(scheme.onError) },
                  '&:hover, &.Mui-checked:hover': { backgroundColor: at(scheme.error, 0.08) },
                  '&.Mui-focusVisible, &:active, &.Mui-checked:active': {
                    backgroundColor: at(scheme.error, 0.12),
                  },
                },
              },
            ],
          },
        },
      },
      MuiRadio: {
        styleOverrides: {
          root: {
            color: c(scheme.onSurfaceVariant),
            '&.Mui-checked': { color: c(accent) },
            '&.Mui-disabled': { color: disabledText },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: c(scheme.inverseSurface),
            color: c(scheme.onInverseSurface),
            borderRadius: 8,
            fontSize: 14,
          },
        },
      },
    },
  });
}

/**
 * Filled by the first call of `light()` or `dark()`, so a theme that is not asked for costs
 * nothing. Nothing clears them: a theme stays the same object for the life of the module.
 */
let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/**
 * The methods do not use `this`, so they can be passed on as plain functions. `_base` is exposed
 * as well and gives a theme outside the two kept ones.
 */
export const AppTheme = {
  /** The light theme (built once). */
  light(): Theme {
    lightTheme ??= _base(QuilVexColorSchemes.light, LIGHT_PAGE_BACKGROUND);
    return lightTheme;
  },
  /** The dark theme (built once); its page background is the scheme's surface. */
  dark(): Theme {
    // The surface serves twice, as page background and, within `_base`, as `background.paper`, so
    // page and paper have the same colour in the dark theme. Cards, menus and dialogs take
    // container tones instead and still stand out from the page.
    darkTheme ??= _base(QuilVexColorSchemes.dark, QuilVexColorSchemes.dark.surface);
    return darkTheme;
  },
  _base,
};

/** The app's colours of the current theme (the light one outside a theme provider). */
export function useQuilVexColors(): QuilVexThemeColors {
  // Outside a provider, MUI gives its own default theme, which has no `quilvex`. The declared type
  // says the member is there, so the fallback below looks needless to the compiler but is what
  // keeps such a component from getting undefined.
  const theme = useTheme();
  // The fallback is light whatever mode the user has chosen. It comes from the kept theme, so the
  // same object is returned from one render to the next.
  return theme.quilvex ?? AppTheme.light().quilvex;
}

/** The named colour roles of the current theme, as CSS colours, with the neutral icon grey. */
export function useColorRoles(): CssColorRoles & { readonly neutralIcon: string } {
  // The neutral grey is not one of the roles, so it is added to them. The result is a new object
  // at each call: use its single colours, not the object, as a dependency of an effect or a memo.
  const colors = useQuilVexColors();
  return { ...colors.css.roles, neutralIcon: colors.css.neutralIcon };
}
