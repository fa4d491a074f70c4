import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { useCallback } from 'react';
import { routes } from '../../app/routes';
import type { PaymentModel } from '../../models/receipt_model';
import { MoneyMovementReportCard, ReportEmptyState, ReportList } from './report_common';
import { formatReportTransactionDate } from './report_format';
import { TailShimmer } from './report_loading_shimmer';
import {
  type DocumentReportViewProps,
  useFirmZone,
  useOpenDocument,
  useReportRefresh,
} from './report_view_props';

export function PaymentReportView(props: DocumentReportViewProps) {
  const { state, scrollRef } = props;
  const rows = state.payments ?? [];
  const refresh = useReportRefresh();
  const open = useOpenDocument(props);
  const zone = useFirmZone();
  const renderRow = useCallback(
    (p: PaymentModel) => (
      <MoneyMovementReportCard
        name={p.paidToName}
        code={p.paidTo}
        date={formatReportTransactionDate(p.paydate, true, zone)}
        amount={p.amount}
        number={p.paynumber}
        memo={p.memo}
        isPayment
        onOpen={() => open('payment', () => routes.paymentView({ paynumber: p.paynumber }))}
      />
    ),
    [open, zone],
  );
  if (rows.length === 0 && !state.isLoading) {
    return (
      <ReportEmptyState
        title="No payment entries"
        message="No payments found for the selected date range. Try changing dates or refresh."
        icon={PaymentsOutlined}
        onRefresh={refresh}
      />
    );
  }
  return (
    <ReportList
      label="Payments"
      rows={rows}
      scrollRef={scrollRef}
      tail={state.isLoadingMore ? <TailShimmer /> : undefined}
      renderRow={renderRow}
    />
  );
}
