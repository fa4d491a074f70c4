// Buttons drawn as plain elements by the static sheet plain_buttons.css, in the look the toolkit's
// Button has with the app's theme, for screens whose first frame must not wait for the toolkit's
// style engine. The sheet's colours come from the theme as custom properties.
import type { CSSProperties } from 'react';
import { formControlColors, type QuilVexThemeColors } from './app_theme';
import { cssColorAt } from './argb';
import './plain_buttons.css';

/** The theme's button colours for the plain-button sheet, as custom properties of a container. */
export function buttonColorVariables(colors: QuilVexThemeColors): CSSProperties {
  const form = formControlColors(colors);
  const accent = colors.roles.primaryOnSurface;
  return {
    '--qv-primary': colors.css.scheme.primary,
    '--qv-on-primary': colors.css.scheme.onPrimary,
    '--qv-primary-hover': form.buttonHover,
    '--qv-primary-focus-visible': form.buttonFocusVisible,
    '--qv-accent': colors.css.roles.primaryOnSurface,
    '--qv-accent-hover': cssColorAt(accent, 0.08),
  } as CSSProperties;
}

/** A plain button's press and keyboard-focus feedback (the toolkit draws it as its ripple); its last child. */
export function Ripple() {
  return <span className="qv-ripple" aria-hidden="true" />;
}
