// The PDF exports: the sale invoice, the purchase, the payment and receipt vouchers and the group
// summary, each written under its file name in the temporary folder and opened. The PDF writer
// comes with the documents' module, loaded on the first document.
import type { GroupSummaryModel } from '../models/group_summary_model';
import { platform } from '../platform';
import type { FileOpenResult } from '../platform/temp_files';
import {
  type DocDefinition,
  fileSafeNumber,
  groupSummaryDocDefinition,
  type InvoiceDocument,
  invoiceDocDefinition,
  type PurchaseDocument,
  purchaseDocDefinition,
  renderPdf,
  renderVoucherPdf,
  type VoucherDocument,
  voucherDetails,
} from './pdf_documents';

/** The group summary document as "/Group_Summary.pdf", flowing over as many pages as it needs. */
export function exportGroupSummaryToPdf(period: string, summary: GroupSummaryModel): Promise<FileOpenResult> {
  const doc = groupSummaryDocDefinition({
    headName: summary.headName,
    headCode: summary.headCode,
    period,
    rows: summary.rows,
    totals: summary,
  });
  return savePdfAndOpen(doc, '/Group_Summary.pdf');
}

/** The sale invoice as "/Invoice_<number>.pdf", flowing over as many pages as its lines need. */
export function exportToPdf(doc: InvoiceDocument): Promise<FileOpenResult> {
  return savePdfAndOpen(invoiceDocDefinition(doc), `/Invoice_${fileSafeNumber(doc.invoiceNumber)}.pdf`);
}

/** The purchase as "/Purchase_<number>.pdf", over as many pages as its lines need. */
export function exportToPdfPurchase(doc: PurchaseDocument): Promise<FileOpenResult> {
  return savePdfAndOpen(purchaseDocDefinition(doc), `/Purchase_${fileSafeNumber(doc.purchNumber)}.pdf`);
}

/** The payment voucher as "/Payment_<number>.pdf", one page; the optional lines only when set. */
export function exportToPdfPayment(
  paynumber: string,
  date: string,
  paidToName: string,
  paidFromName: string,
  amount: string,
  checknumber: string,
  voucherno: string,
  memo: string,
): Promise<FileOpenResult> {
  const details = voucherDetails(['Paid To', paidToName], amount, ['Paid From', paidFromName], {
    checknumber,
    voucherno,
    memo,
  });
  const doc = { title: 'Payment #', number: paynumber, date, details };
  return saveVoucherAndOpen(doc, `/Payment_${fileSafeNumber(paynumber)}.pdf`);
}

/** The receipt voucher as "/Receipt_<number>.pdf", one page; the optional lines only when set. */
export function exportToPdfReceipt(
  recnumber: string,
  date: string,
  receivedFromName: string,
  depositToName: string,
  amount: string,
  checknumber: string,
  voucherno: string,
  memo: string,
): Promise<FileOpenResult> {
  const details = voucherDetails(['Received From', receivedFromName], amount, ['Deposit To', depositToName], {
    checknumber,
    voucherno,
    memo,
  });
  const doc = { title: 'Receipt #', number: recnumber, date, details };
  return saveVoucherAndOpen(doc, `/Receipt_${fileSafeNumber(recnumber)}.pdf`);
}

/** Writes a voucher under the temporary folder and opens it. */
async function saveVoucherAndOpen(doc: VoucherDocument, fileName: string): Promise<FileOpenResult> {
  const files = platform().tempFiles;
  const bytes = await renderVoucherPdf(doc);
  const path = `${await files.temporaryDirectory()}${fileName}`;
  await files.writeFile(path, bytes);
  return files.open(path);
}

/** Writes the document under the temporary folder and opens it. */
async function savePdfAndOpen(doc: DocDefinition, fileName: string): Promise<FileOpenResult> {
  const files = platform().tempFiles;
  const bytes = await renderPdf(doc);
  const path = `${await files.temporaryDirectory()}${fileName}`;
  await files.writeFile(path, bytes);
  return files.open(path);
}
