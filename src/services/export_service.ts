// The exports a screen asks for, in one place: spreadsheet workbooks of the lists and reports,
// and PDF documents. Each routine writes its file under its fixed name in the device's temporary
// folder (replacing the previous export of that kind), asks the platform to open it, and gives
// back the viewer's answer. The spreadsheet library and the PDF writer are large, so each is
// loaded on its first export, never at start.
import {
  exportCustomersListToExcel,
  exportPaymentsListToExcel,
  exportPurchasesListToExcel,
  exportReceiptsListToExcel,
  exportSalesListToExcel,
} from './list_workbooks';
import {
  exportGroupSummaryToPdf,
  exportToPdf,
  exportToPdfPayment,
  exportToPdfPurchase,
  exportToPdfReceipt,
} from './pdf_exports';
import {
  exportCashflowReportToExcel,
  exportGroupSummaryToExcel,
  exportGstSalesReportToExcel,
  exportLedgerReportToExcel,
  exportSoldItemsListToExcel,
  exportStockReportToExcel,
} from './report_workbooks';

export { CUSTOMERS_FILE_NAME, SALE_REFETCH_BATCH, SALES_FILE_NAME } from './list_workbooks';
export {
  ReportSheet,
  type ReportTotals,
  toPaise,
  WORKBOOK_DATE_FORMAT,
  workbookDate,
} from './workbook_writer';

export class ExportService {
  static readonly exportCustomersListToExcel = exportCustomersListToExcel;
  static readonly exportSalesListToExcel = exportSalesListToExcel;
  static readonly exportPurchasesListToExcel = exportPurchasesListToExcel;
  static readonly exportPaymentsListToExcel = exportPaymentsListToExcel;
  static readonly exportReceiptsListToExcel = exportReceiptsListToExcel;
  static readonly exportSoldItemsListToExcel = exportSoldItemsListToExcel;
  static readonly exportLedgerReportToExcel = exportLedgerReportToExcel;
  static readonly exportStockReportToExcel = exportStockReportToExcel;
  static readonly exportGstSalesReportToExcel = exportGstSalesReportToExcel;
  static readonly exportCashflowReportToExcel = exportCashflowReportToExcel;
  static readonly exportGroupSummaryToExcel = exportGroupSummaryToExcel;
  static readonly exportGroupSummaryToPdf = exportGroupSummaryToPdf;
  static readonly exportToPdf = exportToPdf;
  static readonly exportToPdfPurchase = exportToPdfPurchase;
  static readonly exportToPdfPayment = exportToPdfPayment;
  static readonly exportToPdfReceipt = exportToPdfReceipt;
}
