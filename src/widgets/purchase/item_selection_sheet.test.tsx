/*
 * Checks the ordering of the item sheet and the figures its cards show, calling the helper
 * functions directly without rendering anything. The two builders make items and cart lines from
 * an empty model, so a case names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '../../models/item_model';
import type { PurchaseCartItem } from '../../models/purchase_cart_item';
import { cartFirst } from './item_selection_sheet';
import { cardMrp, cardQuantityText, cardRate } from './purchase_item_card';

const item = (code: string, over: Partial<ItemModel> = {}): ItemModel => ({
  ...ItemModel.empty(code),
  ...over,
});
const line = (code: string, qty: number): PurchaseCartItem => ({
  item: item(code),
  qty,
  rate: 1,
  discount: 0,
  mrp: 1,
  free: 0,
});

describe('the purchase item sheet', () => {
  it('lists items with a cart line first, each group in server order; lines of unloaded items are not shown', () => {
    const items = ['A', 'B', 'C', 'D', 'E'].map((c) => item(c));
    // B and D have quantities above 0 and come first, in the order of `items` rather than of the
    // cart. C has a line of quantity 0 and stays with the rest; Z has no loaded item and is
    // dropped.
    const order = cartFirst(items, [line('D', 1), line('B', 2), line('Z', 1), line('C', 0)]);
    expect(order.map((i) => i.itemCode)).toEqual(['B', 'D', 'A', 'C', 'E']);
  });

  it.each([
    ['the purchase rate first', item('A', { purchRate: 80, salesRate: 90, saleRate: 120 }), 80],
    ['then the selling rate', item('A', { purchRate: 0, salesRate: 90, saleRate: 120 }), 90],
    ['then the billing rate', item('A', { saleRate: 120 }), 120],
  ])('card rate: %s', (_name, it_, rate) => {
    expect(cardRate(it_)).toBe(rate);
  });

  it('shows the MRP per box without an MRP, and quantities with three decimals only when fractional', () => {
    expect(cardMrp(item('A', { mrp: 0, mrpPerBox: 250 }))).toBe(250);
    expect([3.5, 2, 0.25].map(cardQuantityText)).toEqual(['3.500', '2', '0.250']);
  });
});
