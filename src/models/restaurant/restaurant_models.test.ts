/*
 * Pins down what the restaurant readers make of odd, missing or mistyped values. Most cases are
 * raw JSON text that `json` parses and a `fromJson` reads, so the difference between the number
 * 17.0 and the text "17.0" reaches the reader. The order helpers are then tried on records read
 * the same way, while `formatQty` is called directly.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, type JsonObject, parseLosslessJson } from '../../utils/json_read';
import {
  _list,
  formatQty,
  Kot,
  KotSendResult,
  RestaurantBillResult,
  RestaurantItem,
  RestaurantOrder,
  RestaurantSummary,
} from './restaurant_models';

/**
 * The cast checks nothing; one case below passes a list through it on purpose.
 */
const json = (text: string) => parseLosslessJson(text) as JsonObject;

describe('restaurant readers', () => {
  // Numbers are cut toward zero, so -3.5 gives -3 where rounding down would give -4. Text has to
  // be a whole decimal integer, which is why "17.0" gives 0 although the number 17.0 gives 17.
  it.each([
    ['"17"', 17],
    ['17.9', 17],
    ['-3.5', -3],
    ['17.0', 17],
    ['"17.0"', 0],
    ['"abc"', 0],
    ['true', 0],
    ['null', 0],
  ])('a kot id of %s reads as %s', (value, id) => {
    expect(Kot.fromJson(json(`{"kot_id":${value}}`)).kotId).toBe(id);
  });

  // An unreadable port stays undefined; an id would become 0.
  it.each([
    ['"9101"', 9101],
    ['9101', 9101],
    ['"x"', undefined],
    ['null', undefined],
  ])('a printer port of %s reads as %s', (value, port) => {
    expect(
      Kot.fromJson(json(`{"print":{"printer":{"printer_port":${value}}}}`)).print?.printer?.printerPort,
    ).toBe(port);
  });

  // An empty `print` object still yields a ticket full of defaults, while a `print` of another
  // kind yields no print record at all.
  it('gives the defaults for what is missing, blank or of the wrong kind', () => {
    const kot = Kot.fromJson(json('{"kitchen_name":"   ","print":{}}'));
    expect([kot.kotType, kot.kotStatus, kot.kitchenName, kot.print?.printer]).toEqual([
      'NORMAL',
      'NEW',
      undefined,
      undefined,
    ]);
    expect(kot.print?.ticket).toMatchObject({
      title: 'KOT',
      kotId: 0,
      timezone: 'Asia/Kolkata',
      items: [],
      reprint: false,
    });
    // The blank name is trimmed away to undefined, so the label falls back to the code.
    expect(Kot.kitchenLabel(Kot.fromJson(json('{"kitchen_code":"MAIN","kitchen_name":" "}')))).toBe('MAIN');
    for (const print of ['[1]', '"print me"', '5']) {
      expect(Kot.fromJson(json(`{"print":${print}}`)).print).toBeUndefined();
    }
    const order = RestaurantOrder.fromJson({});
    expect([order.billStatus, RestaurantOrder.isBilled(order), RestaurantOrder.isEditable(order)]).toEqual([
      'NOT_BILLED',
      false,
      true,
    ]);
  });

  // Only the JSON value true counts, so text or a 1 never marks a ticket as a reprint.
  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['"1"', false],
  ])('reprint %s is a reprint: %s', (value, reprint) => {
    expect(Kot.fromJson(json(`{"print":{"ticket":{"reprint":${value}}}}`)).print?.ticket.reprint).toBe(
      reprint,
    );
  });

  it('holds the same instant on the ticket and on the KOT', () => {
    const kot = Kot.fromJson(
      json('{"kot_date":"2026-12-20T04:45:00Z","print":{"ticket":{"kot_date":"2026-12-20T04:45:00Z"}}}'),
    );
    expect(kot.kotDate?.toISOString()).toBe('2026-12-20T04:45:00.000Z');
    // The two are separate `Date` objects, so their instants are compared.
    expect(kot.print?.ticket.kotDate?.getTime()).toBe(kot.kotDate?.getTime());
    // Unparsable text gives undefined, not an invalid `Date`.
    expect(Kot.fromJson(json('{"kot_date":"yesterday"}')).kotDate).toBeUndefined();
  });

  it('keeps only the map elements of a list and reads a quantity given as text', () => {
    const kot = Kot.fromJson(json('{"items":[5, {"item_name":"Dal","qty":"2.5"}, "x", null]}'));
    expect(kot.items).toEqual([{ itemName: 'Dal', qty: 2.5, itemNote: undefined }]);
    // A single object where a list belongs is not wrapped into a list; it gives no KOTs.
    expect(KotSendResult.fromJson(json('{"kots":{"kot_id":1}}')).kots).toEqual([]);
  });

  // Only a missing or null `display_name` falls back to `item_name`; an empty one is kept and
  // shown as empty.
  it.each([
    ['{"display_name":"","item_name":"Paneer"}', ''],
    ['{"item_name":"Paneer"}', 'Paneer'],
    ['{"display_name":null,"item_name":"Paneer"}', 'Paneer'],
    ['{"display_name":"Tikka","item_name":"Paneer"}', 'Tikka'],
    ['{}', ''],
  ])('a dish %s is shown as "%s"', (text, name) => {
    const dish = RestaurantItem.fromJson(json(text));
    expect(dish.displayName).toBe(name);
    expect(RestaurantItem.toItemModel(dish)).toMatchObject({
      itemName: name,
      isService: true,
      stock: undefined,
    });
  });

  // A parsed "__proto__" is an ordinary key. Copying it by assignment would set the copy's
  // prototype instead, and the line's missing `qty` would then be read through it as 9.
  it('reads counters keyed by word, and nothing else, without touching any prototype', () => {
    expect([...RestaurantSummary.fromJson(json('{"open_orders_by_type":[1,2]}')).openOrdersByType]).toEqual(
      [],
    );
    const summary = RestaurantSummary.fromJson(
      json('{"open_orders_by_type":{"DINEIN":"3"},"kots":{"__proto__":4,"NEW":2}}'),
    );
    expect([...summary.openOrdersByType]).toEqual([['DINEIN', 3]]);
    expect([...summary.kots]).toEqual([
      ['__proto__', 4],
      ['NEW', 2],
    ]);
    const order = RestaurantOrder.fromJson(json('{"items":[{"__proto__":{"qty":9},"slno":1}]}'));
    expect(order.items[0]?.qty).toBe(0);
    const [copy] = _list(json('[{"__proto__":{"qty":9}}]') as unknown as JsonObject);
    expect([
      Object.getPrototypeOf(copy),
      Object.hasOwn(copy!, '__proto__'),
      (copy as { qty?: unknown }).qty,
    ]).toEqual([Object.prototype, true, undefined]);
  });

  // `Number.parseInt` alone would read "10x" as 10; the pattern tested before it turns the text
  // down, which gives 0.
  it.each([
    ['104', 104],
    ['104.5', 104],
    ['"104"', 104],
    ['""', 0],
    ['"10x"', 0],
    ['null', 0],
  ])('a bill number %s reads as %s', (value, number) => {
    expect(RestaurantBillResult.fromJson(json(`{"invnumber":${value}}`)).invnumber).toBe(number);
  });

  it('counts live and unsent lines apart', () => {
    const order = RestaurantOrder.fromJson(
      json(
        '{"items":[{"slno":1,"qty":0,"qty_unsent":1},{"slno":2,"qty":0},{"slno":3,"qty":1,"qty_unsent":0}]}',
      ),
    );
    expect(RestaurantOrder.liveLines(order).map((l) => l.slno)).toEqual([3]);
    expect(RestaurantOrder.unsentLineCount(order)).toBe(1);
    const none = RestaurantOrder.fromJson(json('{"items":[{"qty":0},{"qty":-1}]}'));
    expect(RestaurantOrder.liveLines(none)).toEqual([]);
  });

  // Dine-in shows the table and ignores the customer. Other types add the name, else the phone; a
  // blank name is no name, so "Counter" stands alone.
  it.each([
    ['{"order_type":"TAKEAWAY","customer_name":"Asha","customer_phone":"98"}', 'Takeaway · Asha'],
    ['{"order_type":"DELIVERY","customer_phone":"98290"}', 'Delivery · 98290'],
    ['{"order_type":"DINEIN"}', 'Table'],
    ['{"order_type":"DINEIN","table_name":"T4"}', 'T4'],
    ['{"order_type":"CATERING"}', 'CATERING'],
    ['{"order_type":"COUNTER","customer_name":"  "}', 'Counter'],
  ])('the headline of %s is "%s"', (text, headline) => {
    expect(RestaurantOrder.headline(RestaurantOrder.fromJson(json(text)))).toBe(headline);
  });

  // 1.0004 becomes "1.000", loses its zeros and then its point. Whole numbers skip that stripping,
  // which would turn 10 into "1" if it ran on the bare text.
  it.each([
    [3, '3'],
    [10, '10'],
    [0.5, '0.5'],
    [100.25, '100.25'],
    [-1.5, '-1.5'],
    [0.125, '0.125'],
    [1.0004, '1'],
    [new JsonDouble(2).value, '2'],
  ])('formatQty(%s) is %s', (q, text) => {
    expect(formatQty(q)).toBe(text);
  });
});
