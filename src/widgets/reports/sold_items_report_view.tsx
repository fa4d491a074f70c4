import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { useCallback } from 'react';
import type { SoldItemModel } from '../../models/report_models';
import {
  CardAmount,
  CardBody,
  CardLine,
  CardTitle,
  ReportCard,
  ReportEmptyState,
  ReportList,
  useReportColors,
} from './report_common';
import { TailShimmer } from './report_loading_shimmer';
import { type ReportViewProps, useReportRefresh } from './report_view_props';

export function SoldItemsReportView({ state, scrollRef }: ReportViewProps) {
  const rows = state.soldItems ?? [];
  const refresh = useReportRefresh();
  const colors = useReportColors();
  const renderRow = useCallback(
    (item: SoldItemModel) => (
      <ReportCard>
        <CardBody
          left={
            <>
              <CardTitle>{item.itemName}</CardTitle>
              <CardLine bold>{`Code: ${item.itemCode}`}</CardLine>
            </>
          }
          right={
            <>
              <CardAmount color="inherit">{`Qty: ${item.tqty}`}</CardAmount>
              <CardAmount color={colors.accent} size={14}>
                {item.amount}
              </CardAmount>
            </>
          }
        />
      </ReportCard>
    ),
    [colors.accent],
  );
  if (rows.length === 0 && !state.isLoading) {
    return (
      <ReportEmptyState
        title="No sold items found"
        message="No sold items found for this selected range. Try changing dates or refresh."
        icon={ShoppingBasketOutlined}
        onRefresh={refresh}
      />
    );
  }
  return (
    <ReportList
      label="Sold items"
      rows={rows}
      scrollRef={scrollRef}
      estimate={84}
      tail={state.isLoadingMore ? <TailShimmer /> : undefined}
      renderRow={renderRow}
    />
  );
}
