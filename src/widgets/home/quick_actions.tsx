// The quick-action grid: one tappable tile per new-document action, and its placeholder while
// the first rights load.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { cssColor } from '../../theme/argb';
import { ShimmerShape } from '../loading/shimmer';
import type { GridShape, QuickAction, QuickActionId } from './home_modules';
import { useHomeSurfaces } from './home_surfaces';
import { ShimmerArea } from './shimmer_area';

export interface QuickActionGridProps {
  readonly actions: readonly QuickAction[];
  /**
   * Columns, gap and the tiles' width-to-height ratio. The placeholder takes the same shape, so
   * both lay out alike.
   */
  readonly grid: GridShape;
  /** The smaller tile of the wide layout. */
  readonly compact: boolean;
  /**
   * Called with the tapped action's id. It is passed unchanged to each tile, so its identity
   * decides whether the memoized tiles can skip a redraw.
   */
  readonly onOpen: (id: QuickActionId) => void;
}

/**
 * Shared by the real grid and its placeholder, so columns and gaps match when one replaces the
 * other. `minmax(0, 1fr)` lets a column shrink below its content's width; with a plain `1fr`, a
 * long title that may not wrap could widen its column instead of being cut off with an ellipsis.
 */
function gridSx(grid: GridShape) {
  return {
    display: 'grid',
    gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
    gap: `${grid.gap}px`,
  } as const;
}

/** Redrawn only when its actions, shape or handler change (the handler is kept stable by home). */
export const QuickActionGrid = memo(function QuickActionGrid({
  actions,
  grid,
  compact,
  onOpen,
}: QuickActionGridProps) {
  return (
    <Box data-testid="quick-actions" data-columns={grid.columns} sx={gridSx(grid)}>
      {actions.map((action) => (
        <QuickActionTile
          key={action.id}
          action={action}
          ratio={grid.ratio}
          compact={compact}
          onOpen={onOpen}
        />
      ))}
    </Box>
  );
});

/**
 * Takes the ratio alone rather than the whole grid shape, so a new grid object with the same ratio
 * does not redraw the tiles. The tile's height follows from its column width through
 * `aspectRatio`: 184 px wide at a ratio of 1.6 is 115 px high.
 */
const QuickActionTile = memo(function QuickActionTile({
  action,
  ratio,
  compact,
  onOpen,
}: {
  action: QuickAction;
  ratio: number;
  compact: boolean;
  onOpen: (id: QuickActionId) => void;
}) {
  const surfaces = useHomeSurfaces();
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const Icon = action.icon;
  const accent = cssColor(action.accent);
  // Side of the square behind the icon, in pixels. Padding, corner radius, icon and text sizes
  // below switch on the same flag, so a change to one layout has to be made in each of them.
  const badge = compact ? 36 : 44;
  return (
    <ButtonBase
      data-testid={`quick-action-${action.id}`}
      onClick={() => onOpen(action.id)}
      focusRipple
      sx={{
        aspectRatio: String(ratio),
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: 1,
        p: compact ? 1.5 : 1.75,
        borderRadius: '16px',
        border: `1px solid ${surfaces.cardBorder}`,
        bgcolor: surfaces.card,
        textAlign: 'left',
        overflow: 'hidden',
        position: 'relative',
        transition: 'border-color 150ms, background-color 150ms, transform 120ms',
        '&:active': { transform: 'scale(0.985)' },
        '@media (hover: hover)': { '&:hover': { borderColor: accent } },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: badge,
          height: badge,
          flex: '0 0 auto',
          borderRadius: compact ? '10px' : '12px',
          display: 'grid',
          placeItems: 'center',
          color: accent,
          bgcolor: surfaces.tint(action.accent),
        }}
      >
        <Icon sx={{ fontSize: compact ? 20 : 24 }} />
      </Box>
      <Box sx={{ width: '100%', minWidth: 0 }}>
        <Typography
          noWrap
          sx={{
            fontWeight: 700,
            fontSize: compact ? 13.5 : 15,
            lineHeight: 1.3,
            color: surfaces.textPrimary,
          }}
        >
          {action.title}
        </Typography>
        <Typography
          noWrap
          sx={{ fontSize: compact ? 11 : 12, lineHeight: 1.4, color: surfaces.textSecondary, mt: 0.25 }}
        >
          {action.subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

/**
 * Four placeholder tiles in the grid's shape, drawn as the tiles' own cards with the badge and
 * the two text lines as shapes, so they read on the page in both themes; `width` is the grid's.
 */
export function QuickActionsShimmer({ grid, width }: { grid: GridShape; width: number }) {
  const surfaces = useHomeSurfaces();
  // Takes the gaps between columns off the width and splits the rest: 380 px with two columns and
  // a 12 px gap gives 184 px each. A width of 0 would give -6, which the lower bound turns into 0.
  const cellWidth = Math.max(0, (width - grid.gap * (grid.columns - 1)) / grid.columns);
  // The height is worked out here instead of through `aspectRatio` as in the real tile, so `width`
  // must be the grid's actual width for the two to match. With a ratio of 1.6, a 184 px cell
  // becomes 115 px high.
  const cellHeight = Math.round(cellWidth / grid.ratio);
  return (
    <ShimmerArea label="Loading quick actions" sx={gridSx(grid)}>
      {[0, 1, 2, 3].map((i) => (
        <Box
          key={i}
          sx={{
            height: cellHeight,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: 1,
            p: 1.75,
            borderRadius: '16px',
            border: `1px solid ${surfaces.cardBorder}`,
            bgcolor: surfaces.card,
            overflow: 'hidden',
          }}
        >
          <ShimmerShape width={40} height={40} radius={12} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <ShimmerShape width="62%" height={14} />
            <ShimmerShape width="44%" height={10} />
          </Box>
        </Box>
      ))}
    </ShimmerArea>
  );
}
