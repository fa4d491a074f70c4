// The actions in the top bar of document screens: one overflow menu on a phone, separate icon
// buttons on wider windows.

import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppBreakpoints, useWindowWidth } from '../../layout/app_breakpoints';

/** Tooltip of the single overflow button. */
export const ACTIONS_TOOLTIP = 'Actions';

function overflowMenuForWidth(width: number): boolean {
  return AppBreakpoints.sizeOfWidth(width) === 'compact';
}

/** Hook: whether the current window shows the actions in one overflow menu. */
function useOverflowMenu(): boolean {
  return overflowMenuForWidth(useWindowWidth());
}

/** One entry of the overflow menu: the icon at 22 pixels in `color`, a 12-pixel gap, the label. */
function row(color: string, icon: SvgIconComponent, label: string): ReactNode {
  const Icon = icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%', minWidth: 0 }}>
      <Icon aria-hidden sx={{ fontSize: 22, color, flex: '0 0 auto' }} />
      <Typography component="span" sx={{ flex: 1, minWidth: 0, fontWeight: 500, fontSize: 14 }}>
        {label}
      </Typography>
    </Box>
  );
}

export const DetailScreenAppBarMenu = { useOverflowMenu, overflowMenuForWidth, row };
