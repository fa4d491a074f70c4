/*
 * Checks that a write sent twice takes effect once, and that numbers of deleted documents are not
 * given out again. Requests go through one shared app, while counts and stock are read straight
 * from its store, so a test sees what was recorded as well as what was answered. The store is
 * reset before each test, which also empties the kept answers and lets keys be chosen freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { itemsTable } from './catalogue/catalogue_store';
import { idempotencyAnswersTable, KEY_LIFETIME_MS } from './idempotency';
import { salesTable } from './sales/sales_store';
import { DEMO_FIRM_ID } from './seed';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

const { app, store } = createSandboxApp({ testControls: true });
const client = new TestClient(app);
let demo: string;

// The login must follow the reset, which ends earlier sessions.
beforeEach(async () => {
  store.reset();
  demo = (await client.login('demo', 'demo1234')).accessToken;
});

/**
 * The amounts follow qty, so the sale stays consistent: 2 gives 290, 3 gives 435. Another qty also
 * changes the raw body, and with it the request's fingerprint.
 */
const sale = (qty = 2) => ({
  fid: 7,
  invDate: '2026-12-20T10:00:00.000Z',
  amount: 145 * qty,
  discount: 0,
  iscash: true,
  items: [{ item_code: 'I1001', qty, rate: 145 }],
  cashamt: 145 * qty,
  cardamt: 0,
  upiamt: 0,
});

/**
 * An undefined key leaves the header out altogether. An empty header would count as a key and be
 * refused with 400.
 */
const createSale = (key: string | undefined, body: unknown = sale(), token = demo) =>
  client.send('POST', '/sale/create', {
    body,
    token,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

const salesCount = () => store.rowsOf(salesTable, DEMO_FIRM_ID).length;
const stock = () => store.rowsOf(itemsTable, DEMO_FIRM_ID).find((i) => i.itemCode === 'I1001')!.stock!;

describe('repeated writes', () => {
  it('a repeat with the same key and body answers as the first did and changes nothing', async () => {
    const before = { sales: salesCount(), stock: stock() };
    const first = await createSale('k-1');
    expect(first.status).toBe(201);
    const again = await createSale('k-1');
    expect(again).toEqual(first);
    expect(salesCount()).toBe(before.sales + 1);
    // Stock falls by the 2 sold once, not by 4.
    expect(stock()).toBe(before.stock - 2);
  });

  it('the same key with another body is refused and records nothing', async () => {
    await createSale('k-2');
    const count = salesCount();
    // Only the quantity differs. The fingerprint no longer matches the kept one, so the request is
    // refused before it reaches the sale route.
    const other = await createSale('k-2', sale(3));
    expect(other.status).toBe(422);
    expect(other.body).toMatchObject({ success: false, code: 'IDEMPOTENCY_KEY_REUSED' });
    expect(other.body.message).toEqual(expect.any(String));
    expect(salesCount()).toBe(count);
  });

  it('two repeats arriving together make one sale', async () => {
    const count = salesCount();
    // Whichever request comes first stores a pending entry before its sale is handled, with no
    // await between the lookup and the store. The other finds that entry, waits for it to settle
    // and gets the kept answer.
    const [a, b] = await Promise.all([createSale('k-3'), createSale('k-3')]);
    expect(a).toEqual(b);
    expect(salesCount()).toBe(count + 1);
  });

  it('keys belong to one firm and user, and last a day', async () => {
    store.users.get('limited')!.deviceLimit = 5;
    const limited = (await client.login('limited', 'limited1234')).accessToken;
    const count = salesCount();
    const mine = await createSale('shared');
    // This user's sale lands in the same firm, as the count below shows, so the user alone keeps
    // the two keys apart.
    const theirs = await createSale('shared', sale(), limited);
    expect(theirs.body.data.invNumber).not.toBe(mine.body.data.invNumber);
    expect(salesCount()).toBe(count + 2);

    // Moves the kept answers back a day instead of waiting. The next keyed write drops entries
    // whose age is at least the lifetime, so exactly one day is enough. The cast is needed because
    // the field is readonly.
    for (const kept of store.rows(idempotencyAnswersTable)) (kept as { at: number }).at -= KEY_LIFETIME_MS;
    const afterADay = await createSale('shared');
    expect(afterADay.status).toBe(201);
    expect(salesCount()).toBe(count + 3);
  });

  it('a refusal is kept, so its repeat is refused alike; a write without a key is done each time', async () => {
    const bad = { ...sale(), items: [] };
    const first = await createSale('k-4', bad);
    expect(first.status).toBe(400);
    // A 400 says something about the document, so it is kept like a success; 401, 403, 408, 429
    // and the 5xx answers are not.
    expect(await createSale('k-4', bad)).toEqual(first);
    const count = salesCount();
    // Without a key nothing is looked up or kept, so two equal bodies make two sales.
    await createSale(undefined);
    await createSale(undefined);
    expect(salesCount()).toBe(count + 2);
  });

  it('an answer lost on the way back is replayed to the retry', async () => {
    // The fault applies once, so the retry's reply gets through.
    await client.post('/__sandbox/faults', { path: '/sale/create', dropReply: true, times: 1 });
    const count = salesCount();
    await expect(createSale('k-5')).rejects.toThrow();
    // The caller saw an error, yet the sale was recorded.
    expect(salesCount()).toBe(count + 1);
    const retry = await createSale('k-5');
    expect(retry.status).toBe(201);
    // The newest sale has the highest number, so the retry must carry the number of the sale whose
    // reply was lost.
    expect(retry.body.data.invNumber).toBe(
      Math.max(...store.rowsOf(salesTable, DEMO_FIRM_ID).map((s) => s.invNumber)),
    );
    expect(salesCount()).toBe(count + 1);
  });
});

describe('restaurant order creates', () => {
  let patel: string;
  // Runs after the outer hook, so this session begins after the reset.
  beforeEach(async () => {
    patel = (await client.login('patel', 'patel1234')).accessToken;
  });
  const order = (body: Record<string, unknown>) =>
    client.send('POST', '/restaurant/orders', { body, token: patel });

  it('a repeated request_id gets the first order back', async () => {
    const first = await order({ order_type: 'COUNTER', customer_name: 'Walk-in 7', request_id: 'r-1' });
    expect(first.status).toBe(201);
    // The key travels in the body here, and the whole body is compared, so the other fields must
    // be repeated too.
    const again = await order({ order_type: 'COUNTER', customer_name: 'Walk-in 7', request_id: 'r-1' });
    expect(again.body.data.order_id).toBe(first.body.data.order_id);
    const list = await client.send('GET', '/restaurant/orders?status=OPEN', { token: patel });
    expect(
      list.body.data.filter((o: { customer_name: string }) => o.customer_name === 'Walk-in 7'),
    ).toHaveLength(1);
  });

  it('a second open dine-in order on a table is refused with the open order named', async () => {
    const first = await order({ order_type: 'DINEIN', table_id: 2 });
    expect(first.status).toBe(201);
    // With no request_id this is a new request and not a replay, so the table's own rule decides.
    const second = await order({ order_type: 'DINEIN', table_id: 2 });
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({
      code: 'TABLE_OCCUPIED',
      data: { order_id: first.body.data.order_id },
    });
    expect((await order({ order_type: 'DINEIN', table_id: 3 })).status).toBe(201);
  });

  it('a separate order asked for on a seated table is made beside the first', async () => {
    const first = await order({ order_type: 'DINEIN', table_id: 2 });
    const second = await order({ order_type: 'DINEIN', table_id: 2, separate_order: true });
    expect(second.status).toBe(201);
    expect(second.body.data.order_id).not.toBe(first.body.data.order_id);
    // The flag must be a real boolean; text is refused even on a table where a separate order is
    // allowed.
    expect((await order({ order_type: 'DINEIN', table_id: 2, separate_order: 'yes' })).status).toBe(400);
  });
});

describe('document numbers', () => {
  const del = (path: string) => client.send('DELETE', path, { token: demo });

  it('a deleted sale number is not given again', async () => {
    // Sent without a key, since a keyed repeat would be answered with the first sale and no second
    // number would be drawn.
    const a = (await createSale(undefined)).body.data.invNumber;
    expect((await del(`/sale/delete?invnumber=${a}&fid=7`)).status).toBe(200);
    const b = (await createSale(undefined)).body.data.invNumber;
    // A number taken from the highest remaining sale would hand out the deleted one again.
    expect(b).toBe(a + 1);
  });

  it.each([
    ['/receipts', 'recnumber', 'recdate', { received_from: '1132', deposit_to: 'CASH01' }],
    ['/payments', 'paynumber', 'paydate', { paid_to: '2111', paid_from: 'CASH01' }],
  ])('a deleted voucher number of %s is not given again', async (path, numberKey, dateKey, heads) => {
    const body = { fid: '7', [dateKey]: '2026-12-20T10:00:00', ...heads, amount: '10.0', memo: '' };
    const first = await client.send('POST', `${path}/create`, { body, token: demo });
    // The second argument prints the reply's body when the status is wrong.
    expect(first.status, JSON.stringify(first.body)).toBe(201);
    const number: string = first.body.data[numberKey];
    expect((await del(`${path}/delete?${numberKey}=${number}&fid=7`)).status).toBe(200);
    const next = await client.send('POST', `${path}/create`, { body, token: demo });
    // Voucher numbers are text, so only the digits at the end are compared, as a number: an ending
    // of 0042 counts as 42.
    const n = (text: string) => Number(/(\d+)$/.exec(text)![1]);
    expect(n(next.body.data[numberKey])).toBe(n(number) + 1);
  });

  it('a deleted journal number is not given again', async () => {
    const body = {
      jvdate: '2026-12-20T10:00:00',
      narration: 'Moved',
      lines: [
        { head_code: 'CASH01', debit: 5, credit: 0 },
        { head_code: '1132', debit: 0, credit: 5 },
      ],
    };
    const first = await client.send('POST', '/journals/create', { body, token: demo });
    expect(first.status, JSON.stringify(first.body)).toBe(201);
    const jv = first.body.data.jvnumber;
    expect((await del(`/journals/delete?jvnumber=${jv}`)).status).toBe(200);
    const next = await client.send('POST', '/journals/create', { body, token: demo });
    // Journal numbers are plain numbers, so one can be added directly.
    expect(next.body.data.jvnumber).toBe(jv + 1);
  });
});
