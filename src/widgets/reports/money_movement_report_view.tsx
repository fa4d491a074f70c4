// The payments and the receipts reports: the same card and list, each with its own rows,
// fields, document page and texts.
import { type ReactNode, useCallback } from 'react';
import type { ReportsState } from '../../providers/report_providers';
import { MoneyMovementReportCard, PagedReportList, type ReportEmptyText } from './report_common';
import { formatReportTransactionDate } from './report_format';
import { type DocumentReportViewProps, useFirmZone, useOpenDocument } from './report_view_props';

/** What one money-movement report reads from a row and says. */
export interface MoneyMovementReport<T> {
  readonly kind: 'payment' | 'receipt';
  readonly label: string;
  readonly empty: ReportEmptyText;
  readonly rows: (state: ReportsState) => readonly T[] | undefined;
  readonly name: (row: T) => string;
  readonly code: (row: T) => string;
  readonly date: (row: T) => string;
  readonly amount: (row: T) => string;
  readonly number: (row: T) => string;
  readonly memo: (row: T) => string;
  /** The row's document page. */
  readonly page: (row: T) => ReactNode;
}

/** `report` should be a constant, so the cards keep their drawing across renders. */
export function MoneyMovementReportView<T>({
  report,
  ...props
}: DocumentReportViewProps & { readonly report: MoneyMovementReport<T> }) {
  const { state, scrollRef } = props;
  const rows = report.rows(state) ?? [];
  const open = useOpenDocument(props);
  const zone = useFirmZone();
  const renderRow = useCallback(
    (row: T) => (
      <MoneyMovementReportCard
        name={report.name(row)}
        code={report.code(row)}
        date={formatReportTransactionDate(report.date(row), true, zone)}
        amount={report.amount(row)}
        number={report.number(row)}
        memo={report.memo(row)}
        isPayment={report.kind === 'payment'}
        onOpen={() => open(report.kind, () => report.page(row))}
      />
    ),
    [open, zone, report],
  );
  return (
    <PagedReportList
      state={state}
      scrollRef={scrollRef}
      rows={rows}
      label={report.label}
      empty={report.empty}
      renderRow={renderRow}
    />
  );
}
