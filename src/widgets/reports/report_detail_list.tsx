// The body of the report screen: the view of the report kind the state holds.
import type { RefObject } from 'react';
import type { ReportsState } from '../../providers/report_providers';
import { CashflowReportView } from './cashflow_report_view';
import { GstSalesReportView } from './gst_sales_report_view';
import { LedgerReportView } from './ledger_report_view';
import { PaymentReportView } from './payment_report_view';
import { PurchaseReportView } from './purchase_report_view';
import { ReceiptReportView } from './receipt_report_view';
import type { DocumentKind } from './report_view_props';
import { SaleReportView } from './sale_report_view';
import { SoldItemsReportView } from './sold_items_report_view';
import { StockReportView } from './stock_report_view';

/**
 * The four document views (payment, receipt, sale and purchase) get this whole object, while the
 * others are handed just the fields named in their branch.
 */
export interface ReportDetailListProps {
  readonly state: ReportsState;
  readonly scrollRef: RefObject<HTMLElement | null>;
  /**
   * Must return exactly true for a page to open, since useOpenDocument compares with === true. It
   * is asked at the tap, not while drawing.
   */
  readonly canOpenTransactionDetail: (kind: DocumentKind) => boolean;
  readonly onNoPermission: () => void;
  readonly onRefresh: () => void;
}

/**
 * Picks the view by currentReportType alone, so the state must already hold that kind's rows. The
 * switch has no default: a tenth kind added without a case here would fall through and return
 * undefined.
 */
export function ReportDetailList(props: ReportDetailListProps) {
  const { state, scrollRef } = props;
  switch (state.currentReportType) {
    case 'payment':
      return <PaymentReportView {...props} />;
    case 'receipt':
      return <ReceiptReportView {...props} />;
    case 'sale':
      return <SaleReportView {...props} />;
    case 'soldItem':
      return <SoldItemsReportView state={state} scrollRef={scrollRef} />;
    case 'purchase':
      return <PurchaseReportView {...props} />;
    case 'ledger':
      return <LedgerReportView state={state} scrollRef={scrollRef} />;
    case 'cashflow':
      // Cashflow takes onRefresh but no scrollRef, unlike its neighbours.
      return <CashflowReportView state={state} onRefresh={props.onRefresh} />;
    case 'stock':
      return <StockReportView state={state} scrollRef={scrollRef} />;
    case 'gstSales':
      return <GstSalesReportView state={state} scrollRef={scrollRef} />;
  }
}
