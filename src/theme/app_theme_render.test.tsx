/*
 * Mounts components inside ThemeProvider and compares their computed colours with the accent, so
 * the theme's overrides are tested through the style engine, not as a plain object. The same tests
 * run for the light and the dark theme.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ModernEmptyDisplay } from '../widgets/state/modern_empty_display';
import { AppTheme } from './app_theme';

// Accents are written as getComputedStyle reports them: 0xff0a3877 is rgb(10, 56, 119), and the
// dark 0xff4a8ae9 is rgb(74, 138, 233).
describe.each([
  ['light', AppTheme.light, 'rgb(10, 56, 119)'],
  ['dark', AppTheme.dark, 'rgb(74, 138, 233)'],
])('%s theme as rendered', (_name, theme, accent) => {
  it('draws a focused text field border in the accent', async () => {
    const { container } = render(
      <ThemeProvider theme={theme()}>
        <TextField label="Username" />
      </ThemeProvider>,
    );
    const outline = container.querySelector('.MuiOutlinedInput-notchedOutline')!;
    // Read before the click, because computed styles are live; the saved text later proves that
    // focus changed the border.
    const resting = getComputedStyle(outline).borderColor;
    await userEvent.click(screen.getByLabelText('Username'));
    expect(getComputedStyle(outline).borderColor).toBe(accent);
    expect(resting).not.toBe(accent);
  });

  it('draws the empty display icon in the accent', () => {
    const { container } = render(
      <ThemeProvider theme={theme()}>
        <ModernEmptyDisplay title="No items" message="Add one" icon={InboxIcon} />
      </ThemeProvider>,
    );
    expect(getComputedStyle(container.querySelector('svg')!).color).toBe(accent);
  });
});
