// The management section: a horizontal strip of cards for masters, reports, the kitchen and the
// printer, faded out at both ends, with a small indicator of how far it is scrolled.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { useColorRoles } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { ShimmerShape } from '../loading/shimmer';
import {
  type ManagementCard,
  type ManagementCardId,
  managementCardWidth,
  stripScrollProgress,
} from './home_modules';
import { useHomeSurfaces } from './home_surfaces';
import { SectionHeading } from './section_heading';
import { ShimmerArea } from './shimmer_area';
import { useMeasuredWidth } from './use_measured_width';

/**
 * Shared by the loading area, the real strip and both kinds of card, so the row keeps its height
 * when the placeholders give way to real cards.
 */
export const STRIP_HEIGHT = 90;
const CARD_GAP = 12;
/**
 * Used as a mask, where only the alpha matters: black keeps the strip visible and transparent
 * hides it. On a 400 px strip the fade covers 20 px at each end.
 */
const FADE = 'linear-gradient(to right, transparent 0%, #000 5%, #000 95%, transparent 100%)';

export interface ManagementSectionProps {
  readonly cards: readonly ManagementCard[];
  /** No rights known yet and the first load is running. */
  readonly loading: boolean;
  /**
   * Receives the id of the tapped card. A new function on every render would defeat the memo on
   * the section and on its cards.
   */
  readonly onOpen: (id: ManagementCardId) => void;
}

/** Redrawn only when its cards, loading flag or handler change (home keeps the handler stable). */
export const ManagementSection = memo(function ManagementSection({
  cards,
  loading,
  onOpen,
}: ManagementSectionProps) {
  // `measure` goes on the box around both the loading and the loaded strip, so the same width
  // sizes the placeholders and the real cards.
  const [measure, width] = useMeasuredWidth();
  // Scroll position as a fraction, 0 at the left end; it only moves the indicator's thumb.
  const [progress, setProgress] = useState(0);
  const cardWidth = managementCardWidth(width);

  // `loading` wins over `cards`: while it is set, five placeholders show whatever cards were
  // passed. Once it clears, an empty list leaves the strip empty and drops the indicator too.
  return (
    <Box component="section" aria-label="Management">
      <SectionHeading>Management</SectionHeading>
      <Box ref={measure} sx={{ mt: 1.5 }}>
        {loading ? (
          <ShimmerArea
            label="Loading management"
            sx={{ height: STRIP_HEIGHT, display: 'flex', overflow: 'hidden', maskImage: FADE }}
          >
            {[0, 1, 2, 3, 4].map((i) => (
              <PlaceholderCard key={i} width={cardWidth} />
            ))}
          </ShimmerArea>
        ) : (
          <>
            <Box
              data-testid="management-strip"
              onScroll={(event) => {
                const el = event.currentTarget;
                // The second argument is the farthest the strip can scroll: 800 px of cards in a
                // 360 px view leave 440. It is 0 when the cards fit.
                const next = stripScrollProgress(el.scrollLeft, el.scrollWidth - el.clientWidth);
                // An undefined result leaves the thumb where it was.
                if (next !== undefined) setProgress(next);
              }}
              sx={{
                height: STRIP_HEIGHT,
                display: 'flex',
                overflowX: 'auto',
                overflowY: 'hidden',
                overscrollBehaviorX: 'contain',
                WebkitOverflowScrolling: 'touch',
                scrollbarWidth: 'none',
                '&::-webkit-scrollbar': { display: 'none' },
                maskImage: FADE,
                WebkitMaskImage: FADE,
              }}
            >
              {cards.map((card) => (
                <CompactManagementCard key={card.id} card={card} width={cardWidth} onOpen={onOpen} />
              ))}
            </Box>
            {cards.length > 0 && <ScrollIndicator progress={progress} />}
          </>
        )}
      </Box>
    </Box>
  );
});

/**
 * Scrolling updates the section's state and so redraws the section. The memo spares the cards that
 * work, because their card, width and handler stay the same between scroll events.
 */
const CompactManagementCard = memo(function CompactManagementCard({
  card,
  width,
  onOpen,
}: {
  card: ManagementCard;
  width: number;
  onOpen: (id: ManagementCardId) => void;
}) {
  const surfaces = useHomeSurfaces();
  const Icon = card.icon;
  // The accent colours the icon and, on devices that can hover, the border under the pointer. The
  // media query keeps touch screens from showing that border after a tap.
  const accent = cssColor(card.accent);
  return (
    <ButtonBase
      data-testid={`management-${card.id}`}
      onClick={() => onOpen(card.id)}
      focusRipple
      sx={{
        flex: '0 0 auto',
        width,
        height: STRIP_HEIGHT,
        mr: `${CARD_GAP}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.75,
        px: 1,
        borderRadius: '16px',
        border: `1px solid ${surfaces.cardBorder}`,
        bgcolor: surfaces.card,
        transition: 'border-color 150ms',
        '@media (hover: hover)': { '&:hover': { borderColor: accent } },
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 24, color: accent }} />
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: 600,
          lineHeight: 1.25,
          textAlign: 'center',
          color: surfaces.textPrimary,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {card.title}
      </Typography>
    </ButtonBase>
  );
});

/** A strip card's outline with its icon and label as shapes, so it reads on the page in both themes. */
function PlaceholderCard({ width }: { width: number }) {
  // Takes its surface colours from the same hook as the real card. `boxSizing` keeps the 1 px
  // border inside the given width and height, so a placeholder does not grow past its slot.
  const surfaces = useHomeSurfaces();
  return (
    <Box
      sx={{
        flex: '0 0 auto',
        width,
        height: STRIP_HEIGHT,
        boxSizing: 'border-box',
        mr: `${CARD_GAP}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        borderRadius: '16px',
        border: `1px solid ${surfaces.cardBorder}`,
        bgcolor: surfaces.card,
      }}
    >
      <ShimmerShape height={24} circle />
      <ShimmerShape width="56%" height={12} />
    </Box>
  );
}

/**
 * The thumb is 16 px wide in a 40 px track, which leaves 24 px of travel: progress 0.5 puts it at
 * 12 px, and 1 at 24 px, flush with the right end. Nothing here clamps the value, so `progress`
 * has to lie between 0 and 1. It is hidden from assistive technology as pure decoration.
 */
function ScrollIndicator({ progress }: { progress: number }) {
  const roles = useColorRoles();
  return (
    <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'center' }}>
      <Box
        data-testid="strip-indicator"
        aria-hidden
        sx={{ position: 'relative', width: 40, height: 3, borderRadius: 2, bgcolor: 'divider' }}
      >
        <Box
          data-testid="strip-indicator-thumb"
          sx={{
            position: 'absolute',
            top: 0,
            left: `${24 * progress}px`,
            width: 16,
            height: 3,
            borderRadius: 2,
            bgcolor: roles.primaryOnSurface,
          }}
        />
      </Box>
    </Box>
  );
}
