import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { GstSalesReportRowModel } from '../../models/report_models';
import { CardAmount, CardLine, PagedReportList, ReportCard, useReportColors } from './report_common';
import { gstRowTax } from './report_format';
import type { ReportViewProps } from './report_view_props';

export function GstSalesReportView({ state, scrollRef }: ReportViewProps) {
  const rows = state.gstSalesRows ?? [];
  const colors = useReportColors();
  const renderRow = useCallback(
    (row: GstSalesReportRowModel) => (
      <ReportCard>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, minWidth: 0 }}>
            {row.itemName ?? 'Unknown'}
          </Typography>
          <Typography sx={{ fontSize: 12, color: colors.muted, flexShrink: 0 }}>{row.invoiceDate}</Typography>
        </Box>
        <CardLine size={12} bold>{`Inv #${row.referenceNo} · ${row.partyName ?? '—'}`}</CardLine>
        <CardLine>{`${row.saleLedger} · ${row.placeOfSupply}`}</CardLine>
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: 1, mt: 0.5 }}
        >
          <CardLine size={12}>{`Qty: ${row.quantity} · Amount: ${row.amount}`}</CardLine>
          <Box sx={{ textAlign: 'right' }}>
            <CardLine>{`Tax: ${gstRowTax(row)}`}</CardLine>
            <CardAmount color={colors.accent} size={14}>
              {row.totalAmount}
            </CardAmount>
          </Box>
        </Box>
      </ReportCard>
    ),
    [colors.muted, colors.accent],
  );
  return (
    <PagedReportList
      state={state}
      scrollRef={scrollRef}
      rows={rows}
      label="GST sales"
      estimate={132}
      empty={{
        title: 'No sales found',
        message: 'No sales found for this selected range. Try changing dates or refresh.',
        icon: ReceiptLongOutlined,
      }}
      renderRow={renderRow}
    />
  );
}
