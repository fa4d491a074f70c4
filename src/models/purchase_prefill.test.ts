/*
 * Checks how `editPrefillLines` turns saved purchase lines into the cart lines an edit starts
 * from. `saved` builds a whole line from a few overrides, the function maps it, and `figures`
 * flattens the result to tuples, so one `toEqual` compares the values, the number of lines and
 * their order together.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseItemModel } from './purchase_model';
import { editPrefillLines } from './purchase_prefill';

/**
 * `over` is spread last, so a case names just the fields it is about; expected rows rely on the
 * defaults, such as rate 100 and MRP 120.
 */
const saved = (over: Partial<PurchaseItemModel>): PurchaseItemModel => ({
  itemCode: 'I1',
  itemName: 'Toor Dal',
  qty: 1,
  rate: 100,
  gstPer: 5,
  mrp: 120,
  discount: 0,
  free: 0,
  isService: false,
  ...over,
});

/**
 * Expected rows must follow this column order: code, quantity, rate, discount per unit, MRP, free.
 */
const figures = (lines: ReturnType<typeof editPrefillLines>) =>
  lines.map((l) => [l.item.itemCode, l.qty, l.rate, l.discount, l.mrp, l.free]);

describe('editPrefillLines', () => {
  // A discount of 10 on 4 units gives 2.5 each. With quantity 0, dividing 5 would give Infinity,
  // so 0 is expected.
  it.each<[string, PurchaseItemModel[], (string | number)[][]]>([
    ['a line discount becomes per unit', [saved({ qty: 4, discount: 10 })], [['I1', 4, 100, 2.5, 120, 0]]],
    ['no discount stays 0', [saved({ qty: 4 })], [['I1', 4, 100, 0, 120, 0]]],
    [
      'a quantity of 0 with a discount has no per-unit discount',
      [saved({ qty: 0, discount: 5 })],
      [['I1', 0, 100, 0, 120, 0]],
    ],
    [
      'two lines of one item stay two lines, each with its own figures, in the saved order',
      [
        saved({ qty: 4, rate: 134.4, discount: 10, mrp: 185 }),
        saved({ itemCode: 'I2', qty: 50 }),
        saved({ qty: 2, rate: 130, discount: 2, free: 1, mrp: 190 }),
      ],
      [
        ['I1', 4, 134.4, 2.5, 185, 0],
        ['I2', 50, 100, 0, 120, 0],
        ['I1', 2, 130, 1, 190, 1],
      ],
    ],
  ])('%s', (_name, lines, expected) => {
    expect(figures(editPrefillLines(lines))).toEqual(expected);
  });

  // `saleRate`, `barcode` and `stock` are not set from the line; they come from `ItemModel.empty`,
  // which `itemOf` spreads first.
  it('builds the item from the saved line', () => {
    const [line] = editPrefillLines([saved({ gstPer: 18, isService: true })]);
    expect(line?.item).toMatchObject({
      itemCode: 'I1',
      itemName: 'Toor Dal',
      igstPer: 18,
      mrp: 120,
      purchRate: 100,
      isService: true,
      saleRate: 0,
      barcode: '',
      stock: undefined,
    });
  });
});
