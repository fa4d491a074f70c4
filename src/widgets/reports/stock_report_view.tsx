import ShelvesIcon from '@mui/icons-material/Shelves';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { StockReportItemModel } from '../../models/report_models';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColorAt } from '../../theme/argb';
import {
  CardAmount,
  CardLine,
  CardTitle,
  PagedReportList,
  ReportCard,
  useReportColors,
} from './report_common';
import type { ReportViewProps } from './report_view_props';

function StockMetric({ label, value }: { readonly label: string; readonly value: string }) {
  const { scheme } = useQuilVexColors();
  const { muted } = useReportColors();
  return (
    <Box
      sx={{
        minWidth: 92,
        px: 1.25,
        py: 0.75,
        borderRadius: '8px',
        bgcolor: cssColorAt(scheme.surfaceContainerHighest, 0.55),
      }}
    >
      <Typography sx={{ fontSize: 10, fontWeight: 700, color: muted }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

export function StockReportView({ state, scrollRef }: ReportViewProps) {
  const rows = state.stockItems ?? [];
  const colors = useReportColors();
  const renderRow = useCallback(
    (item: StockReportItemModel) => (
      <ReportCard>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CardTitle lines={2}>{item.itemName}</CardTitle>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <CardAmount color={colors.orange}>{item.stock}</CardAmount>
            <CardLine bold>In stock</CardLine>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px 12px', mt: 1.75 }}>
          <StockMetric label="MRP" value={item.mrp} />
          <StockMetric label="Sales" value={item.salesRate} />
          <StockMetric label="Cost Base" value={item.costBase} />
          <StockMetric label="Cost" value={item.cost} />
        </Box>
      </ReportCard>
    ),
    [colors.orange],
  );
  return (
    <PagedReportList
      state={state}
      scrollRef={scrollRef}
      rows={rows}
      label="Stock"
      estimate={140}
      stockTail
      empty={{
        title: 'No stock found',
        message: 'No stock is available for this stock point. Try refreshing.',
        icon: ShelvesIcon,
      }}
      renderRow={renderRow}
    />
  );
}
