/*
 * Exercises the sale cart, the bill discount and the money arithmetic behind them, without a
 * server. The cart cases drive the notifiers and compare the lines as code, quantity and rate. The
 * totals table calls the pure functions in the order the providers chain them: the total first,
 * then the discount capped by it, then the net from both. The last case runs the same chain
 * through the providers, to show that it follows cart and discount changes.
 */
import { describe, expect, it } from 'vitest';
import { cartTotal, discountAmount, netPayable, roundToPaise } from '../models/bill_totals';
import type { CartItemModel, SaleDiscountState } from '../models/cart_item_model';
import { ItemModel } from '../models/item_model';
import { Container } from '../state';
import {
  cartProvider,
  cartTotalProvider,
  netPayableProvider,
  saleDiscountAmountProvider,
  saleDiscountProvider,
} from './sale_providers';

/**
 * Only the code and sale rate matter here; the other fields come from the empty item.
 */
const item = (code: string, saleRate: number): ItemModel => ({ ...ItemModel.empty(code), saleRate });
const line = (code: string, quantity: number, rate: number): CartItemModel => ({
  item: item(code, rate),
  quantity,
  rate,
});

/**
 * Builds a new container on each call, so no cart or discount carries over between tests.
 */
function setup() {
  const container = new Container();
  const cart = container.read(cartProvider.notifier);
  const discount = container.read(saleDiscountProvider.notifier);
  const lines = () => container.read(cartProvider).map((l) => [l.item.itemCode, l.quantity, l.rate]);
  // Always in the order total, discount in rupees, net, matching the triples in the expectations.
  const figures = () => [
    container.read(cartTotalProvider),
    container.read(saleDiscountAmountProvider),
    container.read(netPayableProvider),
  ];
  return { container, cart, discount, lines, figures };
}

describe('cart operations', () => {
  it('keeps one line per item at the rate of its first add, in the order first added', () => {
    const { cart, lines } = setup();
    cart.addItem(item('A', 10));
    cart.addItem(item('B', 5));
    cart.addItem(item('A', 12)); // the catalogue rate changed: the line keeps 10
    cart.addItem(item('A', 12));
    expect(lines()).toEqual([
      ['A', 3, 10],
      ['B', 1, 5],
    ]);
  });

  it.each([
    ['a fraction is stored unchanged', 'A', 0.25, [['A', 0.25, 10]]],
    ['zero removes the line', 'A', 0, []],
    ['a negative quantity removes the line', 'A', -2, []],
    ['an item not in the cart is not added', 'Z', 4, [['A', 1, 10]]],
  ])('updateQuantity: %s', (_case, code, quantity, expected) => {
    const { cart, lines } = setup();
    cart.addItem(item('A', 10));
    // The item passed here carries a rate of 99, yet the expected rate stays 10: only its code is
    // used to find the line.
    cart.updateQuantity(item(code, 99), quantity);
    expect(lines()).toEqual(expected);
  });

  it('changes only the first of two lines of one code in a cart loaded whole, and removes both', () => {
    const { cart, lines } = setup();
    // Assigned directly because addItem never makes a second line for a code it finds. A list
    // loaded whole can hold duplicates, and the methods have to cope with them.
    cart.state = [line('A', 1, 10), line('B', 1, 5), line('A', 2, 8)];
    // Raises the first A line from 1 to 2 at its own rate of 10. The second A line keeps quantity
    // 2 at rate 8, because the search stops at the first match.
    cart.addItem(item('A', 99));
    cart.updateQuantity(item('B', 0), 3);
    expect(lines()).toEqual([
      ['A', 2, 10],
      ['B', 3, 5],
      ['A', 2, 8],
    ]);
    cart.updateQuantity(item('A', 0), 7);
    expect(lines()[0]).toEqual(['A', 7, 10]);
    // Removal filters by code instead of stopping at the first match, so both A lines go and only
    // B is left.
    cart.removeItem(item('A', 0));
    expect(lines()).toEqual([['B', 3, 5]]);
  });

  it('replaces the list on every change, so each watcher sees a new value', () => {
    const { container, cart } = setup();
    const seen: unknown[] = [];
    container.listen(cartProvider, (_prev, next) => seen.push(next));
    cart.addItem(item('A', 10));
    const first = container.read(cartProvider);
    cart.addItem(item('A', 10));
    expect(container.read(cartProvider)).not.toBe(first);
    // The earlier snapshot still says 1 after the second add, because the notifier copies the list
    // and builds a new line instead of changing the old one. Editing in place would break this and
    // leave watchers comparing a list with itself.
    expect(first[0]?.quantity).toBe(1);
    expect(seen).toHaveLength(2);
  });

  it('clearCart empties the cart and resets the discount; resetting the discount leaves the cart', () => {
    const { cart, discount, container, lines } = setup();
    cart.addItem(item('A', 10));
    discount.setType('percent');
    discount.setValue(15);
    // Also puts the type back to a flat amount, so the 4 set below is 4 rupees and clearCart has a
    // non-zero value to reset.
    discount.reset();
    expect(lines()).toHaveLength(1);
    discount.setValue(4);
    cart.clearCart();
    expect(lines()).toEqual([]);
    expect(container.read(saleDiscountProvider)).toEqual({ type: 'amount', value: 0 });
  });
});

describe('bill totals', () => {
  const cart200 = [line('A', 2, 100)];
  const cart9999 = [line('A', 1, 99.99)];
  const amount = (value: number): SaleDiscountState => ({ type: 'amount', value });
  const percent = (value: number): SaleDiscountState => ({ type: 'percent', value });

  // Each row gives the lines, the discount and the expected total, discount and net. For 2 at 100
  // with 250 off, the discount is capped at 200 and the net is 0, not -50.
  it.each([
    ['an empty cart, whatever the discount', [], percent(50), [0, 0, 0]],
    ['an empty cart with a flat discount', [], amount(30), [0, 0, 0]],
    ['a flat discount', cart200, amount(30), [200, 30, 170]],
    ['a flat discount above the total is capped', cart200, amount(250), [200, 200, 0]],
    ['150 per cent is capped at the total', cart200, percent(150), [200, 200, 0]],
    ['10 per cent of 99.99 is 10.00, rounded to whole paise', cart9999, percent(10), [99.99, 10, 89.99]],
    ['a negative amount gives no discount', cart200, amount(-5), [200, 0, 200]],
    ['a negative percentage gives no discount', cart200, percent(-5), [200, 0, 200]],
    ['not a number gives no discount', cart200, amount(Number.NaN), [200, 0, 200]],
    ['a fractional quantity', [line('A', 0.25, 48)], amount(0), [12, 0, 12]],
    // Each line is rounded to paise before the sum: 0.333 x 99.99 is 33.29667, a line of 33.30.
    ['0.333 x 99.99 is a line of 33.30', [line('A', 0.333, 99.99)], amount(0), [33.3, 0, 33.3]],
    [
      'three such lines are 99.90, not 99.89 rounded from the raw sum',
      [line('A', 0.333, 99.99), line('B', 0.333, 99.99), line('C', 0.333, 99.99)],
      amount(0),
      [99.9, 0, 99.9],
    ],
    ['a half paisa goes up: 1.5 x 0.33 = 0.495', [line('A', 1.5, 0.33)], amount(0), [0.5, 0, 0.5]],
    ['2.5 kg at 10.01 = 25.025 goes up', [line('A', 2.5, 10.01)], amount(0), [25.03, 0, 25.03]],
    ['1.255 kg at 2 = 2.51 stays', [line('A', 1.255, 2)], percent(10), [2.51, 0.25, 2.26]],
    ['a flat discount is kept as typed', [line('A', 3, 33.33)], amount(0.005), [99.99, 0.005, 99.985]],
  ])('%s', (_case, lines, discount, [total, off, net]) => {
    const t = cartTotal(lines);
    // The total is compared exactly because it has to be a rounded paise value. The discount and
    // net get a tiny tolerance, since subtracting decimals such as 99.99 and 0.005 can leave a
    // binary remainder.
    expect(t).toBe(total!);
    const d = discountAmount(t, discount);
    expect(d).toBeCloseTo(off!, 10);
    expect(netPayable(t, d)).toBeCloseTo(net!, 10);
  });

  it('a percentage discount and the net add back up to the total to the paisa', () => {
    for (const [rate, pct] of [
      [99.99, 10],
      [1234.56, 12.5],
      [0.15, 50],
      [19.99, 33],
      [250, 7.5],
    ] as const) {
      const total = cartTotal([line('A', 1, rate)]);
      const d = discountAmount(total, percent(pct));
      // Rounding again must change nothing, which proves the discount is already whole paise. For
      // 19.99 at 33 per cent, 6.5967 becomes 6.60 and the net is 13.39, which add back to 19.99.
      expect(Math.round(d * 100) / 100).toBe(d);
      expect(Math.round((d + netPayable(total, d)) * 100)).toBe(Math.round(total * 100));
    }
  });

  // Values such as 1.005 are stored slightly below the written decimal, so a plain
  // Math.round(1.005 * 100) / 100 gives 1 instead of 1.01. The negative row matters because
  // Math.round alone sends halves towards positive infinity.
  it.each([
    [9.999, 10],
    [1.005, 1.01],
    [0.125, 0.13],
    [2.675, 2.68],
    [-1.005, -1.01],
    [1.004, 1],
  ])('roundToPaise(%d) is %d (halves away from zero)', (value, expected) => {
    expect(roundToPaise(value)).toBe(expected);
  });

  it('the providers follow the cart and the discount; switching to percent keeps the value', () => {
    const { cart, discount, figures, container } = setup();
    cart.addItem(item('A', 100));
    cart.addItem(item('A', 100));
    discount.setValue(50);
    expect(figures()).toEqual([200, 50, 150]);
    // The stored 50 now means per cent, so the discount on 200 goes from 50 to 100 rupees.
    discount.setType('percent');
    expect(container.read(saleDiscountProvider)).toEqual({ type: 'percent', value: 50 });
    expect(figures()).toEqual([200, 100, 100]);
    // Switches the type back to a flat amount as well. Left as a percentage, 25.5 would take 51
    // off 200 instead of 25.5.
    discount.setFromFlatAmount(25.5);
    expect(figures()).toEqual([200, 25.5, 174.5]);
    // Quantity zero removes the only line. The discount still holds 25.5, but it is capped at the
    // total of 0, so all three figures are 0.
    cart.updateQuantity(item('A', 0), 0);
    expect(figures()).toEqual([0, 0, 0]);
  });
});
