// The sign-in sheet draws the fields and the eye with the theme's colours handed over as custom
// properties; they must stay the colours the theme's own component rules give the toolkit's
// outlined field and icon button, in both themes (the buttons' own: plain_buttons.test.ts).
import type { Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../theme/app_theme';
import { signInColorVariables } from './sign_in_controls';

type Rules = Record<string, Record<string, unknown>>;

function themeRules(theme: Theme) {
  const input = theme.components?.MuiOutlinedInput?.styleOverrides?.root as unknown as Rules &
    Record<string, unknown>;
  const label = theme.components?.MuiInputLabel?.styleOverrides?.root as unknown as Rules &
    Record<string, unknown>;
  return { input, label };
}

describe('signInColorVariables', () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('%s: the colours the theme gives the toolkit’s field and its icon', (_name, theme) => {
    const { input, label } = themeRules(theme);
    const vars = signInColorVariables(theme.quilvex) as Record<string, string>;
    expect(vars).toMatchObject({
      '--qv-field-fill': input.backgroundColor,
      '--qv-field-border': input['& .MuiOutlinedInput-notchedOutline'].borderColor,
      '--qv-field-focused': input['&.Mui-focused .MuiOutlinedInput-notchedOutline'].borderColor,
      '--qv-field-text': theme.palette.text.primary,
      '--qv-field-label': label.color,
      '--qv-field-label-focused': label['&.Mui-focused'].color,
      '--qv-icon': input['& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root'].color,
    });
    // The icon button's hover: the theme's icon grey at its hover opacity.
    expect(theme.palette.action.hoverOpacity).toBe(0.08);
    expect(vars['--qv-icon-hover']).toBe(
      vars['--qv-icon'].replace(
        /^#(..)(..)(..)$/,
        (_m, r, g, b) => `rgba(${parseInt(r, 16)}, ${parseInt(g, 16)}, ${parseInt(b, 16)}, 0.08)`,
      ),
    );
  });
});
