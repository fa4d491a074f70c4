/*
 * Draws the sales of the loaded report as a paged list of cards, each of which opens its invoice
 * when tapped. Rows come from the report state, while the card's zone, accent colour and customer
 * line come from the firm's settings and theme. A tap goes through useOpenDocument, which checks
 * the rights first and reloads the report if the invoice page closes with true.
 */
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { useCallback } from 'react';
import { routes } from '../../app/routes';
import type { SaleModel } from '../../models/sale_model';
import { businessSettingsFromAsync, businessSettingsProvider } from '../../providers/firm_providers';
import { useWatch } from '../../state';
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

export function SaleReportView(props: DocumentReportViewProps) {
  const { state, scrollRef } = props;
  // Sales not yet in the state count as an empty list.
  const rows = state.sales ?? [];
  const open = useOpenDocument(props);
  const zone = useFirmZone();
  const colors = useReportColors();
  // When off, the card leaves out the customer line altogether; when on, an empty name reads
  // "Unknown".
  const keepsCustomers = businessSettingsFromAsync(useWatch(businessSettingsProvider)).saveCustomerDetails;
  // Kept the same between renders until something a card shows changes. It depends on
  // colors.accent, not on the colors object, so a new object with the same accent changes nothing.
  // The page is passed as a function and gets built after the rights check passes.
  const renderRow = useCallback(
    (sale: SaleModel) => (
      <ReportCard onOpen={() => open('sale', () => routes.saleView({ invoiceNumber: sale.invNumber }))}>
        <ReportCardHeader
          number={sale.invNumber}
          date={formatReportTransactionDate(sale.invDate, true, zone)}
          boldDate
        />
        <CardBody
          left={
            <>
              {keepsCustomers && <CardTitle>{sale.custName === '' ? 'Unknown' : sale.custName}</CardTitle>}
              <CardLine>{`Items: ${sale.noOfItems}, Qty: ${sale.totalQty}`}</CardLine>
            </>
          }
          right={<CardAmount color={colors.accent}>{sale.netAmount}</CardAmount>}
        />
      </ReportCard>
    ),
    [open, zone, colors.accent, keepsCustomers],
  );
  return (
    <PagedReportList
      state={state}
      scrollRef={scrollRef}
      rows={rows}
      label="Sales"
      empty={{
        title: 'No sales found',
        message: 'There are no sales for this selected range. Try changing dates or refresh.',
        icon: ShoppingBagOutlined,
      }}
      renderRow={renderRow}
    />
  );
}
