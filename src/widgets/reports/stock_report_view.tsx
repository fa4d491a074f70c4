import ShelvesIcon from '@mui/icons-material/Shelves';
import { useCallback } from 'react';
import type { StockReportItemModel } from '../../models/report_models';
import { useReportCardClasses } from './report_card_classes';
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
  const c = useReportCardClasses();
  return (
    <div className={c.metric}>
      <p className={c.metricLabel}>{label}</p>
      <p className={c.metricValue}>{value}</p>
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
            <CardLine bold>In stock</CardLine>
          </div>
        </div>
        <div className={c.stockMetrics}>
          <StockMetric label="MRP" value={item.mrp} />
          <StockMetric label="Sales" value={item.salesRate} />
          <StockMetric label="Cost Base" value={item.costBase} />
          <StockMetric label="Cost" value={item.cost} />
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
