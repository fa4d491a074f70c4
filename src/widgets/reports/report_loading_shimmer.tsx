// Placeholders of the report lists: the whole body while a report loads from its first page,
// and the one card that follows the last row while the next page loads.
import Box from '@mui/material/Box';
import { Shimmer, ShimmerShape, shimmerKeys } from '../loading/shimmer';

export function ReportShimmerItem() {
  return <ShimmerShape height={100} radius={12} />;
}

function StockMetricShimmer() {
  return (
    <Box sx={{ minWidth: 92, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <ShimmerShape width={48} height={10} radius={4} />
      <ShimmerShape width={60} height={13} radius={4} />
    </Box>
  );
}

export function StockReportShimmerItem() {
  return (
    <Box
      data-testid="stock-shimmer-item"
      sx={{ p: 2, borderRadius: '12px', border: '1px solid transparent' }}
    >
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <ShimmerShape height={16} radius={4} />
          <ShimmerShape width={180} height={16} radius={4} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1 }}>
          <ShimmerShape width={54} height={16} radius={4} />
          <ShimmerShape width={48} height={10} radius={4} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px 12px', mt: 1.75 }}>
        {shimmerKeys(4, 'metric').map((k) => (
          <StockMetricShimmer key={k} />
        ))}
      </Box>
    </Box>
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
export function TailShimmer({ stock = false }: { readonly stock?: boolean }) {
  return (
    <Shimmer>
      <Box data-testid="report-tail-shimmer" sx={{ mx: -2, my: -2 }}>
        {stock ? <StockReportShimmerItem /> : <ReportShimmerItem />}
      </Box>
    </Shimmer>
  );
}
