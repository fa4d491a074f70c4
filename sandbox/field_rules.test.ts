/*
 * Drives the sandbox app's write routes through a `TestClient` and checks that a bad field is
 * refused with the exact message while the stored data stays as it was. A table of routes carries
 * the work: each entry prepares a body the route accepts, and each of its cases spoils one thing
 * in that body before it is sent. A JSON snapshot of the store, taken after the preparation and
 * again after the reply, shows whether the refusal wrote something. The tests share one app, one
 * store and the sign-in tokens, which are renewed before each test. Later blocks check that stock
 * adds up exactly over fractional moves, and try `movedStock` and `hasAtMostDecimals` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { itemsTable } from './catalogue/catalogue_store';
import { hasAtMostDecimals, movedStock } from './field_rules';
import type { FirmOwned, FirmTable } from './firm_table';
import { toPaise } from './money';
import { purchasesTable } from './purchases/purchase_store';
import { restaurantOrdersTable } from './restaurant/restaurant_store';
import { headsTable } from './routes/heads';
import { journalsTable } from './routes/journals';
import { customersTable, suppliersTable } from './routes/parties';
import { paymentsTable, receiptsTable } from './routes/vouchers';
import { salesTable } from './sales/sales_store';
import { DEMO_FIRM_ID } from './seed';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

/**
 * The store is the one the app writes to, so a test can send a request through the client and then
 * read the result here without another request.
 */
const { app, store } = createSandboxApp({ testControls: true });
const client = new TestClient(app);
/**
 * Assigned only when a test starts. Code that runs while the tests are being collected would still
 * find it undefined, so the route table reads it inside functions.
 */
let demo: string;
let patel: string | undefined;

// The reset comes before the login, so the token belongs to the fresh store. Clearing `patel`
// makes `asPatel` sign in again instead of carrying a token over from before the reset.
beforeEach(async () => {
  store.reset();
  demo = (await client.login('demo', 'demo1234')).accessToken;
  patel = undefined;
});

/** The second firm's restaurant user, signed in on first use in a test. */
async function asPatel(): Promise<string> {
  // `??=` runs the login only while `patel` is undefined, so repeated calls within one test give
  // the same token, and tests that never call this do without a second login.
  patel ??= (await client.login('patel', 'patel1234')).accessToken;
  return patel;
}

type Body = Record<string, unknown>;
/**
 * Edits the body in place. What the function returns is ignored, which is why the cases can be
 * written as bare assignments.
 */
type Change = (body: Body) => void;

/**
 * The cast drops the differing row types, which is enough here because the rows are only
 * serialised. A table left out of this list is not compared, so a stray write to it would go
 * unnoticed.
 */
const TABLES: readonly FirmTable<FirmOwned>[] = [
  itemsTable,
  salesTable,
  purchasesTable,
  receiptsTable,
  paymentsTable,
  journalsTable,
  customersTable,
  suppliersTable,
  headsTable,
  restaurantOrdersTable,
] as unknown as FirmTable<FirmOwned>[];

/** Every record a write could touch: the tables (stock and balances included) and the firms' own state. */
function everything(): string {
  // The firms are spread into an array because JSON would write a bare iterator as `{}` and hide
  // their state. The result is compared as text, so a change in row order counts as a change too.
  return JSON.stringify([TABLES.map((t) => store.rows(t)), [...store.firms.values()]]);
}

/** The firm's wall-clock time now, as vouchers and purchases carry it. */
function firmNow(): string {
  // The fixed zone makes the result independent of the machine's own: 20:00 UTC gives 01:30 on the
  // next day. `h23` makes midnight 00 and not 24.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Kolkata',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date());
  // Parts are picked by type, so the locale's order and separators don't matter. The `!` holds
  // only for the six types requested in the options above; another name would throw.
  const p = (type: string) => parts.find((x) => x.type === type)!.value;
  return `${p('year')}-${p('month')}-${p('day')}T${p('hour')}:${p('minute')}:${p('second')}`;
}

/**
 * Called with one more than a field's limit, such as 101 where 100 is allowed, so that a limit
 * that is off by one shows up.
 */
const long = (n: number) => 'x'.repeat(n);
/**
 * Turns a change to one line into a change to the whole body, applied to the first entry of
 * `items`. The body must have at least one item.
 */
const line0 =
  (change: (line: Body) => void): Change =>
  (b) =>
    change((b.items as Body[])[0]!);

/**
 * One entry yields one test that the prepared body is accepted, plus one test per case.
 */
interface Route {
  readonly name: string;
  /**
   * Used for both the accepted request and the refused ones, so the two differ only in the body.
   */
  readonly method: 'POST' | 'PUT' | 'PATCH';
  /** Makes what the write needs (a record to edit) and gives its path and a body it accepts. */
  readonly prepare: () => Promise<{ path: string; body: Body; token: string }>;
  /** The status of a field refusal. */
  readonly status?: number;
  /**
   * The test title's ending, the edit that spoils the body, and the full message expected in the
   * reply.
   */
  readonly cases: readonly [string, Change, string][];
}

/**
 * For requests that have to succeed. The reply body is passed as the assertion's message, so a
 * failed preparation shows the server's reason and not just a status. Returns the reply's `data`,
 * where callers find the numbers of new records.
 */
async function ok(method: string, path: string, body: Body, token: string) {
  const reply = await client.send(method, path, { body, token });
  expect(reply.status, JSON.stringify(reply.body)).toBeLessThan(300);
  return reply.body.data;
}

/**
 * A function and not a constant, because the cases edit the body in place; a shared object would
 * carry one case's bad value into the next. The same holds for the other body builders.
 */
const itemBody = (): Body => ({
  fid: DEMO_FIRM_ID,
  item_code: 'T900',
  item_name: 'Test Soap',
  grpcode: 'G01',
  barcode: '',
  mrp: 40,
  sales_rate: 36,
  purch_rate: 30,
  gst_per: 5,
  hsn_code: '3401',
});

/**
 * Used for both creating and editing an item. 1e308 is still a finite number, so it passes the
 * type check and is stopped by the limit. 36.125 is half a paisa away from a whole one, too far to
 * pass as float noise. A GST of 13 lies between allowed rates, so it shows that the list decides
 * and not a range.
 */
const itemCases: Route['cases'] = [
  ['an MRP below 0', (b) => (b.mrp = -1), 'MRP must be 0 or more'],
  ['an MRP of 1e308', (b) => (b.mrp = 1e308), 'MRP can be at most 10,00,00,00,000'],
  ['an MRP as text', (b) => (b.mrp = '40'), 'MRP must be a number'],
  ['a sales rate with 3 decimals', (b) => (b.sales_rate = 36.125), 'Sales Rate can have at most 2 decimals'],
  ['a purchase rate of 1e20', (b) => (b.purch_rate = 1e20), 'Purchase Rate can be at most 10,00,00,00,000'],
  [
    'a GST of 13 %',
    (b) => (b.gst_per = 13),
    'GST % must be one of 0, 0.1, 0.25, 1, 1.5, 3, 5, 6, 7.5, 12, 18, 28, 40',
  ],
  ['a barcode sent as a number', (b) => (b.barcode = 8901234567890), 'Barcode must be text'],
  ['an HSN code sent as a number', (b) => (b.hsn_code = 3401), 'HSN Code must be text'],
  ['a name of 101 characters', (b) => (b.item_name = long(101)), 'Item Name can be at most 100 characters'],
  ['a service flag as text', (b) => (b.is_service = 'yes'), 'Service item must be true or false'],
];

/**
 * The figures agree with each other: 2 × 145 = 290, which is both the amount and the cash paid. A
 * case that changes one field starts from a consistent bill.
 */
const saleBody = (): Body => ({
  fid: DEMO_FIRM_ID,
  username: 'demo',
  invDate: new Date().toISOString(),
  amount: '290.0',
  discount: 0,
  iscash: true,
  items: [{ item_code: 'I1001', qty: 2, rate: 145 }],
  cashamt: 290,
  cardamt: 0,
  upiamt: 0,
  roundoff: 0,
  stp_code: 'STP01',
});

/**
 * At rate 0 the line comes to 0 whatever the quantity, so no limit on money could catch 1e20; the
 * quantity's own limit has to. 0.0004 is above 0 but would round to 0 thousandths, so it must be
 * refused for its decimals before any rounding. Line messages begin with the item's name, and
 * those for the bill's own fields don't.
 */
const saleCases: Route['cases'] = [
  [
    'a quantity of 1e20 at rate 0',
    line0((l) => Object.assign(l, { qty: 1e20, rate: 0 })),
    'Basmati Rice 1 kg: Quantity can be at most 10,00,000',
  ],
  [
    'a quantity of 0.0004',
    line0((l) => (l.qty = 0.0004)),
    'Basmati Rice 1 kg: Quantity can have at most 3 decimals',
  ],
  ['a quantity as text', line0((l) => (l.qty = '2')), 'Basmati Rice 1 kg: Quantity must be a number'],
  ['a rate below 0', line0((l) => (l.rate = -145)), 'Basmati Rice 1 kg: Rate must be 0 or more'],
  [
    'a rate with 3 decimals',
    line0((l) => (l.rate = 145.001)),
    'Basmati Rice 1 kg: Rate can have at most 2 decimals',
  ],
  ['a cash amount as text', (b) => (b.cashamt = '290'), 'Cash must be a number'],
  ['a card amount of 1e308', (b) => (b.cardamt = 1e308), 'Card can be at most 10,00,00,00,000'],
  ['a round-off of 5', (b) => (b.roundoff = 5), 'Round-off must be between -1 and 1'],
  ['a round-off as text', (b) => (b.roundoff = '0.5'), 'Round-off must be a number'],
  [
    'a customer name of 101 characters',
    (b) => (b.custname = long(101)),
    'Customer name can be at most 100 characters',
  ],
  ['a phone sent as a number', (b) => (b.phone = 9876543210), 'Phone must be text'],
];

/**
 * The two free pieces add nothing to the amount: only the one paid piece counts towards the 105
 * that `amount`, `cashamt` and `paidamt` all carry.
 */
const purchaseBody = (): Body => ({
  fid: DEMO_FIRM_ID,
  purchDate: firmNow(),
  supcode: 'S101',
  supname: 'Gupta Wholesale',
  username: 'demo',
  stp_code: 'STP01',
  iscash: true,
  memo: '',
  // (1 × 105 − 5) plus 5 % GST
  amount: '105.0',
  discAmount: 5,
  cashamt: 105,
  cardamt: 0,
  upiamt: 0,
  roundoff: 0,
  paidamt: 105,
  smcode: 'SM01',
  cashhead: 'CASH01',
  invNumber: 'A-1',
  invDate: firmNow(),
  items: [{ item_code: 'I1001', qty: 1, rate: 105, mrp: 120, discount: 5, free: 2 }],
});

/**
 * The line comes to 1 × 105 = 105, so a discount of 106 is just too much. An amount of '1.0' is
 * valid in itself and fails only against the total worked out from the items, while '105.001' must
 * be reported for its decimals and not for the mismatch, so the field's own rule has to speak
 * first.
 */
const purchaseCases: Route['cases'] = [
  [
    'a quantity of 1e308',
    line0((l) => (l.qty = 1e308)),
    'Basmati Rice 1 kg: Quantity can be at most 10,00,000',
  ],
  [
    'a quantity with 4 decimals',
    line0((l) => (l.qty = 1.0001)),
    'Basmati Rice 1 kg: Quantity can have at most 3 decimals',
  ],
  ['free pieces below 0', line0((l) => (l.free = -1)), 'Basmati Rice 1 kg: Free must be 0 or more'],
  ['an MRP as text', line0((l) => (l.mrp = '120')), 'Basmati Rice 1 kg: MRP must be a number'],
  ['a rate of 1e11', line0((l) => (l.rate = 1e11)), 'Basmati Rice 1 kg: Rate can be at most 10,00,00,00,000'],
  [
    'a discount above the line',
    line0((l) => (l.discount = 106)),
    "Basmati Rice 1 kg: Discount can be at most the line's amount",
  ],
  [
    'an amount the lines do not make',
    (b) => (b.amount = '1.0'),
    'The amount ₹1.00 does not match the items, which come to ₹105.00 with discounts and GST',
  ],
  ['an amount with 3 decimals', (b) => (b.amount = '105.001'), 'Amount can have at most 2 decimals'],
  ['a round-off of 2', (b) => (b.roundoff = 2), 'Round-off must be between -1 and 1'],
  ['a round-off as text', (b) => (b.roundoff = 'none'), 'Round-off must be a number'],
  ['a paid amount below 0', (b) => (b.paidamt = -105), 'Paid must be 0 or more'],
  ['a memo of 501 characters', (b) => (b.memo = long(501)), 'Memo can be at most 500 characters'],
  ['a memo sent as a number', (b) => (b.memo = 7), 'Memo must be text'],
  [
    'a supplier name of 101 characters',
    (b) => (b.supname = long(101)),
    'Supplier name can be at most 100 characters',
  ],
];

const receiptBody = (): Body => ({
  fid: DEMO_FIRM_ID,
  recdate: firmNow(),
  received_from: '1132',
  deposit_to: 'CASH01',
  amount: 100,
  memo: '',
});

/**
 * Shared by receipts and payments, since the cases touch only `amount` and `memo`, which both
 * bodies have. `[100]` matters because `Number([100])` is 100 in JavaScript: a rule that converted
 * before checking the type would let the list through.
 */
const voucherCases: Route['cases'] = [
  ['an amount of 1e11', (b) => (b.amount = 1e11), 'Amount can be at most 10,00,00,00,000'],
  ['an amount with 3 decimals', (b) => (b.amount = 10.005), 'Amount can have at most 2 decimals'],
  ['an amount as a list', (b) => (b.amount = [100]), 'Amount must be a number'],
  ['a memo of 501 characters', (b) => (b.memo = long(501)), 'Memo can be at most 500 characters'],
  ['a memo sent as a number', (b) => (b.memo = 12), 'Memo must be text'],
];

/**
 * Debits and credits both come to 100, so the entry balances before a case changes it.
 */
const journalBody = (): Body => ({
  fid: DEMO_FIRM_ID,
  jvdate: firmNow(),
  narration: 'Petty cash',
  lines: [
    { head_code: '4220', debit: 100, credit: 0, description: '' },
    { head_code: 'CASH01', debit: 0, credit: 100, description: '' },
  ],
});
/**
 * The counterpart of `line0` for journal rows. `i` counts from 0 while the messages count from 1,
 * so a change to row `1` is reported as "Row 2".
 */
const jvLine =
  (i: number, change: (line: Body) => void): Change =>
  (b) =>
    change((b.lines as Body[])[i]!);

const journalCases: Route['cases'] = [
  [
    'a narration of 501 characters',
    (b) => (b.narration = long(501)),
    'Narration can be at most 500 characters',
  ],
  ['a narration sent as a number', (b) => (b.narration = 5), 'Narration must be text'],
  [
    'a debit of 1e11 on both sides',
    (b) => {
      // Both sides are raised together so that the entry still balances and the limit is the only
      // thing wrong with it. Both rows then break the limit, and the message expected is the first
      // row's.
      jvLine(0, (l) => (l.debit = 1e11))(b);
      jvLine(1, (l) => (l.credit = 1e11))(b);
    },
    'Row 1: Debit can be at most 10,00,00,00,000',
  ],
  [
    'a credit with 3 decimals',
    jvLine(1, (l) => (l.credit = 100.001)),
    'Row 2: Credit can have at most 2 decimals',
  ],
  ['a debit as text', jvLine(0, (l) => (l.debit = '100')), 'Row 1: Debit must be a number'],
  [
    'a description of 201 characters',
    jvLine(0, (l) => (l.description = long(201))),
    'Row 1: Description can be at most 200 characters',
  ],
  [
    'a description sent as a number',
    jvLine(0, (l) => (l.description = 3)),
    'Row 1: Description must be text',
  ],
];

/**
 * Also the base for supplier bodies, which blank out `cust_name` and add `sup_name`.
 */
const customerBody = (): Body => ({
  fid: DEMO_FIRM_ID,
  cust_name: 'Field Rules Traders',
  parent_code: '1130',
  addr1: '',
  addr2: '',
  addr3: '',
  phone: '',
  email: '',
  gstin: '',
  state_code: null,
  opening_balance: 0,
});

/**
 * Customers and suppliers differ here only in the name's label and key, so both are parameters;
 * the label also gives the test titles in lower case. An opening balance may be negative, so
 * -250.125 has to fail for its decimals and not for its sign.
 */
const partyCases = (name: string, key: string): Route['cases'] => [
  [
    `a ${name.toLowerCase()} of 101 characters`,
    (b) => (b[key] = long(101)),
    `${name} can be at most 100 characters`,
  ],
  [`a ${name.toLowerCase()} sent as a number`, (b) => (b[key] = 42), `${name} must be text`],
  [
    'an address of 201 characters',
    (b) => (b.addr1 = long(201)),
    'Address Line 1 can be at most 200 characters',
  ],
  ['a phone sent as a number', (b) => (b.phone = 9876543210), 'Phone must be text'],
  [
    'an opening balance of 1e11',
    (b) => (b.opening_balance = 1e11),
    'Opening Balance must be between -10,00,00,00,000 and 10,00,00,00,000',
  ],
  [
    'an opening balance with 3 decimals',
    (b) => (b.opening_balance = -250.125),
    'Opening Balance can have at most 2 decimals',
  ],
  ['an opening balance as text', (b) => (b.opening_balance = '250'), 'Opening Balance must be a number'],
];

/**
 * Covers the lower end of the balance range, where the party cases cover the upper one. 0.001
 * would become 0 if it were rounded to paise, so accepting it would silently store another value
 * than the one sent.
 */
const headCases: Route['cases'] = [
  [
    'a name of 101 characters',
    (b) => (b.head_name = long(101)),
    'Account name can be at most 100 characters',
  ],
  [
    'an opening balance of -1e11',
    (b) => (b.opening_balance = -1e11),
    'Opening Balance must be between -10,00,00,00,000 and 10,00,00,00,000',
  ],
  [
    'an opening balance with 3 decimals',
    (b) => (b.opening_balance = 0.001),
    'Opening Balance can have at most 2 decimals',
  ],
  ['an opening balance as text', (b) => (b.opening_balance = '5'), 'Opening Balance must be a number'],
];

/** An open takeaway order of the second firm with two Paneer Tikka, sent to the kitchen. */
async function sentOrder(): Promise<number> {
  // The later steps need the id from this reply, so the three requests run strictly in turn. Each
  // goes through `ok`, so a step that fails stops the test here and not at the bill.
  const order = await ok('POST', '/restaurant/orders', { order_type: 'TAKEAWAY' }, await asPatel());
  const id = order.order_id as number;
  await ok(
    'POST',
    `/restaurant/orders/${id}/items`,
    { items: [{ item_code: 'D3001', qty: 2 }] },
    await asPatel(),
  );
  // Built from the order's id, so two orders in the same store don't send the same request id.
  await ok('POST', `/restaurant/orders/${id}/send-kot`, { request_id: `send-${id}` }, await asPatel());
  return id;
}

/**
 * Read while the tests are being collected, before any login has run. That is why tokens, bodies
 * and records are made inside `prepare` and not in the table itself. An entry without a `status`
 * expects 422; the two item routes answer 400 and say so.
 */
const ROUTES: readonly Route[] = [
  {
    name: 'POST /items',
    method: 'POST',
    status: 400,
    prepare: async () => ({ path: '/items', body: itemBody(), token: demo }),
    cases: itemCases,
  },
  {
    name: 'PUT /items',
    method: 'PUT',
    status: 400,
    // Edits an item that is already in the reset store, so no record has to be made first.
    // `item_code` must follow the spread, or the base body's T900 would win.
    prepare: async () => ({ path: '/items', body: { ...itemBody(), item_code: 'I1001' }, token: demo }),
    cases: itemCases,
  },
  {
    name: 'POST /sale/create',
    method: 'POST',
    prepare: async () => ({ path: '/sale/create', body: saleBody(), token: demo }),
    cases: saleCases,
  },
  {
    name: 'PUT /sale/edit',
    method: 'PUT',
    // The bill to edit is made first and its number added to a new copy of the body. This happens
    // before the snapshot, so the new bill is on both sides of the comparison.
    prepare: async () => {
      const { invnumber } = await ok('POST', '/sale/create', saleBody(), demo);
      return { path: '/sale/edit', body: { ...saleBody(), invnumber }, token: demo };
    },
    cases: [
      ...saleCases,
      ['a memo of 501 characters', (b) => (b.memo = long(501)), 'Memo can be at most 500 characters'],
    ],
  },
  {
    name: 'POST /purchase/create',
    method: 'POST',
    prepare: async () => ({ path: '/purchase/create', body: purchaseBody(), token: demo }),
    cases: purchaseCases,
  },
  {
    name: 'PUT /purchase/edit',
    method: 'PUT',
    // Works as for sales: the purchase exists before the snapshot, and the edit sends a freshly
    // built body with its number.
    prepare: async () => {
      const { purchnumber } = await ok('POST', '/purchase/create', purchaseBody(), demo);
      return { path: '/purchase/edit', body: { ...purchaseBody(), purchnumber }, token: demo };
    },
    cases: purchaseCases,
  },
  {
    name: 'POST /receipts/create',
    method: 'POST',
    prepare: async () => ({ path: '/receipts/create', body: receiptBody(), token: demo }),
    cases: voucherCases,
  },
  {
    name: 'PUT /payments/edit',
    method: 'PUT',
    // The body is built once, so the edit carries the same `paydate` as the create. The spread
    // makes a new object for the cases to change; a shallow copy is enough because the fields are
    // plain values.
    prepare: async () => {
      const body = {
        fid: DEMO_FIRM_ID,
        paydate: firmNow(),
        paid_to: '2111',
        paid_from: '1121',
        amount: 50,
        memo: '',
      };
      const { paynumber } = await ok('POST', '/payments/create', body, demo);
      return { path: '/payments/edit', body: { ...body, paynumber }, token: demo };
    },
    cases: voucherCases,
  },
  {
    name: 'POST /journals/create',
    method: 'POST',
    prepare: async () => ({ path: '/journals/create', body: journalBody(), token: demo }),
    cases: journalCases,
  },
  {
    name: 'PUT /journals/edit',
    method: 'PUT',
    // `journalBody()` is called a second time instead of copying the first body, since the cases
    // change rows inside `lines` and a spread would share those rows.
    prepare: async () => {
      const { jvnumber } = await ok('POST', '/journals/create', journalBody(), demo);
      return { path: '/journals/edit', body: { ...journalBody(), jvnumber }, token: demo };
    },
    cases: journalCases,
  },
  {
    name: 'POST /customers',
    method: 'POST',
    prepare: async () => ({ path: '/customers', body: customerBody(), token: demo }),
    cases: partyCases('Customer name', 'cust_name'),
  },
  {
    name: 'PUT /suppliers/:code',
    method: 'PUT',
    // The code in the path comes from the reply to the create. `cust_name` is set to undefined
    // because JSON leaves out such members, so the supplier body doesn't carry the customer's name
    // field.
    prepare: async () => {
      const made = await ok(
        'POST',
        '/suppliers',
        { ...customerBody(), cust_name: undefined, sup_name: 'Field Rules Supply', parent_code: '2110' },
        demo,
      );
      return {
        path: `/suppliers/${made.sup_code}`,
        body: { ...customerBody(), cust_name: undefined, sup_name: 'Field Rules Supply' },
        token: demo,
      };
    },
    cases: partyCases('Supplier name', 'sup_name'),
  },
  {
    name: 'POST /heads',
    method: 'POST',
    prepare: async () => ({
      path: '/heads',
      body: {
        fid: DEMO_FIRM_ID,
        head_name: 'Tea and snacks',
        parent: '4200',
        is_group: false,
        type: 'EXP',
        opening_balance: 0,
      },
      token: demo,
    }),
    cases: headCases,
  },
  {
    name: 'PUT /heads/:code',
    method: 'PUT',
    // Relies on head 4220 being present after the reset; `journalBody` debits the same head.
    prepare: async () => ({
      path: '/heads/4220',
      body: { fid: DEMO_FIRM_ID, head_name: 'Shop Rent', opening_balance: 0 },
      token: demo,
    }),
    cases: headCases,
  },
  {
    name: 'POST /restaurant/orders',
    method: 'POST',
    // Restaurant routes use the second firm's token, which may need a login, so `prepare` really
    // has to wait here.
    prepare: async () => ({
      path: '/restaurant/orders',
      body: { order_type: 'TAKEAWAY' },
      token: await asPatel(),
    }),
    cases: [
      [
        'a customer name of 101 characters',
        (b) => (b.customer_name = long(101)),
        'Customer name can be at most 100 characters',
      ],
      ['an order note sent as a number', (b) => (b.order_note = 1), 'Order note must be text'],
      [
        'an order note of 501 characters',
        (b) => (b.order_note = long(501)),
        'Order note can be at most 500 characters',
      ],
    ],
  },
  {
    name: 'POST /restaurant/orders/:id/items',
    method: 'POST',
    // The order is created empty, and the body under test adds its first line. The snapshot
    // therefore also shows that a refused line leaves the order as it was.
    prepare: async () => {
      const order = await ok('POST', '/restaurant/orders', { order_type: 'TAKEAWAY' }, await asPatel());
      return {
        path: `/restaurant/orders/${order.order_id}/items`,
        body: { items: [{ item_code: 'D3001', qty: 1 }] },
        token: await asPatel(),
      };
    },
    cases: [
      [
        'a quantity of 1e308',
        line0((l) => (l.qty = 1e308)),
        'Paneer Tikka: Quantity can be at most 10,00,000',
      ],
      [
        'a quantity with 4 decimals',
        line0((l) => (l.qty = 0.0004)),
        'Paneer Tikka: Quantity can have at most 3 decimals',
      ],
      ['a quantity as text', line0((l) => (l.qty = '1')), 'Paneer Tikka: Quantity must be a number'],
      [
        'an item note of 501 characters',
        line0((l) => (l.item_note = long(501))),
        'Item note can be at most 500 characters',
      ],
    ],
  },
  {
    name: 'PATCH /restaurant/orders/:id/items/:slno',
    method: 'PATCH',
    // The order gets exactly one line, which the path addresses as number 1. The body is the
    // change itself and has no `items` list, so these cases edit `qty` directly and not through
    // `line0`. The refusal for -1 reads "0 or more", the wording `quantity` uses when 0 is
    // allowed.
    prepare: async () => {
      const order = await ok('POST', '/restaurant/orders', { order_type: 'TAKEAWAY' }, await asPatel());
      await ok(
        'POST',
        `/restaurant/orders/${order.order_id}/items`,
        { items: [{ item_code: 'D3001', qty: 1 }] },
        await asPatel(),
      );
      return {
        path: `/restaurant/orders/${order.order_id}/items/1`,
        body: { qty: 2 },
        token: await asPatel(),
      };
    },
    cases: [
      ['a quantity below 0', (b) => (b.qty = -1), 'Paneer Tikka: Quantity must be 0 or more'],
      ['a quantity of 2e6', (b) => (b.qty = 2e6), 'Paneer Tikka: Quantity can be at most 10,00,000'],
      [
        'a quantity with 4 decimals',
        (b) => (b.qty = 1.2345),
        'Paneer Tikka: Quantity can have at most 3 decimals',
      ],
    ],
  },
  {
    name: 'POST /restaurant/orders/:id/bill',
    method: 'POST',
    // Billing starts from an order whose two pieces have already gone to the kitchen. A discount
    // of 0.005 is half a paisa, so it has too many decimals however small it is.
    prepare: async () => {
      const id = await sentOrder();
      return {
        path: `/restaurant/orders/${id}/bill`,
        body: { cashamt: 500, cardamt: 0, upiamt: 0, discount: 0, iscash: true },
        token: await asPatel(),
      };
    },
    cases: [
      ['a cash amount as text', (b) => (b.cashamt = '500'), 'Cash must be a number'],
      ['a card amount of 1e308', (b) => (b.cardamt = 1e308), 'Card can be at most 10,00,00,00,000'],
      ['a discount with 3 decimals', (b) => (b.discount = 0.005), 'Discount can have at most 2 decimals'],
      ['a UPI amount below 0', (b) => (b.upiamt = -1), 'UPI must be 0 or more'],
    ],
  },
];

describe.each(ROUTES)('$name', (route) => {
  // Gives the refusals their meaning: if the starting body were itself refused, a case could not
  // show that its one change was the cause.
  it('takes the body the cases start from', async () => {
    const { path, body, token } = await route.prepare();
    await ok(route.method, path, body, token);
  });

  it.each(route.cases)(
    'refuses %s with a readable message and changes nothing',
    async (_case, change, message) => {
      // Prepared anew for each case, because the change below edits the body and the store has
      // been reset since the last test.
      const { path, body, token } = await route.prepare();
      change(body);
      // Must come after `prepare`, which may itself write records; taken earlier, the snapshot
      // would differ even when the refusal wrote nothing.
      const before = everything();
      // Sent with the client directly, because `ok` would fail on the status that is expected
      // here.
      const reply = await client.send(route.method, path, { body, token });
      // Compared as one list, so a failure shows status, code and message together.
      expect([reply.status, reply.body.code, reply.body.message]).toEqual([
        route.status ?? 422,
        'VALIDATION_ERROR',
        message,
      ]);
      expect(everything()).toBe(before);
    },
  );
});

describe('an item edit', () => {
  it('keeps the stored barcode and HSN code when a number is sent for them', async () => {
    // Reads the item through its view route, so the comparison covers what a client would be
    // shown.
    const view = async () => (await client.get('/items/view?item_code=I1001', demo)).body.data[0];
    const before = await view();
    const reply = await client.send('PUT', '/items', {
      body: { ...itemBody(), item_code: 'I1001', barcode: 42, hsn_code: 1006 },
      token: demo,
    });
    expect(reply.status).toBe(400);
    // Compares by content, since the two replies are separate objects. The numbers 42 and 1006
    // must neither be stored nor blank out the old text.
    expect(await view()).toEqual(before);
  });
});

describe('stock', () => {
  // Reads the table directly. The `!` marks expect the item to exist and to have a stock; an
  // unknown code would throw.
  const stockOf = (code: string) =>
    store.rowsOf(itemsTable, DEMO_FIRM_ID).find((i) => i.itemCode === code)!.stock!;

  it('stays exact over many fractional moves', async () => {
    // Stock is measured against this starting figure, so the test doesn't depend on how much the
    // seed holds.
    const start = stockOf('I1001');
    const purchase = (qty: number) => {
      // For 0.1 this is 0.1 × 100 = 10, plus 5 % = 10.5. Rounding to paise removes float noise, so
      // the amount sent keeps to two decimals.
      const total = Math.round(qty * 100 * 1.05 * 100) / 100;
      return {
        ...purchaseBody(),
        amount: String(total),
        discAmount: 0,
        cashamt: total,
        paidamt: total,
        items: [{ item_code: 'I1001', qty, rate: 100, mrp: 120, discount: 0 }],
      };
    };
    // The products are not whole paise: 0.007 × 145 = 1.015 and 0.003 × 145 = 0.435. The total has
    // to be rounded before it is sent as both amount and cash.
    const sale = (qty: number) => {
      // Each line in whole paise, as the client sends it.
      const total = toPaise(qty * 145);
      return {
        ...saleBody(),
        amount: String(total),
        cashamt: total,
        items: [{ item_code: 'I1001', qty, rate: 145 }],
      };
    };
    // 30 purchases of 0.1 and 70 sales of 0.007 and 0.003: the float sums drift, the stock must not.
    for (let i = 0; i < 30; i++) await ok('POST', '/purchase/create', purchase(0.1), demo);
    // Keeps the bill numbers, so that exactly these sales can be deleted afterwards.
    const sold: number[] = [];
    for (let i = 0; i < 35; i++) {
      sold.push((await ok('POST', '/sale/create', sale(0.007), demo)).invnumber);
      sold.push((await ok('POST', '/sale/create', sale(0.003), demo)).invnumber);
    }
    // In thousandths: 30 × 100 = 3000 came in and 35 × (7 + 3) = 350 went out, which leaves the
    // start plus 2.65. Dividing once at the end gives the exact value that `toBe` needs, with no
    // tolerance.
    expect(stockOf('I1001')).toBe((start * 1000 + 3000 - 350) / 1000);
    // Deleting every sale puts back exactly what was taken.
    for (const n of sold) {
      const reply = await client.send('DELETE', `/sale/delete?invnumber=${n}&fid=${DEMO_FIRM_ID}`, {
        token: demo,
      });
      expect(reply.status).toBe(200);
    }
    // The 70 sales are undone but the 30 purchases of 0.1 stay, so the stock ends 3 above the
    // start.
    expect(stockOf('I1001')).toBe(start + 3);
  });

  it('is moved in whole thousandths', () => {
    let stock = 0;
    // Each step adds one whole thousandth, so 1000 steps make exactly 1. Adding 0.001 as a plain
    // float would gather a small error on the way.
    for (let i = 0; i < 1000; i++) stock = movedStock(stock, 0.001);
    expect(stock).toBe(1);
    // Each step takes off 100 thousandths, so ten steps bring 1000 down to 0. `toBe` would reject
    // even a tiny remainder.
    for (let i = 0; i < 10; i++) stock = movedStock(stock, -0.1);
    expect(stock).toBe(0);
  });
});

describe('decimals', () => {
  // 0.1 + 0.2 prints with 17 decimals but passes, as 100 times it lies within 1e-6 of 30. 1.005 is
  // refused because 100 times it is about half a unit from a whole number. 1e-7 prints without a
  // decimal point, so its 7 decimals come from the exponent: 0 − (−7) = 7, which is more than 3.
  it.each([
    [0.1 + 0.2, 2, true],
    [9_999_999_999.99, 2, true],
    [1e10, 2, true],
    [1.005, 2, false],
    [0.0004, 3, false],
    [1e-7, 3, false],
    [123.456, 3, true],
  ])('%d with at most %i decimals: %s', (n, places, expected) => {
    expect(hasAtMostDecimals(n, places)).toBe(expected);
  });
});
