/*
 * Sends purchase requests through the app and checks both the replies and what they did to the
 * store behind it. Every test begins with a reset store and a new login, so expected numbers and
 * stock are worked out from the seeded rows and not from what an earlier test left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { itemsTable } from './catalogue/catalogue_store';
import { purchasesTable } from './purchases/purchase_store';
import { DEMO_FIRM_ID } from './seed';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

const { app, store } = createSandboxApp({ testControls: true });
const client = new TestClient(app);
let demo: string;

beforeEach(async () => {
  store.reset();
  demo = (await client.login('demo', 'demo1234')).accessToken;
});

/**
 * A valid cash purchase: 105 less the discount of 5 is 100, and 5 % GST brings it back to the 105
 * paid. The merge is shallow, so an items list in the override replaces the default line entirely.
 */
const body = (over: Record<string, unknown> = {}) => ({
  fid: DEMO_FIRM_ID,
  purchDate: '2026-12-20T10:15:00',
  supcode: 'S101',
  supname: 'Gupta Wholesale',
  username: 'demo',
  stp_code: 'STP01',
  iscash: true,
  memo: '',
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
  invDate: '2026-12-20T00:00:00',
  items: [{ item_code: 'I1001', qty: 1, rate: 105, mrp: 120, discount: 5, free: 2 }],
  ...over,
});

const stock = (code: string) =>
  store.rowsOf(itemsTable, DEMO_FIRM_ID).find((i) => i.itemCode === code)!.stock!;

describe('purchase writes', () => {
  // The optional fourth member is the expected status; a case without it expects 400.
  it.each<[string, Record<string, unknown>, string, number?]>([
    ['an unknown supplier', { supcode: 'S999' }, 'Unknown supplier: S999'],
    ['no lines', { items: [] }, 'A purchase needs at least one item'],
    ['an unknown item', { items: [{ item_code: 'NOPE', qty: 1, rate: 1 }] }, 'Unknown item code: NOPE'],
    [
      'a quantity of 0',
      { items: [{ item_code: 'I1001', qty: 0, rate: 1 }] },
      'Basmati Rice 1 kg: Quantity must be more than 0',
      422,
    ],
    [
      'a discount the lines do not have',
      { discAmount: 6 },
      "discAmount 6 does not match the lines' discounts, which come to 5",
    ],
    [
      'a payment that does not add up',
      { cashamt: 100 },
      'The cash, card and UPI amounts do not add up to the purchase amount',
    ],
    [
      'a credit purchase with a payment',
      { iscash: false, cashhead: undefined },
      'A credit purchase records no payment',
    ],
    [
      'a date with an offset',
      { purchDate: '2026-12-20T10:15:00+05:30' },
      'purchDate must be a date and time as yyyy-MM-ddTHH:mm:ss',
    ],
    ['an amount that is no number', { amount: 'lots' }, 'Amount must be a number', 422],
  ])('refuses %s', async (_name, over, message, status = 400) => {
    // Counted before the request, because a refusal must also leave no purchase behind.
    const count = store.rowsOf(purchasesTable, DEMO_FIRM_ID).length;
    const reply = await client.post('/purchase/create', body(over), demo);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
    expect(store.rowsOf(purchasesTable, DEMO_FIRM_ID)).toHaveLength(count);
  });

  it('creates with 201, moves the bought and free pieces into stock, and an edit and a delete move them back', async () => {
    const before = stock('I1001');
    const highest = Math.max(...store.rowsOf(purchasesTable, DEMO_FIRM_ID).map((p) => p.purchNumber));
    const created = await client.post('/purchase/create', body(), demo);
    expect(created.status).toBe(201);
    const number = created.body.data.purchnumber as number;
    expect(number).toBe(highest + 1);
    // One bought piece plus two free ones.
    expect(stock('I1001')).toBe(before + 3);

    // discAmount stays at the default 5 and still agrees with the lines, as the new line's
    // discount is 5 too.
    const edited = await client.send('PUT', '/purchase/edit', {
      body: body({
        purchnumber: number,
        // (4 × 25 − 5) plus 5 % GST
        items: [{ item_code: 'I1001', qty: 4, rate: 25, mrp: 30, discount: 5 }],
        amount: '99.75',
        cashamt: 99.75,
        paidamt: 99.75,
      }),
      token: demo,
    });
    expect(edited.status).toBe(200);
    // The edit takes back the first 3 pieces before adding its 4, as this line has no free ones;
    // adding on top would give 7.
    expect(stock('I1001')).toBe(before + 4);

    const view = await client.get(`/purchase/view?purchnumber=${number}&fid=${DEMO_FIRM_ID}`, demo);
    // The amounts come back as text and the cash flag as a letter, unlike the number and boolean
    // that were sent.
    expect(view.body.data).toMatchObject({
      purchnumber: number,
      invoice_amount: '99.75',
      iscash: 'Y',
      cash_amt: '99.75',
    });

    const deleted = await client.send(
      'DELETE',
      `/purchase/delete?purchnumber=${number}&fid=${DEMO_FIRM_ID}`,
      { token: demo },
    );
    expect(deleted.status).toBe(200);
    // The delete has to remove the 4 pieces of the edited lines, not the 3 first created, to reach
    // the starting stock.
    expect(stock('I1001')).toBe(before);
    const recent = await client.post('/transactions/recent', { fid: String(DEMO_FIRM_ID) }, demo);
    expect(recent.body.data.map((r: { id: unknown }) => r.id)).not.toContain(number);
  });
});
