import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useCallback } from 'react';
import { routes } from '../../app/routes';
import type { ReceiptModel } from '../../models/receipt_model';
import { MoneyMovementReportCard, ReportEmptyState, ReportList } from './report_common';
import { formatReportTransactionDate } from './report_format';
import { TailShimmer } from './report_loading_shimmer';
import {
  type DocumentReportViewProps,
  useFirmZone,
  useOpenDocument,
  useReportRefresh,
} from './report_view_props';

export function ReceiptReportView(props: DocumentReportViewProps) {
  const { state, scrollRef } = props;
  const rows = state.receipts ?? [];
  const refresh = useReportRefresh();
  const open = useOpenDocument(props);
  const zone = useFirmZone();
  const renderRow = useCallback(
    (r: ReceiptModel) => (
      <MoneyMovementReportCard
        name={r.receivedFromName}
        code={r.receivedFrom}
        date={formatReportTransactionDate(r.recdate, true, zone)}
        amount={r.amount}
        number={r.recnumber}
        memo={r.memo}
        isPayment={false}
        onOpen={() => open('receipt', () => routes.receiptView({ recnumber: r.recnumber }))}
      />
    ),
    [open, zone],
  );
  if (rows.length === 0 && !state.isLoading) {
    return (
      <ReportEmptyState
        title="No receipt entries"
        message="No receipts found for the selected date range. Try changing dates or refresh."
        icon={ReceiptLongOutlined}
        onRefresh={refresh}
      />
    );
  }
  return (
    <ReportList
      label="Receipts"
      rows={rows}
      scrollRef={scrollRef}
      tail={state.isLoadingMore ? <TailShimmer /> : undefined}
      renderRow={renderRow}
    />
  );
}
