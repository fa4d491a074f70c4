// The home screen's placeholders: the shared shimmer shapes in the theme's shimmer colours,
// without the page margins of the full-screen placeholders (the home lays out its own).

import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useQuilVexColors } from '../../theme/app_theme';

export function ShimmerArea({
  children,
  sx,
  label,
}: {
  children: ReactNode;
  sx?: SxProps<Theme>;
  label: string;
}) {
  const { css } = useQuilVexColors();
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      aria-label={label}
      sx={[
        {
          '--qv-shimmer-base': css.scheme.surfaceContainerHigh,
          '--qv-shimmer-highlight': css.scheme.surfaceContainerLow,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
