// Window-size classes by width in CSS pixels, and the side margins of the reports hub.

import { useEffect, useState } from 'react';

export type AppWindowSize = 'compact' | 'medium' | 'expanded' | 'large' | 'extraLarge';

/** The classes from the narrowest to the widest. */
export const APP_WINDOW_SIZES: readonly AppWindowSize[] = [
  'compact',
  'medium',
  'expanded',
  'large',
  'extraLarge',
];

const MIN_REPORTS_HUB_MARGIN = 20;

const REPORTS_HUB_CONTENT_CAP: Readonly<Record<Exclude<AppWindowSize, 'compact'>, number>> = {
  medium: 640,
  expanded: 720,
  large: 800,
  extraLarge: 800,
};

function currentWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** The window's width, kept current as it is resized. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(currentWidth);
  useEffect(() => {
    const onResize = () => setWidth(currentWidth());
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The size class of the current window. */
export function useWindowSize(): AppWindowSize {
  return AppBreakpoints.sizeOfWidth(useWindowWidth());
}

export const AppBreakpoints = {
  /** Each bound belongs to the class above it: 600 is medium. */
  sizeOfWidth(width: number): AppWindowSize {
    if (width < 600) return 'compact';
    if (width < 900) return 'medium';
    if (width < 1200) return 'expanded';
    if (width < 1600) return 'large';
    return 'extraLarge';
  },

  /** Hook: the size class of the current window. */
  sizeOf: useWindowSize,

  reportsHubEdgePadding(size: AppWindowSize, width: number): number {
    if (size === 'compact') return MIN_REPORTS_HUB_MARGIN;
    const content = Math.min(REPORTS_HUB_CONTENT_CAP[size], width - 2 * MIN_REPORTS_HUB_MARGIN);
    return Math.max(MIN_REPORTS_HUB_MARGIN, (width - content) / 2);
  },

  reportsHubInnerWidth(size: AppWindowSize, width: number): number {
    return width - 2 * AppBreakpoints.reportsHubEdgePadding(size, width);
  },
};
