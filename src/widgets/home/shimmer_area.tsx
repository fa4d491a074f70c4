// The home screen's placeholders: the shared shimmer shapes in the theme's shimmer colours,
// without the page margins of the full-screen placeholders (the home lays out its own).

import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useQuilVexColors } from '../../theme/app_theme';

export interface ShimmerAreaProps {
  readonly children: ReactNode;
  readonly label: string;
  readonly sx?: SxProps<Theme>;
  /**
   * 'rows' sweeps between the high and low container surfaces, like every list placeholder;
   * 'blocks' starts from the highest one, so whole tiles read as grey on the light page.
   */
  readonly tone?: 'rows' | 'blocks';
}

export function ShimmerArea({ children, sx, label, tone = 'rows' }: ShimmerAreaProps) {
  const { css } = useQuilVexColors();
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      aria-label={label}
      sx={[
        {
          '--qv-shimmer-base':
            tone === 'blocks' ? css.scheme.surfaceContainerHighest : css.scheme.surfaceContainerHigh,
          '--qv-shimmer-highlight': css.scheme.surfaceContainerLow,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
