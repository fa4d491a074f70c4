/*
 * Lists the sold items of the loaded report, one card per item with its name and code on the left
 * and quantity and amount on the right. The figures are shown as the model holds them, with no
 * reformatting here.
 */
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { useCallback } from 'react';
import type { SoldItemModel } from '../../models/report_models';
import {
  CardAmount,
  CardBody,
  CardLine,
  CardTitle,
  PagedReportList,
  ReportCard,
  useReportColors,
} from './report_common';
import type { ReportViewProps } from './report_view_props';

export function SoldItemsReportView({ state, scrollRef }: ReportViewProps) {
  // Falls back to an empty list while the state has no sold items.
  const rows = state.soldItems ?? [];
  const colors = useReportColors();
  // These cards have no onOpen, since a row stands for an item and not for one document; that is
  // why the view needs no rights check. Only a change of accent colour makes a new function.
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
  return (
    <PagedReportList
      state={state}
      scrollRef={scrollRef}
      rows={rows}
      label="Sold items"
      estimate={84}
      empty={{
        title: 'No sold items found',
        message: 'No sold items found for this selected range. Try changing dates or refresh.',
        icon: ShoppingBasketOutlined,
      }}
      renderRow={renderRow}
    />
  );
}
