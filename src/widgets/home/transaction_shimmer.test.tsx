/*
 * Renders the placeholder under the light and the dark theme and compares the shimmer base colour,
 * read from the area's CSS variable, with the theme's low container colour. Both pass through
 * channels, which throws on text it cannot parse, so a missing variable fails the test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../theme/app_theme';
import { TransactionShimmer } from './transaction_shimmer';

/** Red, green and blue of a "#RRGGBB" or "rgba(r, g, b, a)" colour. */
function channels(css: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(css.trim());
  if (hex) return hex.slice(1, 4).map((h) => Number.parseInt(h, 16));
  const rgb = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (rgb) return rgb.slice(1, 4).map(Number);
  throw new Error(`not a colour: ${css}`);
}

describe('TransactionShimmer', () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('draws its shapes in a colour that stands out from the row cards (%s)', (_name, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <TransactionShimmer />
      </ThemeProvider>,
    );
    const area = screen.getByRole('progressbar', { name: 'Loading recent activity' });
    const base = channels(getComputedStyle(area).getPropertyValue('--qv-shimmer-base'));
    const card = channels(theme.quilvex.css.scheme.surfaceContainerLow);
    // The largest gap in a single channel counts, not the sum: 224, 224, 224 against 245, 245, 240
    // gives 21.
    const difference = Math.max(...base.map((v, i) => Math.abs(v - card[i])));
    expect(difference).toBeGreaterThanOrEqual(8);
  });
});
