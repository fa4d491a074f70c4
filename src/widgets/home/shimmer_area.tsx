// The home screen's placeholders: the shared shimmer shapes in the theme's shimmer colours,
// without the page margins of the full-screen placeholders (the home lays out its own).

import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { shimmerColors } from '../loading/shimmer';

export interface ShimmerAreaProps {
  readonly children: ReactNode;
  readonly label: string;
  readonly sx?: SxProps<Theme>;
  /**
   * 'rows' uses the sweep of every list placeholder (shapes on a card); 'blocks' is for a shape
   * that lies straight on the page: the light page is as pale as the highest container surface,
   * so there it starts from the outline grey, and the block still reads as grey.
   */
  readonly tone?: 'rows' | 'blocks';
}

export function ShimmerArea({ children, sx, label, tone = 'rows' }: ShimmerAreaProps) {
  const { scheme } = useQuilVexColors();
  const { base, highlight } = shimmerColors(scheme);
  const blockBase = scheme.brightness === 'dark' ? scheme.surfaceContainerHighest : scheme.outlineVariant;
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      aria-label={label}
      sx={[
        {
          '--qv-shimmer-base': cssColor(tone === 'blocks' ? blockBase : base),
          '--qv-shimmer-highlight': cssColor(highlight),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
