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
  ReportCard,
  ReportCardHeader,
  ReportEmptyState,
  ReportList,
  useReportColors,
} from './report_common';
import { formatReportTransactionDate } from './report_format';
import { TailShimmer } from './report_loading_shimmer';
import {
  type DocumentReportViewProps,
  useFirmZone,
  useOpenDocument,
  useReportRefresh,
} from './report_view_props';

export function SaleReportView(props: DocumentReportViewProps) {
  const { state, scrollRef } = props;
  const rows = state.sales ?? [];
  const refresh = useReportRefresh();
  const open = useOpenDocument(props);
  const zone = useFirmZone();
  const colors = useReportColors();
  const keepsCustomers = businessSettingsFromAsync(useWatch(businessSettingsProvider)).saveCustomerDetails;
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
  if (rows.length === 0 && !state.isLoading) {
    return (
      <ReportEmptyState
        title="No sales found"
        message="There are no sales for this selected range. Try changing dates or refresh."
        icon={ShoppingBagOutlined}
        onRefresh={refresh}
      />
    );
  }
  return (
    <ReportList
      label="Sales"
      rows={rows}
      scrollRef={scrollRef}
      tail={state.isLoadingMore ? <TailShimmer /> : undefined}
      renderRow={renderRow}
    />
  );
}
