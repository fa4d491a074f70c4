/*
 * Checks the rules behind the sale page as plain function calls, with no rendering. The first
 * group feeds rights, a sale date and a fixed clock to the action list, and the second turns sale
 * texts and quantities into the figures shown.
 */
import { describe, expect, it } from 'vitest';
import { SaleModel } from '../../models/sale_model';
import { CrudUiRights } from '../../models/user_rights_model';
import { paymentRows, saleActions, shortestDecimal, summaryValue } from './sale_view_screen';

/**
 * Months count from 0 in this constructor, so 2 is March. The sale below is then 5 days, 1 hour
 * and 45 minutes old.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);
const FIVE_DAYS_AGO = '2025-03-05T10:15:00';

/**
 * The change is spread last, so a case can override even canView.
 */
function crud(change: Partial<CrudUiRights>): CrudUiRights {
  return { ...CrudUiRights.none, canView: true, ...change };
}

describe('the sale actions', () => {
  it.each([
    ['view only', crud({}), crud({}), true, ['export', 'print']],
    ['view only, printing off', crud({}), crud({}), false, ['export']],
    [
      'full rights',
      crud({ canEdit: true, canDelete: true }),
      crud({}),
      true,
      ['export', 'print', 'edit', 'delete'],
    ],
    [
      'an edit limit of 3 days on a 5-day-old sale',
      crud({ canEdit: true, editLimitDays: 3 }),
      crud({ canEdit: true }),
      true,
      ['export', 'print'],
    ],
    [
      'an edit limit of 6 days',
      crud({ canEdit: true, editLimitDays: 6 }),
      crud({}),
      true,
      ['export', 'print', 'edit'],
    ],
    ['only the payment may be edited', crud({}), crud({ canEdit: true }), false, ['export', 'editPayment']],
    ['payment edit past its limit', crud({}), crud({ canEdit: true, editLimitDays: 2 }), false, ['export']],
  ])('%s', (_name, sale, salePaymentMethod, printing, actions) => {
    // Compares order as well as content, so reordering the actions fails here.
    expect(saleActions({ sale, salePaymentMethod }, FIVE_DAYS_AGO, printing, NOW)).toEqual(actions);
  });
});

describe('the figures shown', () => {
  it('leaves out zero payments and writes numbers with two decimals', () => {
    // Covers three kinds of text: '0.00' reads as zero and drops its row, '500' gains decimals,
    // and 'n/a' stays as written.
    const sale = SaleModel.fromJson({ invnumber: 7, cashamt: '0.00', cardamt: '500', upiamt: 'n/a' });
    expect(paymentRows(sale).map(([label, value]) => [label, summaryValue(value)])).toEqual([
      ['Card', '500.00'],
      ['UPI', 'n/a'],
    ]);
  });

  it.each([
    [2, '2.0'],
    [2.5, '2.5'],
    [0.125, '0.125'],
  ])('shows the quantity %d as %s', (n, text) => {
    expect(shortestDecimal(n)).toBe(text);
  });
});
