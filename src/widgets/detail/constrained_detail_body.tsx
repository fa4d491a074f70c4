// The body of a document screen: full width on a phone, capped and centred at the top on wider
// windows so lines and totals stay readable.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppBreakpoints, type AppWindowSize, useWindowWidth } from '../../layout/app_breakpoints';

/** The widest the body may be in a window of `size`; null for no cap. */
export function detailBodyMaxWidth(size: AppWindowSize): number | null {
  switch (size) {
    case 'compact':
      return null;
    case 'medium':
      return 520;
    case 'expanded':
      return 600;
    case 'large':
    case 'extraLarge':
      return 680;
  }
}

export function ConstrainedDetailBody({ children }: { readonly children: ReactNode }) {
  const cap = detailBodyMaxWidth(AppBreakpoints.sizeOfWidth(useWindowWidth()));
  if (cap === null) return <>{children}</>;
  return (
    <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <Box data-testid="constrained-detail-body" sx={{ width: '100%', maxWidth: cap, minWidth: 0 }}>
        {children}
      </Box>
    </Box>
  );
}
