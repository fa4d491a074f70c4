/*
 * Covers reading a purchase and its lines from service JSON, and writing a line back. Header
 * amounts stay texts, so the way a number was written can show in the result, while line
 * quantities and rates become numbers. Several fields have two possible keys, and the cases fix
 * which one wins. The two helpers parse the text and hand the object to the matching `fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJsonText } from '../utils/json_read';
import { PurchaseItemModel, PurchaseModel } from './purchase_model';

const read = (text: string) => PurchaseModel.fromJson(parseJsonText(text) as JsonObject);
const line = (text: string) => PurchaseItemModel.fromJson(parseJsonText(text) as JsonObject);

describe('PurchaseModel.fromJson', () => {
  it('reads an empty object as empty texts, amounts "0", credit and no line list', () => {
    // The amounts default to the text "0", not the number 0, and `items` stays undefined, which
    // keeps an absent line list apart from an empty one.
    expect(read('{}')).toEqual({
      purchNumber: '',
      invoiceNumber: '',
      purchDate: '',
      invoiceDate: '',
      supCode: '',
      supName: '',
      totalAmount: '0',
      discount: '0',
      invoiceAmount: '0',
      isCash: false,
      cashAmt: '0',
      cardAmt: '0',
      upiAmt: '0',
      roundoff: '0',
      cgstAmt: '0',
      sgstAmt: '0',
      memo: '',
      items: undefined,
    });
  });

  // The parser has to keep the written form: 2.00 gives "2.0", whereas plain `JSON.parse` would
  // leave only 2. For the paired keys, null counts as absent, so the second key is used.
  it.each([
    ['a number keeps its shortest text', '{"totalamount": 150}', 'totalAmount', '150'],
    ['a decimal-written whole number keeps ".0"', '{"totalamount": 2.00}', 'totalAmount', '2.0'],
    ['a decimal loses trailing zeros', '{"totalamount": 2.50}', 'totalAmount', '2.5'],
    ['text stays exactly as sent', '{"totalamount": "150.00"}', 'totalAmount', '150.00'],
    ['a purchase number as a number', '{"purchnumber": 101}', 'purchNumber', '101'],
    ['the memo as stored', '{"memo": "Two rates on one bill"}', 'memo', 'Two rates on one bill'],
    ['"discount" before "discamount"', '{"discount": 5, "discamount": 9}', 'discount', '5'],
    ['"discamount" when "discount" is absent', '{"discamount": 9}', 'discount', '9'],
    ['"discamount" when "discount" is null', '{"discount": null, "discamount": 9}', 'discount', '9'],
    ['"invoice_amount" first', '{"invoice_amount": 1, "invoiceamount": 2}', 'invoiceAmount', '1'],
    ['"invoiceamount" as the fallback', '{"invoiceamount": 2}', 'invoiceAmount', '2'],
    ['a null amount reads as "0"', '{"cash_amt": null}', 'cashAmt', '0'],
  ] as const)('%s', (_name, json, field, expected) => {
    // `as const` on the table keeps each field name a literal type, so it can index the model
    // here.
    expect(read(json)[field]).toBe(expected);
  });

  // Case and surrounding spaces do not matter, and text, number and boolean forms of yes are all
  // accepted.
  it.each([
    ['"Y"', true],
    ['" yes "', true],
    ['"1"', true],
    ['1', true],
    ['true', true],
    ['"no"', false],
    ['0', false],
    ['"N"', false],
  ])('reads "iscash" %s as %s', (value, expected) => {
    expect(read(`{"iscash": ${value}}`).isCash).toBe(expected);
  });

  it('reads the lines in order, and fails on a line list of the wrong shape', () => {
    const p = read('{"itemdata": [{"item_code": "A"}, {"item_code": "B"}]}');
    expect(p.items?.map((i) => i.itemCode)).toEqual(['A', 'B']);
    // Unlike journal lines, where a wrong shape is skipped, a single object in place of the list
    // or a number inside it makes the whole read throw.
    expect(() => read('{"itemdata": {"item_code": "A"}}')).toThrow();
    expect(() => read('{"itemdata": [1]}')).toThrow();
  });
});

describe('PurchaseItemModel', () => {
  // A rate that cannot be read becomes 0 without an error, so one bad number does not stop the
  // purchase from loading.
  it.each([
    ['"qty" as text with trailing zeros', '{"qty": "2.500"}', 'qty', 2.5],
    ['"quantity" only when "qty" is absent', '{"quantity": 3}', 'qty', 3],
    ['"qty" before "quantity"', '{"qty": 1, "quantity": 3}', 'qty', 1],
    ['a rate that is no number', '{"rate": "abc"}', 'rate', 0],
    ['a rate as text', '{"rate": " 12.5 "}', 'rate', 12.5],
    ['the GST percentage', '{"gstper": 18}', 'gstPer', 18],
    ['the line discount', '{"discount": 10}', 'discount', 10],
    ['free pieces', '{"free": "1"}', 'free', 1],
  ] as const)('reads %s', (_name, json, field, expected) => {
    expect(line(json)[field]).toBe(expected);
  });

  it('reads the service flag loosely and the texts by their text form', () => {
    const l = line('{"item_code": 1001, "item_name": "Rice", "is_service": "Y"}');
    expect([l.itemCode, l.itemName, l.isService]).toEqual(['1001', 'Rice', true]);
  });

  // `free` is written only above zero, so 0 and -1 give the same five keys.
  it.each([
    [0, ['item_code', 'qty', 'rate', 'mrp', 'discount']],
    [-1, ['item_code', 'qty', 'rate', 'mrp', 'discount']],
    [2, ['item_code', 'qty', 'rate', 'mrp', 'discount', 'free']],
  ])('toJson with free %s writes the keys %j in order', (free, keys) => {
    // The name, GST percentage and service flag are filled in to show that they are left out of
    // the JSON.
    const json = PurchaseItemModel.toJson({
      itemCode: 'I1',
      itemName: 'not sent',
      qty: 2,
      rate: 150,
      gstPer: 18,
      mrp: 200,
      discount: 20,
      free,
      isService: true,
    });
    expect(Object.keys(json)).toEqual(keys);
    // Comparing the serialized text fixes both key order and number form; for 2 free pieces the
    // expected text ends with `,"free":2` before the brace.
    expect(JSON.stringify(json)).toBe(
      `{"item_code":"I1","qty":2,"rate":150,"mrp":200,"discount":20${free > 0 ? `,"free":${free}` : ''}}`,
    );
  });
});
