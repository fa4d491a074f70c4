/*
 * Draws the GST sales report as a scrolling list of cards, one for each entry of
 * `state.gstSalesRows`. The view loads nothing itself: it builds the callback that draws a card
 * and passes it with the rows to `PagedReportList`, which chooses between the empty state, the
 * rows and the loading tail. The cards are given no `onOpen`, so they are plain surfaces that
 * cannot be tapped or focused.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useCallback } from 'react';
import type { GstSalesReportRowModel } from '../../models/report_models';
import { useReportCardClasses } from './report_card_classes';
import { CardAmount, CardLine, PagedReportList, ReportCard, useReportColors } from './report_common';
import { gstRowTax } from './report_format';
import type { ReportViewProps } from './report_view_props';

export function GstSalesReportView({ state, scrollRef }: ReportViewProps) {
  const rows = state.gstSalesRows ?? [];
  const colors = useReportColors();
  const c = useReportCardClasses();
  // Keeps its identity until the theme's classes or the accent change, so rows already drawn stay
  // as they are. The dependency is the accent string because `useReportColors` builds a new object
  // on each render.
  const renderRow = useCallback(
    (row: GstSalesReportRowModel) => (
      <ReportCard>
        <div className={c.gstTop}>
          <p className={c.gstName}>{row.itemName ?? 'Unknown'}</p>
          <p className={c.gstDate}>{row.invoiceDate}</p>
        </div>
        <CardLine size={12} bold>{`Inv #${row.referenceNo} · ${row.partyName ?? '—'}`}</CardLine>
        <CardLine>{`${row.saleLedger} · ${row.placeOfSupply}`}</CardLine>
        <div className={c.gstFoot}>
          <CardLine size={12}>{`Qty: ${row.quantity} · Amount: ${row.amount}`}</CardLine>
          <div className={c.alignEnd}>
            <CardLine>{`Tax: ${gstRowTax(row)}`}</CardLine>
            <CardAmount color={colors.accent} size={14}>
              {row.totalAmount}
            </CardAmount>
          </div>
        </div>
      </ReportCard>
    ),
    [c, colors.accent],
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
