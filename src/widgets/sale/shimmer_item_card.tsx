// The loading placeholder of an item tile: the same size, corners and outline, with plain shapes.
import Box from '@mui/material/Box';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { ShimmerShape, shimmerColors } from '../loading/shimmer';

/**
 * The root sets the two shimmer colours as CSS custom properties, which elements inside it
 * inherit. It takes the full height of its parent, so the parent has to supply one. The upper
 * shape grows into whatever height is left, while the strip below keeps its own: one full bar,
 * then a row with a 40-wide and a 30-wide bar at opposite ends.
 */
export function ShimmerItemCard() {
  const colors = useQuilVexColors();
  const { base, highlight } = shimmerColors(colors.scheme);
  return (
    <Box
      data-testid="shimmer-item-card"
      sx={{
        '--qv-shimmer-base': cssColor(base),
        '--qv-shimmer-highlight': cssColor(highlight),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        border: `1px solid ${colors.css.scheme.outlineVariant}`,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <ShimmerShape height={0} grow radius={0} width="100%" />
      </Box>
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <ShimmerShape height={10} radius={4} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <ShimmerShape width={40} height={12} radius={4} />
          <ShimmerShape width={30} height={8} radius={4} />
        </Box>
      </Box>
    </Box>
  );
}
