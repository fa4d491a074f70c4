import ShelvesIcon from '@mui/icons-material/Shelves';
import { useCallback } from 'react';
import type { StockReportItemModel } from '../../models/report_models';
import { type ReportCardClasses, useReportCardClasses } from './report_card_classes';
import { CardAmount, CardTitle, PagedReportList, ReportCard, useReportColors } from './report_common';
import type { ReportViewProps } from './report_view_props';

// A metric is two elements: the box carries the value's text and look, and the label is a block
// line of its own above it. A screenful of new cards is drawn on every scroll step, and each
// element of a card costs the browser style and layout work on a slow device.
function StockMetric({
  c,
  label,
  value,
}: {
  readonly c: ReportCardClasses;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <div className={c.metric}>
      <span className={c.metricLabel}>{label}</span>
      {value}
    </div>
  );
}

export function StockReportView({ state, scrollRef }: ReportViewProps) {
  const rows = state.stockItems ?? [];
  const colors = useReportColors();
  const c = useReportCardClasses();
  const renderRow = useCallback(
    (item: StockReportItemModel) => (
      <ReportCard>
        <div className={c.stockTop}>
          <div className={c.bodyLeft}>
            <CardTitle lines={2}>{item.itemName}</CardTitle>
          </div>
          <div className={c.alignEnd}>
            <CardAmount color={colors.orange}>{item.stock}</CardAmount>
            <p className={`${c.line} ${c.bold} ${c.oneLine}`}>In stock</p>
          </div>
        </div>
        <div className={c.stockMetrics}>
          <StockMetric c={c} label="MRP" value={item.mrp} />
          <StockMetric c={c} label="Sales" value={item.salesRate} />
          <StockMetric c={c} label="Cost Base" value={item.costBase} />
          <StockMetric c={c} label="Cost" value={item.cost} />
        </div>
      </ReportCard>
    ),
    [c, colors.orange],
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
