/*
 * Supplies the receipts report's rows, field readers and texts to `MoneyMovementReportView`, which
 * draws the cards and opens a receipt when its card is tapped.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { routes } from '../../app/routes';
import type { ReceiptModel } from '../../models/receipt_model';
import { type MoneyMovementReport, MoneyMovementReportView } from './money_movement_report_view';
import type { DocumentReportViewProps } from './report_view_props';

/**
 * Its `kind` does two jobs in the shared view: it is passed to the document opener, and being
 * other than `payment` it gives the green amount and the word "Received".
 */
const RECEIPTS: MoneyMovementReport<ReceiptModel> = {
  kind: 'receipt',
  label: 'Receipts',
  empty: {
    title: 'No receipt entries',
    message: 'No receipts found for the selected date range. Try changing dates or refresh.',
    icon: ReceiptLongOutlined,
  },
  rows: (state) => state.receipts,
  name: (r) => r.receivedFromName,
  code: (r) => r.receivedFrom,
  date: (r) => r.recdate,
  amount: (r) => r.amount,
  number: (r) => r.recnumber,
  memo: (r) => r.memo,
  page: (r) => routes.receiptView({ recnumber: r.recnumber }),
};

export function ReceiptReportView(props: DocumentReportViewProps) {
  return <MoneyMovementReportView {...props} report={RECEIPTS} />;
}
