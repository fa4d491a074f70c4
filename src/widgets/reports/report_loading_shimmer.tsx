// Placeholders of the report lists: the whole body while a report loads from its first page,
// and the one card that follows the last row while the next page loads.
import Box from '@mui/material/Box';
import { type CSSProperties, memo } from 'react';
import { Shimmer, ShimmerShape, shimmerKeys } from '../loading/shimmer';

export function ReportShimmerItem() {
  return <ShimmerShape height={100} radius={12} />;
}

// The stock card's placeholder is plain elements with their layout in constant styles: the
// list's tail mounts one with every page it asks for.
const STOCK_ITEM: CSSProperties = { padding: 16, borderRadius: 12, border: '1px solid transparent' };
const STOCK_TOP: CSSProperties = { display: 'flex', gap: 16 };
const STOCK_NAME: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', gap: 8 };
const STOCK_FIGURE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 8,
};
const STOCK_METRICS: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: '8px 12px', marginTop: 14 };
const STOCK_METRIC: CSSProperties = { minWidth: 92, display: 'flex', flexDirection: 'column', gap: 6 };

function StockMetricShimmer() {
  return (
    <div style={STOCK_METRIC}>
      <ShimmerShape width={48} height={10} radius={4} />
      <ShimmerShape width={60} height={13} radius={4} />
    </div>
  );
}

export function StockReportShimmerItem() {
  return (
    <div data-testid="stock-shimmer-item" style={STOCK_ITEM}>
      <div style={STOCK_TOP}>
        <div style={STOCK_NAME}>
          <ShimmerShape height={16} radius={4} />
          <ShimmerShape width={180} height={16} radius={4} />
        </div>
        <div style={STOCK_FIGURE}>
          <ShimmerShape width={54} height={16} radius={4} />
          <ShimmerShape width={48} height={10} radius={4} />
        </div>
      </div>
      <div style={STOCK_METRICS}>
        {shimmerKeys(4, 'metric').map((k) => (
          <StockMetricShimmer key={k} />
        ))}
      </div>
    </div>
  );
}

export function ReportLoadingShimmer() {
  return (
    <Shimmer>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shimmerKeys(8, 'report').map((k) => (
          <ReportShimmerItem key={k} />
        ))}
      </Box>
    </Shimmer>
  );
}

export function StockReportLoadingShimmer() {
  return (
    <Shimmer>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shimmerKeys(6, 'stock').map((k) => (
          <StockReportShimmerItem key={k} />
        ))}
      </Box>
    </Shimmer>
  );
}

/** The tail card of a list while its next page loads. */
export const TailShimmer = memo(function TailShimmer({ stock = false }: { readonly stock?: boolean }) {
  return (
    <Shimmer>
      <div data-testid="report-tail-shimmer" style={TAIL}>
        {stock ? <StockReportShimmerItem /> : <ReportShimmerItem />}
      </div>
    </Shimmer>
  );
});

const TAIL: CSSProperties = { margin: -16 };
