// Loading placeholder of the master lists and editors (items, customers, suppliers, account heads).

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { Shimmer, ShimmerShape, shimmerKeys } from './shimmer';

export type MasterShimmerType = 'list' | 'itemForm' | 'contactForm' | 'accountForm';

/**
 * The element type rejects an unknown name at compile time but not a missing one, so a kind added
 * to the union has to be added here by hand as well.
 */
export const MASTER_SHIMMER_TYPES: readonly MasterShimmerType[] = [
  'list',
  'itemForm',
  'contactForm',
  'accountForm',
];

/**
 * Shared by the field boxes of a form section and the lone box at the top of the account form, so
 * both keep one height.
 */
const FIELD_HEIGHT = 48;

/**
 * The gap is written as a pixel string because a bare number in `sx` is multiplied by the theme's
 * spacing: with the default 8-pixel unit, 12 would become 96 pixels.
 */
function Stack({ gap, children }: { readonly gap: number; readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>{children}</Box>;
}

/**
 * The middle column takes the room left between the circle and the right-hand column, so its 70%
 * and 45% bars are shares of that remainder, not of the whole card.
 */
function ListRow() {
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <ShimmerShape circle height={48} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack gap={8}>
          <ShimmerShape width="70%" height={14} />
          <ShimmerShape width="45%" height={12} />
        </Stack>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '8px' }}>
        <ShimmerShape width={64} height={14} />
        <ShimmerShape width={44} height={12} />
      </Box>
    </Card>
  );
}

/** A card with a title bar and `fields` field boxes. */
export function ShimmerFormSection({
  fields,
  titleWidth = 80,
}: {
  readonly fields: number;
  readonly titleWidth?: number;
}) {
  return (
    <Card sx={{ p: 2 }}>
      <Stack gap={12}>
        <Box sx={{ mb: 0.5 }}>
          <ShimmerShape width={titleWidth} height={16} />
        </Box>
        {shimmerKeys(fields, 'field').map((key) => (
          <ShimmerShape key={key} height={FIELD_HEIGHT} radius={12} />
        ))}
      </Stack>
    </Card>
  );
}

/**
 * There is no default case: a kind without its own case would return undefined, which React
 * renders as nothing.
 */
function content(type: MasterShimmerType): ReactNode {
  switch (type) {
    case 'list':
      return shimmerKeys(8, 'row').map((key) => <ListRow key={key} />);
    case 'itemForm':
      // A fragment adds no element of its own, so the sections become direct children of the outer
      // `Stack` and its 12-pixel gap falls between them.
      return (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <ShimmerShape width={120} height={120} radius={16} />
          </Box>
          <ShimmerFormSection fields={2} />
          <ShimmerFormSection fields={3} />
          <ShimmerFormSection fields={2} />
        </>
      );
    case 'contactForm':
      return (
        <>
          <ShimmerFormSection fields={1} titleWidth={120} />
          <ShimmerFormSection fields={2} titleWidth={80} />
          <ShimmerFormSection fields={3} titleWidth={140} />
          <ShimmerFormSection fields={2} titleWidth={100} />
        </>
      );
    case 'accountForm':
      // The two `grow` boxes start from a flex basis of 0 and so split their row evenly.
      return (
        <>
          <ShimmerShape height={FIELD_HEIGHT} radius={12} />
          <ShimmerFormSection fields={1} />
          <ShimmerFormSection fields={2} />
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <ShimmerShape grow height={80} radius={12} />
            <ShimmerShape grow height={80} radius={12} />
          </Box>
          <ShimmerFormSection fields={1} />
        </>
      );
  }
}

/** Placeholder shapes where a master list or editor will be; it does not scroll. */
export function MasterShimmer({ type }: { readonly type: MasterShimmerType }) {
  return (
    <Shimmer>
      <Stack gap={12}>{content(type)}</Stack>
    </Shimmer>
  );
}
