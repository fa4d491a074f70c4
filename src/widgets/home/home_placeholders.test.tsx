/*
 * Renders each loading placeholder in the light and the dark theme and checks that its shapes
 * differ visibly from the surface behind them. A table pairs each placeholder's accessible label
 * with a function that builds it. A case finds the progress bar by that label, reads the shimmer's
 * base colour from a custom property, then walks up from each shape to the first painted
 * background and compares the two colours channel by channel.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { HomeHeader, type HomeHeaderProps } from './home_header';
import { mobileQuickActionGrid } from './home_modules';
import { ManagementSection } from './management_strip';
import { QuickActionsShimmer } from './quick_actions';
import { TransactionShimmer } from './transaction_shimmer';

/** Red, green and blue of a "#RRGGBB" or "rgb(a)(r, g, b, ...)" colour. */
function channels(css: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(css.trim());
  // The slice drops the full match and keeps the three pairs, so "#102030" gives [16, 32, 48].
  if (hex) return hex.slice(1, 4).map((h) => Number.parseInt(h, 16));
  const rgb = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (rgb) return rgb.slice(1, 4).map(Number);
  throw new Error(`not a colour: ${css}`);
}

/**
 * Only an alpha of exactly 0 counts as see-through: "rgba(0, 0, 0, 0)" matches, "rgba(0, 0, 0,
 * 0.12)" does not.
 */
const transparent = (css: string) => css === '' || css === 'transparent' || /rgba\(.*,\s*0\)$/.test(css);

/** The colour an element is drawn on: the nearest opaque background, else the page's. */
function backdropOf(element: Element, page: string): string {
  // Starts at the parent, so a shape's own background is never taken for its backdrop.
  for (let node = element.parentElement; node; node = node.parentElement) {
    const background = getComputedStyle(node).backgroundColor;
    if (!transparent(background)) return background;
  }
  return page;
}

const HEADER_LOADING: HomeHeaderProps = {
  user: AsyncValue.loading(),
  firmName: undefined,
  darkShowing: false,
  onThemeMode: () => {},
  onLogout: () => {},
  onRetryProfile: () => {},
};

const PLACEHOLDERS: [string, string, () => ReactNode][] = [
  [
    'quick actions',
    'Loading quick actions',
    () => <QuickActionsShimmer grid={mobileQuickActionGrid(380)} width={380} />,
  ],
  [
    'management strip',
    'Loading management',
    () => <ManagementSection cards={[]} loading onOpen={() => {}} />,
  ],
  ['recent activity', 'Loading recent activity', () => <TransactionShimmer />],
  ['header', 'Loading your profile', () => <HomeHeader {...HEADER_LOADING} />],
];

describe('home placeholders', () => {
  describe.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('in the %s theme', (_name, theme) => {
    it.each(PLACEHOLDERS)(
      'the %s placeholder draws shapes that stand out from what they lie on',
      (_what, label, view) => {
        render(<ThemeProvider theme={theme}>{view()}</ThemeProvider>);
        const area = screen.getByRole('progressbar', { name: label });
        const base = channels(getComputedStyle(area).getPropertyValue('--qv-shimmer-base'));
        // Every shape paints the base colour (its static class does).
        const shapes = [...area.querySelectorAll('.qv-shimmer-shape')];
        // Without this, a placeholder that drew no shapes would pass, since the loop below would
        // check nothing.
        expect(shapes.length).toBeGreaterThan(0);
        for (const shape of shapes) {
          const under = channels(backdropOf(shape, theme.quilvex.css.pageBackground));
          // The largest gap of the three channels counts: [230, 230, 230] on [235, 240, 236] gives
          // 10, which passes the limit of 8.
          const difference = Math.max(...base.map((v, i) => Math.abs(v - under[i])));
          expect(difference).toBeGreaterThanOrEqual(8);
        }
      },
    );
  });
});
