// Loading placeholder of the document views: sales and purchases have lines and totals; payments
// and receipts an amount and a few details.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { Shimmer, ShimmerShape, shimmerKeys } from './shimmer';

/**
 * The type selects one of two layouts in DetailViewShimmer: lines with totals, or a single amount
 * with details.
 */
export type DetailShimmerType = 'sale' | 'purchase' | 'payment' | 'receipt';

/**
 * A type added to the union must be added here by hand, since the compiler rejects unknown entries
 * but does not notice an absent one.
 */
export const DETAIL_SHIMMER_TYPES: readonly DetailShimmerType[] = ['sale', 'purchase', 'payment', 'receipt'];

/**
 * Stacks its children with a gap given in pixels. The px suffix is needed because sx multiplies a
 * bare number by the theme's spacing unit: with a unit of 8, a gap of 6 would become 48 px.
 */
function Column({
  gap = 8,
  align,
  children,
}: {
  gap?: number;
  /**
   * Left undefined, the children stretch to the full width, which shapes without a width of their
   * own and nested rows rely on.
   */
  align?: 'center' | 'flex-end';
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px`, alignItems: align }}>
      {children}
    </Box>
  );
}

/**
 * Two shapes pushed to opposite edges, standing for a label and its figure; one height applies to
 * both.
 */
function EndsRow({ left, right, height = 14 }: { left: number; right: number; height?: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <ShimmerShape width={left} height={height} />
      <ShimmerShape width={right} height={height} />
    </Box>
  );
}

/**
 * A small caption over a larger value, 11 + 6 + 16 = 33 px high. With 'flex-end' both shapes line
 * up on the right edge, for the block at the right of a card.
 */
function LabelValue({ align }: { align?: 'flex-end' }) {
  return (
    <Column gap={6} align={align}>
      <ShimmerShape width={64} height={11} />
      <ShimmerShape width={110} height={16} />
    </Column>
  );
}

/**
 * Three cards: document details, lines, totals. The fragment makes them direct children of the
 * caller's Column, whose gap then separates them. The header shapes and the line shapes share the
 * widths 40, 56 and 64 and the 12 px gap, so the columns line up; change them together. The first
 * column takes the remaining space, and its 80% and 50% bars are measured against it: 160 and 100
 * px when it is 200 px wide.
 */
function TableLayout() {
  return (
    <>
      <Card sx={{ p: 2 }}>
        <Column gap={14}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <LabelValue />
            <LabelValue align="flex-end" />
          </Box>
          <Divider />
          <EndsRow left={120} right={80} />
        </Column>
      </Card>
      <Card>
        <Box sx={{ display: 'flex', gap: '12px', px: 2, py: 1.5 }}>
          <ShimmerShape grow height={12} />
          <ShimmerShape width={40} height={12} />
          <ShimmerShape width={56} height={12} />
          <ShimmerShape width={64} height={12} />
        </Box>
        {shimmerKeys(4, 'line').map((key) => (
          <Box key={key}>
            <Divider />
            <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', px: 2, py: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Column gap={6}>
                  <ShimmerShape width="80%" height={14} />
                  <ShimmerShape width="50%" height={11} />
                </Column>
              </Box>
              <ShimmerShape width={40} height={14} />
              <ShimmerShape width={56} height={14} />
              <ShimmerShape width={64} height={14} />
            </Box>
          </Box>
        ))}
      </Card>
      <Card sx={{ p: 2 }}>
        <Column gap={12}>
          <EndsRow left={90} right={70} />
          <Divider />
          <EndsRow left={110} right={100} height={22} />
        </Column>
      </Card>
    </>
  );
}

/**
 * A centred card for the amount, its shapes 12 + 10 + 32 + 10 + 12 = 76 px high without padding,
 * then a card of label and value rows. As in TableLayout, the fragment leaves the space between
 * the cards to the caller's Column.
 */
function SimpleLayout() {
  return (
    <>
      <Card sx={{ p: 3 }}>
        <Column gap={10} align="center">
          <ShimmerShape width={90} height={12} />
          <ShimmerShape width={170} height={32} />
          <ShimmerShape width={120} height={12} />
        </Column>
      </Card>
      <Card sx={{ p: 2 }}>
        <Column gap={14}>
          <ShimmerShape width={100} height={16} />
          <Divider />
          {shimmerKeys(5, 'detail').map((key) => (
            <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <ShimmerShape width={80} height={12} />
              <ShimmerShape grow height={14} />
            </Box>
          ))}
        </Column>
      </Card>
    </>
  );
}

/** Placeholder shapes where a document view will be; it scrolls when the window is short. */
export function DetailViewShimmer({ type }: { readonly type: DetailShimmerType }) {
  // Only 'sale' and 'purchase' are tested, so every other type gets SimpleLayout; a new document
  // type with lines must be added to this condition, as the compiler will not ask for it.
  return (
    <Shimmer scrollable>
      <Column gap={12}>{type === 'sale' || type === 'purchase' ? <TableLayout /> : <SimpleLayout />}</Column>
    </Shimmer>
  );
}
