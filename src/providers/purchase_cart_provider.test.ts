/*
 * Exercises the cart's arithmetic, its line handling and the figures a purchase save is built
 * from, without any network. The first group checks single lines through the amount functions. The
 * second drives a notifier and reads the result back through the list and total providers, so each
 * change passes from notifier to list to totals as it does on screen. The last group hands lines
 * straight to `purchaseSaveFigures`, with no cart involved. Each cart test builds its own
 * container, because the cart is otherwise kept for the whole run.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '../models/item_model';
import { PurchaseCartItem } from '../models/purchase_cart_item';
import { purchaseSaveFigures, round2 } from '../models/purchase_save_values';
import { Container } from '../state';
import {
  purchaseCartProvider,
  purchaseCartTotalProvider,
  purchaseCartTotalQtyProvider,
} from './purchase_cart_provider';

const item = (code: string, igstPer = 18): ItemModel => ({
  ...ItemModel.empty(code),
  itemName: code,
  igstPer,
});
/**
 * `gst` serves to choose the tax rate of the built item; an `item` given in `over` replaces that
 * item, and `gst` then has no effect. The default line comes to 2 × (150 − 10) = 280 taxable, 18 %
 * of it is 50.4, and the net is 330.4.
 */
const line = (over: Partial<PurchaseCartItem> & { gst?: number } = {}): PurchaseCartItem => ({
  item: item('I1', over.gst ?? 18),
  qty: 2,
  rate: 150,
  discount: 10,
  mrp: 200,
  free: 1,
  ...over,
});

describe('PurchaseCartItem amounts', () => {
  // The discount is per unit and is not clamped: with rate 150 and discount 200, two pieces give 2
  // × −50 = −100. The closeness check compares by difference, so the sign of the −0 tax does not
  // matter.
  it.each([
    ['the worked line: free pieces are not billed', line(), 280, 50.4, 330.4],
    ['GST 0: the net is qty x (rate - discount)', line({ gst: 0 }), 280, 0, 280],
    ['more free pieces change nothing', line({ free: 7 }), 280, 50.4, 330.4],
    ['a discount above the rate goes negative', line({ discount: 200, gst: 0 }), -100, -0, -100],
    ['no discount', line({ discount: 0, qty: 1, rate: 100, gst: 5 }), 100, 5, 105],
  ])('%s', (_name, l, taxable, tax, net) => {
    expect(PurchaseCartItem.taxableAmount(l)).toBeCloseTo(taxable, 10);
    expect(PurchaseCartItem.taxAmount(l)).toBeCloseTo(tax, 10);
    expect(PurchaseCartItem.netAmount(l)).toBeCloseTo(net, 10);
  });
});

function cart() {
  const container = new Container();
  const notifier = container.read(purchaseCartProvider.notifier);
  const codes = () => container.read(purchaseCartProvider).map((l) => `${l.item.itemCode}:${l.qty}`);
  return { container, notifier, codes };
}

const add = (code: string, qty: number, rest: Partial<Omit<PurchaseCartItem, 'item' | 'qty'>> = {}) => ({
  item: item(code),
  qty,
  rate: 150,
  discount: 10,
  mrp: 200,
  free: 1,
  ...rest,
});

describe('purchase cart', () => {
  it('starts empty with totals of 0', () => {
    const { container } = cart();
    expect(container.read(purchaseCartProvider)).toEqual([]);
    expect(container.read(purchaseCartTotalProvider)).toBe(0);
    expect(container.read(purchaseCartTotalQtyProvider)).toBe(0);
  });

  it('replaces the line of the same code in place with every value of the new call', () => {
    const { container, notifier, codes } = cart();
    notifier.addItemWithDetails(add('A', 3));
    notifier.addItemWithDetails(add('B', 1));
    notifier.addItemWithDetails(add('C', 1));
    // The earlier list can be held across the next call because the notifier replaces its array
    // and does not write into it; a change in place would make both names show the new line.
    const before = container.read(purchaseCartProvider);
    notifier.addItemWithDetails(add('B', 5, { rate: 90, discount: 0, mrp: 99, free: 0 }));
    const after = container.read(purchaseCartProvider);
    expect(codes()).toEqual(['A:3', 'B:5', 'C:1']);
    expect(after[1]).toMatchObject({ rate: 90, discount: 0, mrp: 99, free: 0 });
    expect(after).not.toBe(before);
    // Unchanged lines are shared between the two lists.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
  });

  // NaN belongs with 0 and the negatives because the notifier asks whether the quantity is above
  // 0, which NaN never is. An unknown code is looked up as index −1, which is out of range and
  // leaves the list alone.
  it.each([
    ['0 removes the line', 'B', 0, ['A:3', 'C:1']],
    ['a negative quantity removes it', 'B', -2, ['A:3', 'C:1']],
    ['NaN removes it', 'B', Number.NaN, ['A:3', 'C:1']],
    ['a positive quantity sets it', 'B', 2.5, ['A:3', 'B:2.5', 'C:1']],
    ['an unknown code changes nothing', 'Z', 4, ['A:3', 'B:1', 'C:1']],
  ])('updateQuantity: %s', (_name, code, qty, expected) => {
    const { notifier, codes } = cart();
    notifier.addItemWithDetails(add('A', 3));
    notifier.addItemWithDetails(add('B', 1));
    notifier.addItemWithDetails(add('C', 1));
    notifier.updateQuantity(code, qty);
    expect(codes()).toEqual(expected);
  });

  it('keeps the several lines of one item a stored purchase brings; a code touches its last line', () => {
    const { container, notifier, codes } = cart();
    notifier.loadLines([add('A', 4, { rate: 134.4 }), add('B', 50), add('A', 2, { rate: 130 })]);
    expect(codes()).toEqual(['A:4', 'B:50', 'A:2']);
    // Two lines carry code A here, at positions 0 and 2. The new values land on position 2, and
    // the line at 134.4 keeps its quantity and rate.
    notifier.addItemWithDetails(add('A', 3, { rate: 128 }));
    expect(container.read(purchaseCartProvider).map((l) => [l.qty, l.rate])).toEqual([
      [4, 134.4],
      [50, 150],
      [3, 128],
    ]);
    // The first A can be reached by position alone, since a lookup by code finds the last one. The
    // removal by code that follows therefore takes position 2 and leaves A:5. Position 7 is then
    // past the end of a two-line cart and is ignored.
    notifier.updateLineQuantity(0, 5);
    notifier.updateQuantity('A', 0);
    expect(codes()).toEqual(['A:5', 'B:50']);
    notifier.updateLineQuantity(7, 1);
    expect(codes()).toEqual(['A:5', 'B:50']);
  });

  it('rounds each line to paise before summing, halves away from zero', () => {
    const { container, notifier } = cart();
    // 0.333 x 99.99 = 33.29667 at GST 0 is 33.30; three such lines make 99.90, not 99.89.
    const third = { ...add('A', 0.333), item: item('A', 0), rate: 99.99, discount: 0 };
    notifier.loadLines([third, { ...third, item: item('B', 0) }, { ...third, item: item('C', 0) }]);
    expect(container.read(purchaseCartTotalProvider)).toBe(99.9);
    // 1.005 at GST 0 is a half paisa in decimal (100.49999... in binary): it goes up.
    notifier.loadLines([{ ...add('D', 1), item: item('D', 0), rate: 1.005, discount: 0 }]);
    // `Math.round(1.005 * 100)` alone would give 100, so 1.01 depends on `netAmount` handing over
    // a figure that is already rounded up.
    expect(container.read(purchaseCartTotalProvider)).toBe(1.01);
  });

  it('totals follow every change; free pieces never count', () => {
    const { container, notifier } = cart();
    notifier.addItemWithDetails(add('A', 2));
    notifier.addItemWithDetails({ ...add('B', 1), item: item('B', 0), rate: 50, discount: 0 });
    expect(container.read(purchaseCartTotalQtyProvider)).toBe(3);
    // A gives 2 × 140 × 1.18 = 330.4 and B adds 50 without tax. The quantity is 2 + 1 = 3 although
    // each line also has one free piece.
    expect(container.read(purchaseCartTotalProvider)).toBeCloseTo(380.4, 10);
    notifier.updateQuantity('A', 0);
    expect(container.read(purchaseCartTotalProvider)).toBe(50);
    notifier.clearCart();
    expect(container.read(purchaseCartTotalQtyProvider)).toBe(0);
  });
});

describe('purchaseSaveFigures', () => {
  it('rounds the line figures and sums the rounded line discounts', () => {
    const lines = [0, 1, 2].map((i) => ({
      ...line({ item: item(`L${i}`, 0), qty: 1, rate: 10.006, discount: 0.333 }),
    }));
    const total = lines.reduce((s, l) => s + PurchaseCartItem.netAmount(l), 0);
    // The total is passed in by the caller; the figures round it for the body but do not work it
    // out from the lines.
    const figures = purchaseSaveFigures(lines, total);
    // Three discounts of 0.333 go as 0.33 each; the body's total is their sum, not 0.999 rounded.
    expect(figures.items.map((i) => i.discount)).toEqual([0.33, 0.33, 0.33]);
    expect(figures.discAmount).toBe(0.99);
    expect(figures.items[0]).toMatchObject({ itemCode: 'L0', rate: 10.01, qty: 1, isService: false });
    expect(figures.amount).toBe(round2(total));
  });

  it('takes per-unit discount times quantity as the line discount', () => {
    // 4 × 2.5 = 10. The amount of 0 passed alongside shows that the discount comes from the lines
    // and not from the total.
    const figures = purchaseSaveFigures([line({ qty: 4, discount: 2.5 })], 0);
    expect(figures.items[0]?.discount).toBe(10);
    expect(figures.discAmount).toBe(10);
  });
});
