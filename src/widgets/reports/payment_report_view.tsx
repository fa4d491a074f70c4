/*
 * Describes the payments report as a set of row readers and texts, and leaves the card, the list
 * and the opening of a document to `MoneyMovementReportView`.
 */
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { routes } from '../../app/routes';
import type { PaymentModel } from '../../models/receipt_model';
import { type MoneyMovementReport, MoneyMovementReportView } from './money_movement_report_view';
import type { DocumentReportViewProps } from './report_view_props';

/**
 * Built once, outside the component: the shared view's row callback depends on this object, so a
 * new one per render would draw the visible cards again.
 */
const PAYMENTS: MoneyMovementReport<PaymentModel> = {
  kind: 'payment',
  label: 'Payments',
  empty: {
    title: 'No payment entries',
    message: 'No payments found for the selected date range. Try changing dates or refresh.',
    icon: PaymentsOutlined,
  },
  rows: (state) => state.payments,
  name: (p) => p.paidToName,
  code: (p) => p.paidTo,
  date: (p) => p.paydate,
  amount: (p) => p.amount,
  number: (p) => p.paynumber,
  memo: (p) => p.memo,
  page: (p) => routes.paymentView({ paynumber: p.paynumber }),
};

export function PaymentReportView(props: DocumentReportViewProps) {
  return <MoneyMovementReportView {...props} report={PAYMENTS} />;
}
