// The one shimmer effect of the loading placeholders: plain shapes swept between a base colour and
// the theme's low surface-container colour (highlight). The base is the high surface container; the
// light scheme's containers are all but white, so there the highest one is used, or the shapes would
// vanish on their cards. `Shimmer` sets the colours for the shapes inside it; every shape runs the
// same sweep, so a placeholder shimmers as one.

import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { useQuilVexColors } from '../../theme/app_theme';
import { type Argb, cssColor } from '../../theme/argb';
import type { QuilVexColorScheme } from '../../theme/color_schemes';

import './shimmer.css';

/** The sweep's length; shimmer.css runs it. */
export const SHIMMER_SWEEP_MS = 1400;

export interface ShimmerProps {
  readonly children: ReactNode;
  /** Scroll when the space is short (otherwise the overflow is clipped). */
  readonly scrollable?: boolean;
}

/** Base and highlight of the sweep for a scheme. */
export function shimmerColors(scheme: QuilVexColorScheme): { base: Argb; highlight: Argb } {
  return {
    base: scheme.brightness === 'dark' ? scheme.surfaceContainerHigh : scheme.surfaceContainerHighest,
    highlight: scheme.surfaceContainerLow,
  };
}

/**
 * The area of a loading placeholder: colours for its shapes and a 16-pixel margin. A plain element
 * with its own style: a report list mounts one as its tail with every page it asks for.
 */
export function Shimmer({ children, scrollable = false }: ShimmerProps) {
  const { base, highlight } = shimmerColors(useQuilVexColors().scheme);
  const area = useMemo(
    () =>
      ({
        '--qv-shimmer-base': cssColor(base),
        '--qv-shimmer-highlight': cssColor(highlight),
        height: '100%',
        boxSizing: 'border-box',
        padding: 16,
        overflowX: 'hidden',
        overflowY: scrollable ? 'auto' : 'hidden',
      }) as CSSProperties,
    [base, highlight, scrollable],
  );
  return (
    <div aria-busy="true" aria-label="Loading" role="progressbar" style={area}>
      {children}
    </div>
  );
}

export interface ShimmerShapeProps {
  readonly width?: number | string;
  readonly height: number;
  readonly radius?: number;
  readonly circle?: boolean;
  /** Take the free room of a row. */
  readonly grow?: boolean;
}

/** One shape of a placeholder: a bar, a box or (with `circle`) a circle of `height`. */
export function ShimmerShape({
  width = '100%',
  height,
  radius = 8,
  circle = false,
  grow = false,
}: ShimmerShapeProps) {
  // A plain element with its sizes in its own style and the sweep in one static class: lists
  // mount these as each page of rows loads, and a styled part per shape was work on every mount.
  return (
    <div
      className="qv-shimmer-shape"
      style={{
        width: circle ? height : width,
        height,
        flex: grow ? '1 1 0' : '0 0 auto',
        borderRadius: circle ? '50%' : `${radius}px`,
      }}
    />
  );
}

/** Stable keys for `count` repeated placeholder shapes. */
export function shimmerKeys(count: number, prefix = 'shape'): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}-${i + 1}`);
}
