/*
 * Checks the restaurant rules as plain functions, with no screen rendered. Small factories build
 * rights, tables, orders and kitchen tickets from a few overridden fields, the last three through
 * the models' fromJson, so the parsing and its defaults are exercised along with the rules. The
 * cases go from the hub's counts and tiles, through table taps and order cards, to the kitchen
 * tickets and their queue key. No case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  Kot,
  RestaurantOrderListItem,
  RestaurantSummary,
  RestaurantTable,
} from '../../models/restaurant/restaurant_models';
import { RestaurantUiRights } from '../../models/user_rights_model';
import { elapsedLabel } from '../../widgets/restaurant/restaurant_status';
import { isKotOverdue, kitchenQueueKey, kotActionLabel, nextKotStatus } from './kitchen_rules';
import {
  EMPTY_SUMMARY,
  hubStats,
  hubTiles,
  orderCardChip,
  orderCardSubtitle,
  orderCardTitle,
  ordersListTitle,
  plural,
  tableSections,
  tableTapAction,
} from './restaurant_hub_rules';

/**
 * The patch is spread last, so a case can override even enabled. rights({}) is a user with the
 * restaurant switched on and the other rights as in none.
 */
const rights = (patch: Partial<RestaurantUiRights>): RestaurantUiRights => ({
  ...RestaurantUiRights.none,
  enabled: true,
  ...patch,
});

/**
 * DELIVERY has no entry, which is what the 0 on its tile rests on. The four KOT counts all differ,
 * so a mixed-up key shows as a wrong number.
 */
const summary = RestaurantSummary.fromJson({
  open_orders: 7,
  open_orders_by_type: { DINEIN: 3, TAKEAWAY: 2, COUNTER: 2 },
  kots: { NEW: 4, ACCEPTED: 1, PREPARING: 2, READY: 5 },
});

describe('the restaurant hub', () => {
  it('counts open orders, new KOTs, accepted and preparing together, and ready ones; missing keys are 0', () => {
    // Preparing is 3 because it adds ACCEPTED 1 and PREPARING 2.
    expect(hubStats(summary).map((s) => [s.label, s.count, s.status])).toEqual([
      ['Open orders', 7, 'OPEN'],
      ['New KOTs', 4, 'NEW'],
      ['Preparing', 3, 'PREPARING'],
      ['Ready', 5, 'READY'],
    ]);
    expect(hubStats(EMPTY_SUMMARY).map((s) => s.count)).toEqual([0, 0, 0, 0]);
  });

  it.each<[string, Partial<RestaurantUiRights>, string[]]>([
    ['no rights (also while they load)', {}, []],
    ['only kot view', { kotCanView: true }, ['Kitchen']],
    [
      'order view and kot view',
      { orderCanView: true, kotCanView: true },
      ['Dine-in', 'Takeaway', 'Delivery', 'Counter', 'Open orders', 'Kitchen'],
    ],
    ['order create without view', { orderCanCreate: true }, []],
  ])('tiles with %s', (_case, patch, titles) => {
    // Whole arrays are compared, so the order of the tiles is fixed too, not only which ones
    // appear.
    expect(hubTiles(rights(patch), summary).map((t) => t.title)).toEqual(titles);
  });

  it('opens a new order from a type tile with create, else its list; a long press always opens the list', () => {
    const withCreate = hubTiles(rights({ orderCanView: true, orderCanCreate: true }), summary);
    const without = hubTiles(rights({ orderCanView: true }), summary);
    const takeaway = (tiles: typeof withCreate) => tiles.find((t) => t.title === 'Takeaway')!;
    expect(takeaway(withCreate)).toMatchObject({
      subtitle: 'New order',
      tap: { kind: 'newOrder', type: 'TAKEAWAY' },
      longPress: { kind: 'orders', type: 'TAKEAWAY' },
      count: 2,
    });
    expect(takeaway(without)).toMatchObject({
      subtitle: 'Orders',
      tap: { kind: 'orders', type: 'TAKEAWAY' },
      longPress: { kind: 'orders', type: 'TAKEAWAY' },
    });
    // Dine-in is the exception to the long press: its tile has none, even for a user who may view
    // orders.
    expect(without.find((t) => t.title === 'Dine-in')?.longPress).toBeUndefined();
  });

  it('counts the tiles: open by type (0 for a missing type), the kitchen’s ready ones, preparing alone in its subtitle', () => {
    const tiles = hubTiles(rights({ orderCanView: true, kotCanView: true }), summary);
    expect(tiles.map((t) => `${t.count} ${t.countWord}`)).toEqual([
      '3 open',
      '2 open',
      '0 open',
      '2 open',
      '7 open',
      '5 ready',
    ]);
    // Here Preparing is 2, without the accepted ticket, unlike the 3 in the stats from the same
    // summary.
    expect(tiles.at(-1)?.subtitle).toBe('New 4 · Preparing 2');
  });
});

/**
 * Rows give only the fields under test; the rest takes the model's defaults, which amount to a
 * free table that isn't blocked.
 */
const table = (json: Record<string, unknown>) => RestaurantTable.fromJson({ table_name: 'T', ...json });

describe('the tables', () => {
  it('groups by section in the order of each section’s first table; tables without one form their own group', () => {
    const tables = [
      table({ table_id: 1, section_name: 'Terrace' }),
      table({ table_id: 2 }),
      table({ table_id: 3, section_name: 'Hall' }),
      table({ table_id: 4, section_name: 'Terrace' }),
      table({ table_id: 5, section_name: '  ' }),
    ];
    // Table 4 joins table 1 although others stand between them. The blank name of table 5 counts
    // as none, so it lands with table 2, whose group comes second because table 2 precedes table
    // 3.
    expect(tableSections(tables).map((s) => [s.name, s.tables.map((t) => t.tableId)])).toEqual([
      ['Terrace', [1, 4]],
      ['', [2, 5]],
      ['Hall', [3]],
    ]);
  });

  // Together the rows fix the order of the checks: open orders first, then blocked, then the right
  // to create. A blocked table without orders is refused even to a user who could create.
  it.each<[string, Record<string, unknown>, Partial<RestaurantUiRights>, string]>([
    ['open orders show the sheet', { open_orders: 1 }, {}, 'ordersSheet'],
    [
      'a blocked table with open orders still shows them',
      { open_orders: 2, status: 'BLOCKED' },
      {},
      'ordersSheet',
    ],
    ['a blocked free table is refused', { status: 'BLOCKED' }, { orderCanCreate: true }, 'blocked'],
    [
      'blocked is read from the status, not the display status',
      { display_status: 'BLOCKED' },
      { orderCanCreate: true },
      'create',
    ],
    ['a free table with create starts an order', {}, { orderCanCreate: true }, 'create'],
    ['a free table without create does nothing', {}, {}, 'none'],
  ])('a tap: %s', (_case, json, patch, action) => {
    expect(tableTapAction(table(json), rights(patch))).toBe(action);
  });

  it('writes one order without the plural s and more with it', () => {
    expect([plural(1, 'order'), plural(2, 'order'), plural(1, 'open order'), plural(0, 'order')]).toEqual([
      '1 order',
      '2 orders',
      '1 open order',
      '0 orders',
    ]);
  });
});

/**
 * An order is number 12, dine-in and open unless a case overrides it, hence the #12 in the
 * subtitles.
 */
const order = (json: Record<string, unknown>) =>
  RestaurantOrderListItem.fromJson({ order_id: 12, order_type: 'DINEIN', status: 'OPEN', ...json });

describe('the orders list', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['dine-in shows its table', { table_name: 'T4' }, 'T4'],
    ['dine-in without a table', {}, 'Table'],
    ['a counter order without a customer', { order_type: 'COUNTER' }, 'Counter'],
    [
      'a takeaway order with its customer',
      { order_type: 'TAKEAWAY', customer_name: 'Meera' },
      'Takeaway · Meera',
    ],
  ])('title: %s', (_case, json, title) => {
    expect(orderCardTitle(order(json))).toBe(title);
  });

  it('joins the number, the time, the user and the invoice, leaving out what is absent', () => {
    expect(orderCardSubtitle(order({}))).toBe('#12');
    // 19:05 at +05:30 is expected as 07:05 PM, the clock time of that offset and not the 13:35 of
    // UTC.
    expect(
      orderCardSubtitle(
        order({ order_date: '2026-12-26T19:05:00+05:30', created_user: 'nikhil', invnumber: 1004 }),
      ),
    ).toBe('#12 · 26 Dec, 07:05 PM · nikhil · Inv #1004');
  });

  it('marks unsent lines on open orders only', () => {
    expect(orderCardChip(order({ unsent_lines: 2 }), false)).toEqual({
      status: 'PENDING',
      label: '2 unsent',
      highlighted: true,
    });
    // The second argument says the list is the closed one, and then the 2 unsent lines change
    // nothing. toEqual treats a missing label and an undefined one alike.
    expect(orderCardChip(order({ unsent_lines: 2, status: 'COMPLETED' }), true)).toEqual({
      status: 'COMPLETED',
      highlighted: false,
    });
    expect(orderCardChip(order({ unsent_lines: 0 }), false).highlighted).toBe(false);
  });

  it('titles the list by its type', () => {
    expect([ordersListTitle(undefined), ordersListTitle('TAKEAWAY'), ordersListTitle('DINEIN')]).toEqual([
      'Orders',
      'Takeaway orders',
      'Dine-in orders',
    ]);
  });
});

const kot = (json: Record<string, unknown>) => Kot.fromJson({ kot_id: 9, order_id: 3, ...json });

describe('kitchen tickets', () => {
  // Ages round down to whole minutes: 7261 s is 2 hours and 61 s, so 2h 1m. From one hour on the
  // minutes are written even when 0, and a negative age reads like a fresh one.
  it.each([
    [-5, 'just now'],
    [0, 'just now'],
    [59, 'just now'],
    [60, '1 min'],
    [3599, '59 min'],
    [3600, '1h 0m'],
    [5400, '1h 30m'],
    [7261, '2h 1m'],
  ])('age %i s reads %j', (seconds, text) => {
    expect(elapsedLabel(seconds)).toBe(text);
  });

  // The limit is strict: 1200 s, or 20 minutes, isn't overdue yet and 1201 s is. A READY ticket
  // isn't overdue even after an hour.
  it.each([
    [1200, 'NEW', false],
    [1201, 'NEW', true],
    [1201, 'PREPARING', true],
    [3600, 'READY', false],
  ])('aged %i s and %s: overdue %s', (seconds, status, overdue) => {
    expect(isKotOverdue(kot({ elapsed_seconds: seconds, kot_status: status }))).toBe(overdue);
  });

  it.each([
    ['NEW', 'NORMAL', 'ACCEPTED', 'Accept'],
    ['NEW', 'CANCEL', 'ACCEPTED', 'Acknowledge'],
    ['ACCEPTED', 'NORMAL', 'PREPARING', 'Start'],
    ['ACCEPTED', 'CANCEL', 'PREPARING', 'Start'],
    ['PREPARING', 'NORMAL', 'READY', 'Ready'],
    ['READY', 'NORMAL', undefined, undefined],
    ['CANCELLED', 'NORMAL', undefined, undefined],
  ])('%s %s ticket moves to %s with %s', (status, type, next, label) => {
    // The move depends on the status alone, as the type isn't passed in. The type affects only the
    // label, and in these rows only for NEW. A ticket with no next status has no label either.
    expect(nextKotStatus(status)).toBe(next);
    expect(kotActionLabel(kot({ kot_status: status, kot_type: type }))).toBe(label);
  });

  it('keys the queue by the chosen kitchens sorted and joined, and by the shown statuses', () => {
    // Sorting before joining keeps one set of kitchens from producing two keys. The statuses stay
    // in the order a ticket moves through them.
    expect(kitchenQueueKey(['MAIN', 'BAR'], false)).toEqual({
      kitchens: 'BAR,MAIN',
      statuses: 'NEW,ACCEPTED,PREPARING',
    });
    expect(kitchenQueueKey(['BAR', 'MAIN'], false)).toEqual(kitchenQueueKey(['MAIN', 'BAR'], false));
    // The flag replaces the statuses with READY alone; it doesn't add READY to the others.
    expect(kitchenQueueKey([], true)).toEqual({ kitchens: '', statuses: 'READY' });
  });
});
