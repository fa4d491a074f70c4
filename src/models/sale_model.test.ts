/*
 * Pins down how loosely keyed sale replies become sale records, cart lines and unwrapped payloads.
 * Cases where the written form of a number matters start as JSON text and pass through the
 * lossless parser, while the payment and line cases hand plain objects straight to the model. The
 * tables check the listed fields through toMatchObject, so a row names just what its rule affects
 * and other fields may hold their defaults. The cases share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseLosslessJson } from '../utils/json_read';
import { SaleItemModel, SaleModel } from './sale_model';

/** Reads the reply text the way the REST client decodes it. */
const read = (text: string) => SaleModel.fromJson(parseLosslessJson(text) as JsonObject);
const line = (json: JsonObject) => SaleItemModel.fromJson(json);

/**
 * Wraps the leaf in the given number of maps, so with the outermost map at depth 0 the leaf sits
 * at depth `levels`. With levels 2 the result is { inner: { inner: leaf } }; with 0 it is the leaf
 * itself.
 */
function nested(levels: number, leaf: JsonObject): JsonObject {
  let node: JsonObject = leaf;
  // Built from the inside out in a loop, so even 100,000 levels need no recursion here.
  for (let i = 0; i < levels; i++) node = { inner: node };
  return node;
}

describe('SaleModel.fromJson', () => {
  it('keeps every scalar as the text the server wrote', () => {
    // The net amount of 480 comes from "invoice_amount", which is tried before the gross keys.
    // "firm_id" and "created_user" have no counterpart in the model and must not disturb the rest.
    const sale = read(
      '{"invnumber":15,"totalamount":500,"discount":20,"invoice_amount":480,"cash_amt":480,' +
        '"invdate":"2026-12-20T04:45:00.000Z","stp_code":"STP01","salesmancode":"SM01",' +
        '"cust_number":"C9","cust_name":"Asha","memo":"gift","firm_id":7,"created_user":"demo"}',
    );
    expect(sale).toMatchObject({
      invNumber: '15',
      invDate: '2026-12-20T04:45:00.000Z',
      stpCode: 'STP01',
      salesmanCode: 'SM01',
      custNumber: 'C9',
      custName: 'Asha',
      totalAmount: '500',
      discount: '20',
      netAmount: '480',
      cashAmount: '480',
      cardAmount: '0',
      upiAmount: '0',
      memo: 'gift',
      noOfItems: '0',
      totalQty: '0',
      itemdata: undefined,
    });
  });

  // These rows stay as text because an object literal would turn 250.00 into plain 250 before the
  // model saw it. The two "invnumber" rows mark the fallback rule: null moves on to the next key,
  // but empty text is a value and stops the search.
  it.each([
    [
      '250.00 reads as 250.0',
      '{"totalamount":250.00,"cash_amt":250.00}',
      { totalAmount: '250.0', cashAmount: '250.0' },
    ],
    [
      'text amounts stay as written',
      '{"totalamount":"250.00","discount":"0.00"}',
      { totalAmount: '250.00', discount: '0.00' },
    ],
    ['no net key: the gross stands in', '{"total_amount":300}', { totalAmount: '300', netAmount: '300' }],
    ['no amount key at all', '{}', { totalAmount: '0', netAmount: '0', discount: '0', invNumber: '' }],
    ['an empty invnumber ends the search', '{"invnumber":"","invNumber":12}', { invNumber: '' }],
    ['a null invnumber goes on to invNumber', '{"invnumber":null,"invNumber":12}', { invNumber: '12' }],
    ['flags become their words', '{"memo":true}', { memo: 'true' }],
  ])('%s', (_case, text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });

  // The rows follow the order of lookup: sub-map amounts are laid over the top level, then the
  // candidate keys are tried in their fixed order, and the nested scan runs for an amount still at
  // zero. That is why cash_amt 10 beats a CashAmt of 30 from "PayDetails": the overlay replaces
  // equal key names only, and cash_amt is tried first. In the list row the eight lists take depths
  // 1 to 8, which puts the map at depth 9, one past the limit.
  it.each([
    [
      'a zero on top, the amount in "payment"',
      { cash_amt: 0, payment: { cash_amt: 250 } },
      { cashAmount: '250' },
    ],
    [
      'a later sub-map wins',
      { payment: { CashAmt: 100 }, PayDetails: { CashAmt: 120 } },
      { cashAmount: '120' },
    ],
    [
      '"PayDetails" wins over the top level for every amount',
      { CashAmt: 10, CardAmt: 5, PayDetails: { CashAmt: 30, CardAmt: 40, UPIAmt: 50 } },
      { cashAmount: '30', cardAmount: '40', upiAmount: '50' },
    ],
    [
      'an earlier candidate key with a non-zero value comes first',
      { cash_amt: 10, PayDetails: { CashAmt: 30 } },
      { cashAmount: '10' },
    ],
    [
      'a blank sub-map value is not merged',
      { cash_amt: 70, payment: { cash_amt: '  ' } },
      { cashAmount: '70' },
    ],
    [
      'a cash head is never an amount',
      { payment: { cashhead: 'CASH01', cash_head: 'C2' }, data: { cashhead_amt: 99 } },
      { cashAmount: '0' },
    ],
    [
      'a blank-keyed amount two levels down, trimmed',
      { a: { b: { 'Cash Amount': ' 300 ' } } },
      { cashAmount: '300' },
    ],
    ['a card holder amount is never taken', { extra: { card_holder_amt: 55 } }, { cardAmount: '0' }],
    [
      'the first non-zero in document order',
      { x: { card_value_amt: 0, cardAmount: 12 }, y: { card_amt2: 13 } },
      { cardAmount: '12' },
    ],
    ['a zero with two decimals keeps them', { details: { upi_amount: '0.00' } }, { upiAmount: '0.00' }],
    ['no UPI key anywhere', { cash_amt: 5 }, { upiAmount: '0' }],
    ['an amount eight maps down is found', nested(8, { cash_amt: 42 }), { cashAmount: '42' }],
    ['an amount ten maps down is not', nested(10, { cash_amt: 42 }), { cashAmount: '0' }],
    ['lists count as levels', { l: [[[[[[[[{ upi_amt: 9 }]]]]]]]] }, { upiAmount: '0' }],
    [
      'depth first: a deeper map of an earlier member first',
      { a: { b: { cash_amt: 1 } }, c: { cash_amt: 2 } },
      { cashAmount: '1' },
    ],
    ['a list at shallow depth is searched', { l: [{ upi_amt: 9 }] }, { upiAmount: '9' }],
    [
      'text that is not a number is skipped',
      { p: { cash_amount: 'n/a' }, q: { cashAmt: 8 } },
      { cashAmount: '8' },
    ],
  ])('payment: %s', (_case, json, expected) => {
    expect(SaleModel.fromJson(json as JsonObject)).toMatchObject(expected);
  });

  // The object is passed directly, so this exercises the model and not the parser. The 5 lies far
  // below the depth limit, so cash stays at "0".
  it('reads a reply nested far deeper than the scan looks without exhausting the stack', () => {
    const deep = nested(100_000, { cash_amt: 5 });
    expect(SaleModel.fromJson({ totalamount: 10, deep }).cashAmount).toBe('0');
  });

  // Count and quantity fall back separately. Quantities 1 and 2.5 sum to 3.5, written "3.500", and
  // override the record's 9. An empty list uses the record's values yet stays an empty list, and a
  // single line with quantity 0 still counts as one item.
  it('derives the counts from the lines, else takes them from the record', () => {
    const withLines = read('{"no_of_items":9,"total_qty":9,"itemdata":[{"qty":1},{"quantity":2.5}]}');
    expect([withLines.noOfItems, withLines.totalQty]).toEqual(['2', '3.500']);
    const empty = read('{"no_of_items":4,"totalQty":7.5,"itemdata":[]}');
    expect([empty.noOfItems, empty.totalQty, empty.itemdata]).toEqual(['4', '7.5', []]);
    const zeroQty = read('{"itemdata":[{"qty":0}]}');
    expect([zeroQty.noOfItems, zeroQty.totalQty]).toEqual(['1', '0']);
  });

  // One bad line rejects the whole sale, even when the line before it is valid.
  it.each([
    ['"itemdata" that is not a list', '{"itemdata":{"qty":1}}', '"itemdata" must be a list'],
    ['a line that is not a map', '{"itemdata":[{"qty":1}, 3]}', 'must be an object'],
  ])('fails on %s', (_case, text, message) => {
    expect(() => read(text)).toThrow(message);
  });

  it('treats a null "itemdata" as absent', () => {
    expect(read('{"itemdata":null}').itemdata).toBeUndefined();
  });
});

describe('SaleItemModel.fromJson', () => {
  // The sold rate tries "rate", "sale_rate", then "price", while the catalogue rate reads
  // "sale_rate" alone, so a lone price of 35 leaves it at 0. Unreadable numbers become 0 except
  // stock, which becomes undefined so that unknown differs from none left.
  it.each([
    ['"quantity" stands in for "qty"', { quantity: 2 }, { qty: 2 }],
    ['only "price"', { price: 35 }, { rate: 35, saleRate: 0 }],
    [
      '"rate" first, "sale_rate" kept apart',
      { rate: 40, sale_rate: 45, price: 1 },
      { rate: 40, saleRate: 45 },
    ],
    [
      'numbers from text',
      { qty: '1.5', igst_per: '18', mrp_per_box: 'x' },
      { qty: 1.5, igstPer: 18, mrpPerBox: 0 },
    ],
    ['stock that is not a number', { stock: 'lots' }, { stock: undefined }],
    ['no stock key', {}, { stock: undefined }],
    ['stock as text', { stock: ' 9.5 ' }, { stock: 9.5 }],
    ['service flags by word', { is_service: ' Yes ' }, { isService: true }],
    ['service flag 2 is not 1', { is_service: 2 }, { isService: false }],
    ['texts default to empty', {}, { itemCode: '', itemName: '', grpCode: '', brandName: '' }],
  ])('%s', (_case, json, expected) => {
    expect(line(json as JsonObject)).toMatchObject(expected);
  });

  // The two rates must not be swapped: 40 goes to the cart line and 45 to its item.
  it('turns a saved line into a cart line with an item of its own fields and nothing of the catalogue', () => {
    const cart = SaleItemModel.toCartItem(
      line({ item_code: 'I1', item_name: 'Tea', qty: 2, rate: 40, sale_rate: 45, stock: 3, grpcode: 'G1' }),
    );
    expect(cart).toMatchObject({ quantity: 2, rate: 40 });
    expect(cart.item).toMatchObject({
      itemCode: 'I1',
      itemName: 'Tea',
      grpCode: 'G1',
      saleRate: 45,
      stock: 3,
      mrp: 0,
      salesRate: 0,
      purchRate: 0,
      barcode: '',
      hsnCode: '',
      imageUrl: undefined,
    });
  });
});

describe('SaleModel.normalizeSaleApiPayload', () => {
  // The fixed key order decides, not the order in the payload, so "Sale" wins although "invoice"
  // is written first.
  it.each([
    ['a sale nested under "sale"', { sale: { invnumber: 3 }, other: 1 }, { invnumber: 3 }],
    ['"Sale" before "invoice"', { invoice: { a: 1 }, Sale: { b: 2 } }, { b: 2 }],
    ['a "sale" that is not a map is passed over', { sale: 'x', Invoice: { c: 3 } }, { c: 3 }],
    ['nothing nested: a copy', { invnumber: 4 }, { invnumber: 4 }],
    ['a list', [{ invnumber: 4 }], {}],
    ['null', null, {}],
  ])('%s', (_case, payload, expected) => {
    const out = SaleModel.normalizeSaleApiPayload(payload);
    expect(out).toEqual(expected);
    // Matters most when nothing is nested, where handing back the payload itself would still pass
    // the equality check.
    expect(out).not.toBe(payload);
  });
});
