// The kinds of report the reports hub offers, in the order the hub lists them.

export const ReportType = {
  payment: 'payment',
  receipt: 'receipt',
  sale: 'sale',
  soldItem: 'soldItem',
  purchase: 'purchase',
  ledger: 'ledger',
  cashflow: 'cashflow',
  stock: 'stock',
  gstSales: 'gstSales',
} as const;

export type ReportType = (typeof ReportType)[keyof typeof ReportType];

/** Every report kind, in order. */
export const REPORT_TYPES: readonly ReportType[] = Object.values(ReportType);
