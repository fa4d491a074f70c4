/*
 * Pins down the pure functions behind the reports hub and the report screen: which tiles appear,
 * how the grid is laid out, what the footer adds up to, and which message an export gives. Nothing
 * is rendered; each case feeds plain rights, settings or state into one function and compares the
 * result. The helpers build that input from the models' own empty or initial values, so a case
 * names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { UserRightsModel } from '../../models/user_rights_model';
import { ReportsState } from '../../providers/report_providers';
import {
  canViewReport,
  excelResultMessage,
  exportBlockedText,
  footerFigures,
  NO_EXCEL_VIEWER,
} from './report_detail_screen';
import { hubLayout, reportMenuItems } from './reports_screen';

/**
 * Builds rights from the empty set, spreading copies so the shared UserRightsModel.none is never
 * changed by a case. Journal is a separate argument because its right sits beside the reports
 * group, not inside it.
 */
function rightsWith(reports: string[], journal = false): UserRightsModel {
  const r = { ...UserRightsModel.none.reports } as Record<string, { canView: boolean }>;
  for (const k of reports) r[k] = { canView: true };
  return {
    ...UserRightsModel.none,
    reports: r as unknown as UserRightsModel['reports'],
    journal: { ...UserRightsModel.none.journal, canView: journal },
  };
}

describe('hub tiles', () => {
  // The purchase right alone gives no tile while inventory is off. The last case lists its rights
  // in a different order from the expected titles, proving that the hub's own order decides.
  it.each([
    [['sales'], false, false, ['Sales Report']],
    [['sales'], false, true, ['Sales Report', 'Stock Report']],
    [[], false, false, []],
    [[], true, false, ['Journal Report']],
    [['purchase'], false, false, []],
    [
      ['purchase', 'groupSummary', 'gstSales', 'cashflow'],
      false,
      true,
      ['Cashflow Report', 'Purchase Report', 'Stock Report', 'Group Summary', 'GST Sales Report'],
    ],
  ])('report rights %j, journal %s, inventory %s give %j', (reports, journal, isInventory, titles) => {
    expect(reportMenuItems(rightsWith(reports, journal), { isInventory }).map((t) => t.title)).toEqual(
      titles,
    );
  });

  // With 11 tiles, half rounded up is 6, which the narrow content width cuts to 3 columns. With 2
  // tiles, half is 1, raised to the minimum of 2.
  it.each([
    ['expanded', true, 1280, 11, { columns: 3, rowLayout: true, tileHeight: 124, padding: 280 }],
    ['expanded', false, 1000, 11, { columns: 2, rowLayout: false, tileHeight: 180 }],
    ['compact', true, 500, 11, { columns: 2, rowLayout: false, tileHeight: 180 }],
    ['expanded', true, 1000, 2, { columns: 2, rowLayout: true, tileHeight: 124 }],
  ] as const)(
    'a %s window (landscape %s, %i wide, %i tiles) lays out %j',
    (size, landscape, width, count, layout) => {
      expect(hubLayout(size, landscape, width, count)).toMatchObject(layout);
    },
  );
});

describe('the report screen', () => {
  it('stock is always viewable; the others need their right and loaded rights', () => {
    expect(canViewReport('stock', undefined)).toBe(true);
    expect(canViewReport('sale', undefined)).toBe(false);
    expect(canViewReport('sale', rightsWith(['sales']))).toBe(true);
    expect(canViewReport('soldItem', rightsWith(['sales']))).toBe(false);
  });

  // Applies a change to a fresh initial state, so cases share nothing.
  const state = (change: Parameters<typeof ReportsState.copyWith>[1]) =>
    ReportsState.copyWith(ReportsState.initial(), change);
  const sale = (net: string) => ({ netAmount: net }) as never;

  // A service total wins over the rows: 99.5 is shown although the one sale is 10. Without it the
  // rows are summed, 10 + 2.5 with 'n/a' counting as nothing, giving 12.50. The split stays hidden
  // when cash, card and UPI are all zero or unreadable.
  it.each([
    ['no totals yet', state({ currentReportType: 'sale', sales: [sale('10')] }), undefined],
    [
      'sales with the service total',
      state({
        currentReportType: 'sale',
        sales: [sale('10')],
        totals: { total_amount: '99.5', total_cash: '0', total_card: 'x', total_upi: '0.00' },
      }),
      { total: '99.50', showSplit: false },
    ],
    [
      'sales without a service total',
      state({
        currentReportType: 'sale',
        sales: [sale('10'), sale('2.5'), sale('n/a')],
        totals: { total_cash: '12' },
      }),
      { total: '12.50', cash: '12.00', showSplit: true },
    ],
    [
      'payments',
      state({ currentReportType: 'payment', totals: { total_amount: 'abc', total_upi: '3' } }),
      { total: '0.00', upi: '3.00', showSplit: true },
    ],
    [
      'a ledger (no footer)',
      state({ currentReportType: 'ledger', totals: { total_amount: '1' } }),
      undefined,
    ],
  ])('footer for %s', (_name, s, figures) => {
    const got = footerFigures(s);
    if (figures === undefined) expect(got).toBeUndefined();
    else expect(got).toMatchObject(figures);
  });

  // The first case has no rows either, so it proves that the loading message takes precedence over
  // the empty one.
  it.each([
    [
      state({ currentReportType: 'sale', isLoading: true, sales: [] }),
      'Still loading this report. Wait a moment, then try exporting again.',
    ],
    [
      state({ currentReportType: 'stock', stockItems: [] }),
      'No stock records available. Try refreshing the report, then export.',
    ],
    [
      state({ currentReportType: 'cashflow' }),
      'No records for the selected date range. Try different dates or refresh the report, then export.',
    ],
    [state({ currentReportType: 'sale', sales: [sale('1')] }), undefined],
  ])('export of %# is blocked with %s', (s, text) => {
    expect(exportBlockedText(s)).toBe(text);
  });

  // A missing viewer can also arrive as a general error, recognised by its message text whatever
  // the case of "app".
  it.each([
    [{ type: 'done', message: '' }, undefined],
    [{ type: 'noAppToOpen', message: '' }, NO_EXCEL_VIEWER],
    [{ type: 'error', message: 'No APP found for xlsx' }, NO_EXCEL_VIEWER],
    [{ type: 'permissionDenied', message: 'Permission denied' }, 'Permission denied'],
  ] as const)('an opener answer %j shows %s', (result, text) => {
    expect(excelResultMessage(result as never)).toBe(text);
  });
});
