/*
 * Runs creating, editing, deleting and viewing a sale against a sandbox service reached over HTTP,
 * and checks both what was sent and what came back. The tests share one container, which starts
 * without a user and is replaced by a signed-in one when signIn runs, so signing in must come
 * before a call that needs a user. Faults and fixtures are set on the sandbox before the call they
 * shape. Afterwards the request log gives the exact bodies, queries and headers, while the
 * notifier's state gives the message, error and invoice number. Stock levels and recent activity
 * are read back through the API service to show the effect of a sale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CartItemModel } from '../models/cart_item_model';
import { ItemModel } from '../models/item_model';
import { SaleModel } from '../models/sale_model';
import { Container } from '../state';
import { fixture, sandboxPerFile, settle, signedInContainer } from '../test/sandbox_session';
import { isJsonObject, parseLosslessJson } from '../utils/json_read';
import { apiServiceProvider } from './core_providers';
import { type CreateSaleInput, type EditSaleInput, saleTransactionProvider } from './sale_providers';

const sandbox = sandboxPerFile();
/**
 * Replaced before each test and again by signIn, so helpers must read this variable when they are
 * called; a notifier kept from before signIn would belong to the old container.
 */
let container: Container;

beforeEach(() => {
  container = new Container();
});

/** Signs in and empties the request log, so each test sees only its own requests. */
async function signIn(username = 'demo', password = 'demo1234') {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ container } = await signedInContainer({ username, password }));
  await fetch(`${sandbox().url}/__sandbox/requests/clear`, { method: 'POST' });
}

/**
 * The rate goes into both the item's saleRate and the line's own rate, so the two agree whichever
 * one is read. The remaining item fields come from ItemModel.empty.
 */
const line = (code: string, quantity: number, rate: number): CartItemModel => ({
  item: { ...ItemModel.empty(code), saleRate: rate },
  quantity,
  rate,
});

/** Basmati Rice 1 kg (I1001, 145) twice and Sugar 1 kg (I1011, 46) once: 336. */
const CART = [line('I1001', 2, 145), line('I1011', 1, 46)];

/**
 * The defaults balance: cash 326 plus discount 10 makes the total of 336. The overrides are spread
 * last and replace whole fields; nothing is recomputed, so a test that changes the items or the
 * total must adjust the payments itself if they have to agree.
 */
const createInput = (over: Partial<CreateSaleInput> = {}): CreateSaleInput => ({
  customerCode: '',
  customerName: '',
  customerPhone: '',
  items: CART,
  cardAmount: 0,
  cashAmount: 326,
  discount: 10,
  totalAmount: 336,
  upiAmount: 0,
  ...over,
});

/** Sale 1045 as seeded: 2 × I1024 at 345, 2 × I1007 at 265, 1 × I1013 at 35, discount 5. */
const SALE_1045 = [line('I1024', 2, 345), line('I1007', 2, 265), line('I1013', 1, 35)];

/**
 * Balanced against the seeded sale: 2 × 345 + 2 × 265 + 35 = 1255, and less the discount of 5 that
 * leaves 1250 in cash. As in createInput, overriding one amount leaves the others as they are.
 */
const editInput = (over: Partial<EditSaleInput> = {}): EditSaleInput => ({
  customerCode: '',
  customerName: '',
  customerPhone: '',
  items: SALE_1045,
  cardAmount: 0,
  cashAmount: 1250,
  discount: 5,
  totalAmount: 1255,
  upiAmount: 0,
  invNumber: '1045',
  invDate: '2026-12-20T04:45:00.000Z',
  memo: '',
  salesmanCode: 'SM01',
  stpCode: 'STP01',
  paymentOnlyEdit: false,
  ...over,
});

/**
 * A function rather than a constant, so that it looks up the notifier in the container that is
 * current at the time of the call.
 */
const notifier = () => container.read(saleTransactionProvider.notifier);
const state = () => container.read(saleTransactionProvider);

/** The raw body of the only request to `path`: its text, keys in order and values read losslessly. */
async function sentBody(path: string) {
  // The length check makes a repeated or missing request fail here, before its body is looked at.
  // Tests that send more than one request to a path read the log directly instead.
  const requests = await sandbox().requests(path);
  expect(requests).toHaveLength(1);
  const raw = requests[0]!.body;
  const parsed = parseLosslessJson(raw);
  if (!isJsonObject(parsed)) throw new Error('the body is not an object');
  // Three views of one body: raw keeps how numbers were written, keys keeps their order, and json
  // is handy for comparing values. JSON.parse turns 336.0 into 336, so a check on number
  // formatting has to use raw.
  return { raw, keys: Object.keys(parsed), json: JSON.parse(raw) as Record<string, unknown> };
}

/**
 * Asks the service again on each call, so a test can take the level before and after a sale. It
 * goes through the current container, and the result is undefined when the reply lists no item.
 */
async function stockOf(code: string): Promise<unknown> {
  const reply = await container.read(apiServiceProvider).viewItem(code);
  return (reply.data as { data: { stock?: unknown }[] }).data[0]?.stock;
}

/**
 * Polls for work that may still be running after the awaited call has returned. It makes at most
 * 100 checks with a settle(10) after each failed one, then throws naming what it waited for; an
 * error thrown by the check itself ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await settle(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('createSale', () => {
  it('sends the body key by key in order, with the amount as decimal text and no customer keys', async () => {
    await signIn();
    expect(await notifier().createSale(createInput())).toBe(true);
    const { raw, keys, json } = await sentBody('/sale/create');
    // Comparing the whole array fixes the order and also proves that no customer key is present,
    // which toMatchObject below would let pass.
    expect(keys).toEqual([
      'fid',
      'invDate',
      'username',
      'cashhead',
      'amount',
      'discount',
      'iscash',
      'items',
      'cashamt',
      'cardamt',
      'upiamt',
      'stp_code',
    ]);
    // The amount is text with a decimal part, '336.0', while the discount and the payment amounts
    // are plain numbers. invDate is left out because it depends on the clock and is checked by
    // form and age below.
    expect(json).toMatchObject({
      fid: 7,
      username: 'demo',
      cashhead: 'CASH01',
      amount: '336.0',
      discount: 10,
      iscash: true,
      cashamt: 326,
      cardamt: 0,
      upiamt: 0,
      stp_code: 'STP01',
    });
    expect(json.invDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // A minute of slack allows for a slow run while still catching a stamp shifted by a time zone.
    expect(Math.abs(Date.parse(json.invDate as string) - Date.now())).toBeLessThan(60_000);
    // Lines in cart order, each with its keys in order.
    expect(raw).toContain(
      '"items":[{"item_code":"I1001","qty":2,"rate":145},{"item_code":"I1011","qty":1,"rate":46}]',
    );
    expect(state()).toEqual({
      isLoading: false,
      error: undefined,
      successMessage: 'Sale created successfully',
      invoiceNumber: 1046,
    });
  });

  it.each([
    ['250 is sent as 250.0', 250, '"amount":"250.0"'],
    ['99.5 as 99.5', 99.5, '"amount":"99.5"'],
    ['0.1 + 0.2 as its shortest text', 0.1 + 0.2, '"amount":"0.30000000000000004"'],
  ])('amount: %s', async (_case, totalAmount, expected) => {
    await signIn();
    // The canned success takes the service's own judgement out of the case: these totals do not
    // match the cart of 336, and only the text sent for them matters here.
    await sandbox().fault({
      path: '/sale/create',
      status: 200,
      body: { success: true, data: { invNumber: 1 } },
    });
    await notifier().createSale(createInput({ totalAmount }));
    expect((await sentBody('/sale/create')).raw).toContain(expected);
  });

  it.each([
    ['no customer', ['', '', ''], {}],
    ['a phone of blanks only', ['Asha', 'C01', '   '], { custname: 'Asha', custcode: 'C01' }],
    [
      'texts trimmed, the phone under both keys',
      [' Asha ', ' C01 ', ' 98450 12345 '],
      { custname: 'Asha', custcode: 'C01', phone: '98450 12345', phone1: '98450 12345' },
    ],
    ['only a phone', ['', '', '9845012345'], { phone: '9845012345', phone1: '9845012345' }],
  ])('customer: %s', async (_case, [customerName, customerCode, customerPhone], expected) => {
    await signIn();
    await notifier().createSale(createInput({ customerName, customerCode, customerPhone }));
    const { keys, json } = await sentBody('/sale/create');
    // The twelve fixed keys come first, so the slice holds just the customer keys. This comparison
    // is what proves the "no customer" case, since toMatchObject with an empty object accepts any
    // body.
    expect(keys.slice(12)).toEqual(Object.keys(expected));
    expect(json).toMatchObject(expected);
  });

  it('takes the items out of stock, lists the sale in the recent activity and refreshes it', async () => {
    await signIn();
    const before = await stockOf('I1001');
    expect(await notifier().createSale(createInput({ customerName: 'Asha' }))).toBe(true);
    expect(await stockOf('I1001')).toBe((before as number) - 2);
    // Waits before the test reads the list itself, so the one request counted is the refresh
    // started by createSale. The refresh need not be finished when createSale resolves, hence the
    // polling.
    await until(async () => (await sandbox().requests('/transactions/recent')).length === 1, 'the refresh');
    const recent = await container.read(apiServiceProvider).getRecentTransactions();
    // The row shows the sale after its discount, 336 − 10 = 326, as text with two decimals.
    expect((recent.data as { data: unknown[] }).data[0]).toMatchObject({
      type: 'SALE',
      id: 1046,
      name: 'Asha',
      amount: '326.00',
    });
  });

  // The columns are the reply body, its status, the expected result, the invoice number afterwards
  // and the error. The 1052.0 case gives its body as text because a JavaScript number literal
  // would lose the ".0" that the case is about.
  it.each([
    ['a whole number as text', { success: true, data: { invNumber: '1052' } }, 200, true, 1052, undefined],
    [
      'text that is not a whole number keeps the last',
      { success: true, data: { invNumber: '10x' } },
      200,
      true,
      1046,
      undefined,
    ],
    [
      '1052.0 is not a whole number',
      '{"success":true,"data":{"invNumber":1052.0}}',
      201,
      true,
      1046,
      undefined,
    ],
    ['success false without a message', { success: false }, 200, false, 1046, 'Unknown error'],
    [
      'success false with its message',
      { success: false, message: 'Stock too low' },
      201,
      false,
      1046,
      'Stock too low',
    ],
    [
      'the text "true" is not success',
      { success: 'true', data: { invNumber: 5 } },
      200,
      false,
      1046,
      'Unknown error',
    ],
    [
      'another 2xx status',
      { success: true, data: { invNumber: 5 } },
      202,
      false,
      1046,
      'Failed with status 202',
    ],
    ['a refusal of the service', { success: false, message: 'Bad lines' }, 400, false, 1046, 'Bad lines'],
  ])('reply: %s', async (_case, body, status, ok, invoiceNumber, error) => {
    await signIn();
    // A real sale first puts 1046 into the state. Without it, the cases that keep the last number
    // could not be told from ones that never set it.
    expect(await notifier().createSale(createInput())).toBe(true); // the last number is 1046
    // Set after the first sale and limited to one use, so it answers the second sale alone.
    await sandbox().fault({ path: '/sale/create', status, body, times: 1 });
    expect(await notifier().createSale(createInput())).toBe(ok);
    expect(state()).toMatchObject({ isLoading: false, invoiceNumber, error });
    // The success message must be there exactly when the call succeeded, so no message from the
    // first sale may survive a failed second one.
    expect(state().successMessage === undefined).toBe(!ok);
  });

  it.each([
    ['a body that is not JSON', 'fine', 'FormatException: The reply must be an object'],
    ['no "data"', JSON.stringify({ success: true }), 'must be an object'],
  ])('a reply with %s fails with its text', async (_case, body, error) => {
    await signIn();
    await sandbox().fault({ path: '/sale/create', status: 200, body });
    expect(await notifier().createSale(createInput())).toBe(false);
    // Matches a part of the text because the second case names only the end of the message.
    expect(state().error).toContain(error);
  });

  it('a confirm after a lost answer sends the same key and body and finishes the one sale', async () => {
    await signIn();
    // Drops the reply to the first attempt only, so the second press gets its answer.
    await sandbox().fault({ path: '/sale/create', dropReply: true, times: 1 });
    expect(await notifier().createSale(createInput())).toBe(false);
    expect(state().error).toBe(
      'No answer from the service. The sale may already be saved — press Confirm again to finish; it will not be recorded twice.',
    );
    // A moment later, as a cashier would press again: the time stamp must not make it another sale.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await notifier().createSale(createInput())).toBe(true);
    const first = state().invoiceNumber;
    const sent = await sandbox().requests('/sale/create');
    expect(sent).toHaveLength(2);
    // The body contains invDate, so equal text means the retry reused the first attempt's time
    // stamp instead of taking a new one. The same key on both lets the service recognise the
    // repeat.
    expect(sent[1]!.body).toBe(sent[0]!.body);
    expect(sent[1]!.headers['idempotency-key']).toBe(sent[0]!.headers['idempotency-key']);

    // The next sale, even of the same cart, is a new one under a new key.
    expect(await notifier().createSale(createInput())).toBe(true);
    expect(state().invoiceNumber).toBe((first ?? 0) + 1);
    const keys = (await sandbox().requests('/sale/create')).map((r) => r.headers['idempotency-key']);
    // Three requests but two keys: the lost attempt and its retry share one, and the following
    // sale has its own. A success must therefore end the reuse of a key, or a second identical
    // cart would be taken for a repeat.
    expect(new Set(keys).size).toBe(2);
  });

  it('the service refuses a line without a quantity or of an unknown item', async () => {
    await signIn();
    expect(await notifier().createSale(createInput({ items: [line('I1001', 0, 145)], totalAmount: 0 }))).toBe(
      false,
    );
    expect(state().error).toBe('Basmati Rice 1 kg: Quantity must be more than 0');
    // One unit at 336 keeps the total in line with the default payments, so the unknown code is
    // the only thing left to refuse.
    expect(
      await notifier().createSale(createInput({ items: [line('H2001', 1, 336)], totalAmount: 336 })),
    ).toBe(false);
    expect(state().error).toBe('Unknown item code: H2001');
  });

  it('sends nothing and fails without a stored user', async () => {
    // There is no signIn before this call; the new container from beforeEach has no stored user,
    // and the call must fail before a request goes out.
    expect(await notifier().createSale(createInput())).toBe(false);
    expect(state()).toMatchObject({ isLoading: false, error: 'User session not found' });
    expect(await sandbox().requests('/sale/create')).toEqual([]);
  });

  it('refuses a user without the right to create sales', async () => {
    await signIn('viewer', 'viewer1234');
    expect(await notifier().createSale(createInput())).toBe(false);
    expect(state().error).toBe('You do not have permission to create sales.');
  });
});

describe('editSale', () => {
  it('sends the body key by key in order, with the optional keys after it', async () => {
    await signIn();
    const ok = await notifier().editSale(
      editInput({ memo: ' gift ', customerName: 'Ravi', customerCode: 'C7', customerPhone: '98450' }),
    );
    expect(state().error).toBeUndefined();
    expect(ok).toBe(true);
    const { keys, json } = await sentBody('/sale/edit');
    // The first fourteen keys, down to paymentOnlyEdit, carry the sale itself; memo, smcode and
    // the customer keys follow in this order.
    expect(keys).toEqual([
      'fid',
      'invnumber',
      'invDate',
      'username',
      'amount',
      'discount',
      'roundoff',
      'iscash',
      'items',
      'cashamt',
      'cardamt',
      'upiamt',
      'stp_code',
      'paymentOnlyEdit',
      'memo',
      'smcode',
      'custname',
      'custcode',
      'phone',
      'phone1',
    ]);
    // Unlike in createSale, the amount is a number here, and the invoice number given as the text
    // '1045' is sent as a number. The memo ' gift ' arrives trimmed.
    expect(json).toMatchObject({
      fid: 7,
      invnumber: 1045,
      invDate: '2026-12-20T04:45:00.000Z',
      amount: 1255,
      discount: 5,
      roundoff: 0,
      iscash: true,
      paymentOnlyEdit: false,
      memo: 'gift',
      smcode: 'SM01',
    });
    expect(json).not.toHaveProperty('cashhead');
    // An edit leaves invoiceNumber unset in a fresh state; that field is filled by creating a
    // sale.
    expect(state()).toMatchObject({ successMessage: 'Sale updated successfully', invoiceNumber: undefined });
  });

  // With an offset the instant is known: 10:15 at +05:30 is 04:45 UTC. Without one there is
  // nothing to convert from, so the clock time stays 10:15 and only the outer blanks go and the
  // inner one becomes a T.
  it.each([
    ['an offset is sent as the UTC instant', '2026-12-20 10:15:00+05:30', '2026-12-20T04:45:00.000Z'],
    ['Z stays an instant', '2026-12-20T04:45:00Z', '2026-12-20T04:45:00.000Z'],
    ['no offset is sent as it is, with T', '2026-12-20 10:15:00', '2026-12-20T10:15:00'],
    ['no offset and a T already', ' 2026-12-20T10:15:00 ', '2026-12-20T10:15:00'],
  ])('invDate: %s', async (_case, invDate, sent) => {
    await signIn();
    await notifier().editSale(editInput({ invDate }));
    expect((await sentBody('/sale/edit')).json.invDate).toBe(sent);
  });

  it('an empty date goes as the current instant and an empty store code as the user’s', async () => {
    await signIn();
    // Both values are blanks rather than empty text, which shows that trimming comes before the
    // fallback is chosen.
    await notifier().editSale(editInput({ invDate: '  ', stpCode: ' ' }));
    const { json } = await sentBody('/sale/edit');
    expect(json.invDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Math.abs(Date.parse(json.invDate as string) - Date.now())).toBeLessThan(60_000);
    expect(json.stp_code).toBe('STP01');
  });

  it.each(['10x', '', '1045.5'])(
    'an invoice number %j that is not whole sends nothing',
    async (invNumber) => {
      await signIn();
      expect(await notifier().editSale(editInput({ invNumber }))).toBe(false);
      // The message quotes the input unchanged, so for the empty case it ends right after the
      // colon and blank.
      expect(state().error).toBe(`Invalid invoice number: ${invNumber}`);
      expect(await sandbox().requests('/sale/edit')).toEqual([]);
    },
  );

  it('a payment-only edit sends the whole body and may change only the split', async () => {
    await signIn();
    // Cash 250 plus UPI 1000 is still 1250, and with the discount of 5 the total stays 1255. Only
    // the split between the payment kinds differs from the seeded sale.
    expect(
      await notifier().editSale(editInput({ paymentOnlyEdit: true, cashAmount: 250, upiAmount: 1000 })),
    ).toBe(true);
    const { json } = await sentBody('/sale/edit');
    // Each empty object accepts any line, but the array must still have three entries, so this
    // shows that the unchanged lines are sent too.
    expect(json).toMatchObject({
      paymentOnlyEdit: true,
      items: [{ item_code: 'I1024', qty: 2, rate: 345 }, {}, {}],
    });
    const view = await container.read(apiServiceProvider).getSaleView('1045');
    // The payload is normalized before fromJson because the service may nest the sale and its
    // payment under different keys, as the getSaleView cases show.
    const sale = SaleModel.fromJson(SaleModel.normalizeSaleApiPayload((view.data as { data: unknown }).data));
    expect([sale.cashAmount, sale.upiAmount, sale.totalAmount]).toEqual(['250.0', '1000.0', '1255.0']);

    // Leaves out the salt line of 35 and lowers the figures to match: 1255 − 35 = 1220, less 5 is
    // 1215. The amounts balance, so the refusal comes from the changed sale and not from a wrong
    // sum.
    expect(
      await notifier().editSale(
        editInput({
          paymentOnlyEdit: true,
          items: SALE_1045.slice(0, 2),
          totalAmount: 1220,
          cashAmount: 1215,
        }),
      ),
    ).toBe(false);
    expect(state().error).toBe('A payment-only edit may change only the cash, card and UPI amounts');
  });

  // The columns are the rights to change for the demo user, the overrides of the edit and a part
  // of the expected error. The third case gives amounts that balance, 145 − 5 = 140, so that the
  // age of the sale is what counts.
  it.each([
    [
      'a payment-only edit without the payment right',
      { sale_payment_method: { canEdit: false } },
      { paymentOnlyEdit: true },
      'You do not have permission to edit sale payments.',
    ],
    [
      'a full edit without the sale right',
      { sale: { canEdit: false } },
      {},
      'You do not have permission to edit sales.',
    ],
    [
      'a sale older than the edit-limit days',
      { sale: { editLimitDays: 2 } },
      {
        invNumber: '1043',
        invDate: '2026-12-02T06:10:00.000Z',
        items: [line('I1001', 1, 145)],
        totalAmount: 145,
        cashAmount: 140,
      },
      'This sale is dated',
    ],
    ['a sale of another firm', {}, { invNumber: '311' }, 'Sale not found'],
  ])('the service refuses %s', async (_case, rights, over, error) => {
    // The rights are put in place before signing in, so the session starts with them.
    await sandbox().fixtures(fixture().rights('demo', rights));
    await signIn();
    expect(await notifier().editSale(editInput(over as Partial<EditSaleInput>))).toBe(false);
    expect(state().error).toContain(error);
  });

  it('moves the stock by the difference between the old and the new lines', async () => {
    await signIn();
    const [ghee, atta, rice] = [await stockOf('I1024'), await stockOf('I1007'), await stockOf('I1001')];
    // Ghee goes from 2 to 3, atta from 2 to none and rice from none to 1, covering a raised, a
    // removed and an added line. The total is 3 × 345 + 145 = 1180, less 5 is 1175 in cash.
    const lines = [line('I1024', 3, 345), line('I1001', 1, 145)];
    expect(await notifier().editSale(editInput({ items: lines, totalAmount: 1180, cashAmount: 1175 }))).toBe(
      true,
    );
    // The stock moves opposite to the sold quantity, by the difference alone: ghee loses 1 and not
    // 3, because 2 were already taken by the stored sale.
    expect([await stockOf('I1024'), await stockOf('I1007'), await stockOf('I1001')]).toEqual([
      (ghee as number) - 1,
      (atta as number) + 2,
      (rice as number) - 1,
    ]);
  });
});

describe('deleteSale', () => {
  it('sends the invoice number and the firm in that order, puts the stock back and drops the activity row', async () => {
    await signIn();
    const ghee = (await stockOf('I1024')) as number;
    expect(await notifier().deleteSale('1045')).toBe(true);
    const [request] = await sandbox().requests('/sale/delete');
    expect(request?.method).toBe('DELETE');
    // The query is compared as a list of pairs, so the order of the parameters is checked as well
    // as their values.
    expect(request?.query).toEqual([
      ['invnumber', '1045'],
      ['fid', '7'],
    ]);
    expect(request?.body).toBe('');
    expect(state()).toMatchObject({ isLoading: false, successMessage: 'Sale deleted successfully' });
    // Sale 1045 holds two units of I1024, and both return to stock.
    expect(await stockOf('I1024')).toBe(ghee + 2);
    const recent = await container.read(apiServiceProvider).getRecentTransactions();
    const rows = (recent.data as { data: { type: string; id: unknown }[] }).data;
    expect(rows.some((r) => r.type === 'SALE' && r.id === 1045)).toBe(false);
  });

  // An undefined error marks the case expected to succeed. A 201 fails here even with success
  // true, whereas createSale accepts that status; the last case shows that the success message is
  // fixed and not taken from the reply.
  it.each([
    ['success false without a message', 200, { success: false }, 'Delete failed'],
    ['success false with one', 200, { success: false, message: 'Locked' }, 'Locked'],
    ['201 is not 200', 201, { success: true }, 'Failed to delete'],
    ['a success whose message says otherwise', 200, { success: true, message: 'Gone!' }, undefined],
  ])('reply: %s', async (_case, status, body, error) => {
    await signIn();
    await sandbox().fault({ path: '/sale/delete', status, body });
    expect(await notifier().deleteSale('1045')).toBe(error === undefined);
    expect(state().error).toBe(error);
    if (error === undefined) expect(state().successMessage).toBe('Sale deleted successfully');
  });

  it('a sale that is not there fails with the service’s text', async () => {
    await signIn();
    expect(await notifier().deleteSale('9999')).toBe(false);
    expect(state().error).toBe('Sale not found');
  });
});

describe('getSaleView', () => {
  // Each row gives the shape in which the service should reply, then the total, net and cash texts
  // expected from it. The amounts keep the form they were sent in: 1255.0, 1255 or 1255.00, with
  // no common rounding or padding.
  const shapes = [
    [{ nest: 'none', payment: 'top', amounts: 'decimal' }, '1255.0', '1250.0', '1250.0'],
    [{ nest: 'sale', payment: 'payment', amounts: 'number' }, '1255', '1250', '1250'],
    [{ nest: 'sale', payment: 'PayDetails', amounts: 'text' }, '1255.00', '1250.00', '1250.00'],
    [{ nest: 'none', payment: 'PayDetails', amounts: 'decimal' }, '1255.0', '1250.0', '1250.0'],
  ] as const;

  it.each(shapes)('reads the sale from the reply shaped %j', async (shape, total, net, cash) => {
    await sandbox().fixtures({ tables: { sale_view_shape: [shape] } });
    await signIn();
    const reply = await container.read(apiServiceProvider).getSaleView('1045');
    // The caller passes just the invoice number; the firm, fid 7, is added by getSaleView and
    // comes second.
    expect((await sandbox().requests('/sale/view'))[0]?.query).toEqual([
      ['invnumber', '1045'],
      ['fid', '7'],
    ]);
    const sale = SaleModel.fromJson(
      SaleModel.normalizeSaleApiPayload((reply.data as { data: unknown }).data),
    );
    // The result must be the same for all the shapes apart from the amount texts. The net is 1255
    // − 5 = 1250, and the quantity 2 + 2 + 1 = 5 comes with three decimals.
    expect(sale).toMatchObject({
      invNumber: '1045',
      invDate: '2026-12-20T04:45:00.000Z',
      totalAmount: total,
      netAmount: net,
      cashAmount: cash,
      custName: 'Walk-in Customer',
      noOfItems: '3',
      totalQty: '5.000',
    });
    expect(sale.itemdata?.map((l) => [l.itemCode, l.itemName, l.qty, l.rate])).toEqual([
      ['I1024', 'Desi Ghee 500 ml', 2, 345],
      ['I1007', 'Wheat Atta 5 kg', 2, 265],
      ['I1013', 'Rock Salt 1 kg', 1, 35],
    ]);
  });

  it('fails without a stored user and sends nothing', async () => {
    // The API service rejects its promise here, whereas the notifier's methods return false and
    // put the error into their state; a direct caller has to catch it.
    await expect(container.read(apiServiceProvider).getSaleView('1045')).rejects.toThrow(
      'User session not found',
    );
    expect(await sandbox().requests('/sale/view')).toEqual([]);
  });
});
