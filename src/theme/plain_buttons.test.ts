// The plain-button sheet draws with the theme's colours handed over as custom properties; they
// must stay the colours the theme's own rules give the toolkit's contained and text buttons.
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { buttonColorVariables } from './plain_buttons';

type Style = Record<string, unknown> & Record<string, Record<string, unknown>>;

describe('buttonColorVariables', () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('%s: the colours the theme gives the toolkit’s contained and text buttons', (_name, theme) => {
    const root = theme.components?.MuiButton?.styleOverrides?.root as unknown as {
      variants: { props: Record<string, string>; style: Style }[];
    };
    const variant = (name: string) =>
      root.variants.find((v) => v.props.variant === name && v.props.color === 'primary')?.style as Style;
    const contained = variant('contained');
    const text = variant('text');
    expect(buttonColorVariables(theme.quilvex)).toEqual({
      '--qv-primary': contained.backgroundColor,
      '--qv-on-primary': contained.color,
      '--qv-primary-hover': contained['&:hover'].backgroundColor,
      '--qv-primary-focus-visible': contained['&.Mui-focusVisible'].backgroundColor,
      '--qv-accent': text.color,
      '--qv-accent-hover': text['&:hover'].backgroundColor,
    });
  });
});
