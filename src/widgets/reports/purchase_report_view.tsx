/*
 * Draws the purchases report as a paged list of cards, each opening its purchase page when tapped.
 * Rows come from `state.purchases`; `useOpenDocument` supplies the opener from the view's props,
 * and `PagedReportList` handles the empty state, scrolling and the loading tail.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { useCallback } from 'react';
import { routes } from '../../app/routes';
import { type PurchaseModel, purchaseInvoiceAmount } from '../../models/purchase_model';
import {
  CardAmount,
  CardBody,
  CardLine,
  CardTitle,
  PagedReportList,
  ReportCard,
  ReportCardHeader,
  useReportColors,
} from './report_common';
import { formatReportTransactionDate } from './report_format';
import { type DocumentReportViewProps, useFirmZone, useOpenDocument } from './report_view_props';

export function PurchaseReportView(props: DocumentReportViewProps) {
  const { state, scrollRef } = props;
  // A list not yet set counts as empty, so whether the empty state shows then depends on
  // `state.isLoading`.
  const rows = state.purchases ?? [];
  const open = useOpenDocument(props);
  const zone = useFirmZone();
  const colors = useReportColors();
  // The page is passed to `open` as a function, so drawing a card does not build its document
  // page. A changed opener, firm zone or orange tone gives a new callback, which draws the visible
  // cards again.
  const renderRow = useCallback(
    (p: PurchaseModel) => (
      <ReportCard onOpen={() => open('purchase', () => routes.purchaseView({ purchNumber: p.purchNumber }))}>
        <ReportCardHeader
          number={p.purchNumber}
          date={formatReportTransactionDate(p.purchDate, true, zone)}
          boldDate
        />
        <CardBody
          left={
            <>
              <CardTitle>{p.supName === '' ? 'Unknown' : p.supName}</CardTitle>
              <CardLine bold>{`Inv: ${p.invoiceNumber}`}</CardLine>
            </>
          }
          right={<CardAmount color={colors.orange}>{purchaseInvoiceAmount(p)}</CardAmount>}
        />
      </ReportCard>
    ),
    [open, zone, colors.orange],
  );
  // With no `estimate` given, rows are placed by the list's default of 112 until they are
  // measured.
  return (
    <PagedReportList
      state={state}
      scrollRef={scrollRef}
      rows={rows}
      label="Purchases"
      empty={{
        title: 'No purchases found',
        message: 'There are no purchases for this selected range. Try changing dates or refresh.',
        icon: Inventory2Outlined,
      }}
      renderRow={renderRow}
    />
  );
}
