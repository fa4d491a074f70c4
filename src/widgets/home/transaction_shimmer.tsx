// Placeholder of the recent-activity list: five rows shaped like the row cards.

import Box from '@mui/material/Box';
import { ShimmerShape } from '../loading/shimmer';
import { useHomeSurfaces } from './home_surfaces';
import { ShimmerArea } from './shimmer_area';

/**
 * One placeholder row per entry; the numbers are used only as React keys, which is enough because
 * the rows never move.
 */
const ROWS = [0, 1, 2, 3, 4];

/**
 * Each row repeats the border, corner radius, padding and gaps of TransactionCard, so the frame
 * looks the same when real rows replace it. ShimmerArea supplies the colour variables and the
 * progressbar role with its label, here with its default 'rows' tone.
 */
export function TransactionShimmer() {
  const surfaces = useHomeSurfaces();
  return (
    <ShimmerArea label="Loading recent activity" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {ROWS.map((row) => (
        <Box
          key={row}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '14px',
            border: `1px solid ${surfaces.cardBorder}`,
            bgcolor: surfaces.card,
          }}
        >
          <ShimmerShape width={36} height={36} radius={10} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <ShimmerShape height={16} />
            <ShimmerShape width={100} height={12} />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1 }}>
            <ShimmerShape width={60} height={16} />
            <ShimmerShape width={40} height={10} />
          </Box>
        </Box>
      ))}
    </ShimmerArea>
  );
}
