/*
 * Tries edits and deletes of receipts and purchases around the edge of the edit window, with the
 * clock frozen at a moment when India and UTC are on different days. Before each test the store is
 * reset, `demo` gets a limit of 0 days for receipts and 2 for purchases, and a new token is
 * fetched. The tests then send a document through the real routes and check the status and the
 * wording of the refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { purchasesTable } from './purchases/purchase_store';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

// An edit is held to the user's edit-limit days at both ends: the date the document has and
// the date the edit would give it. A delete is held to the stored date.
const { app, store } = createSandboxApp({ testControls: true });
/**
 * One app serves all the tests here, so they depend on the reset in `beforeEach` to stay
 * independent.
 */
const client = new TestClient(app);
let token: string;

// 05:10 on 27 Dec in India, still 26 Dec on a UTC clock.
const NOW = new Date('2026-12-26T23:40:00Z');
/**
 * Ten minutes before the frozen moment, in the firm's local time with no offset. Code that took
 * the day from UTC would treat 26 Dec as today and fail the cases below.
 */
const TODAY = '2026-12-27T05:00:00';

beforeEach(async () => {
  // Only `Date` is faked; timers stay real, so anything awaiting one still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Has to come first: a reset after the next two calls would undo the rights and end the session
  // behind `token`.
  store.reset();
  await client.post('/__sandbox/fixtures', {
    rights: { demo: { receipt: { editLimitDays: 0 }, purchase: { editLimitDays: 2 } } },
  });
  token = (await client.login('demo', 'demo1234')).accessToken;
});
afterEach(() => vi.useRealTimers());

/**
 * `recnumber` is left out when creating and given when editing.
 */
const receipt = (recdate: string, recnumber?: string) => ({
  fid: '7',
  ...(recnumber ? { recnumber } : {}),
  recdate,
  received_from: '1132',
  deposit_to: 'CASH01',
  amount: '10.0',
  memo: 'Counter',
  username: 'demo',
  stp_code: 'STP01',
});

async function makeReceipt(recdate: string): Promise<string> {
  const reply = await client.send('POST', '/receipts/create', { token, body: receipt(recdate) });
  // Creating is expected to work for a past date even with limit 0; the cases that start from
  // yesterday's receipt depend on it.
  expect(reply.status).toBe(201);
  return reply.body.data.recnumber as string;
}

const purchase = (purchDate: string) => ({
  fid: 7,
  purchnumber: 312,
  purchDate,
  supcode: 'S101',
  supname: 'Gupta Wholesale',
  iscash: false,
  memo: '',
  amount: '105.0',
  discAmount: 0,
  cashamt: 0,
  cardamt: 0,
  upiamt: 0,
  paidamt: 0,
  invNumber: 'GW-7781',
  invDate: purchDate,
  items: [{ item_code: 'I1001', qty: 1, rate: 100, mrp: 120, discount: 0 }],
});

describe('the edit window on both dates', () => {
  // Each row gives the stored date, the date the edit asks for, the status and the message. The
  // move to 2020 uses a pattern so that the day count need not be spelled out.
  it.each([
    ['today to today', TODAY, TODAY, 200, undefined],
    [
      'today to 2020',
      TODAY,
      '2020-01-01T10:00:00',
      403,
      /^The new date is \d+ days ago; you can date a receipt only today\.$/,
    ],
    [
      "today to the firm's yesterday",
      TODAY,
      '2026-12-26T23:00:00',
      403,
      'The new date is 1 day ago; you can date a receipt only today.',
    ],
    [
      "the firm's yesterday to today",
      '2026-12-26T21:00:00',
      TODAY,
      403,
      'This receipt is dated 1 day ago; you can edit a receipt only on its own date.',
    ],
    ['today to a later day', TODAY, '2026-12-29T09:00:00', 200, undefined],
  ] as const)('a receipt with limit 0, %s', async (_case, stored, next, status, message) => {
    const recnumber = await makeReceipt(stored);
    const reply = await client.send('PUT', '/receipts/edit', { token, body: receipt(next, recnumber) });
    expect(reply.status).toBe(status);
    if (message !== undefined) {
      expect(reply.body).toMatchObject({ success: false, code: 'EDIT_LIMIT_EXCEEDED' });
      expect(reply.body.message).toMatch(message);
      // A refusal must also leave the document alone, so the stored date is read back.
      const view = await client.get(`/receipts/view?recnumber=${recnumber}`, token);
      expect(view.body.data.recdate).toBe(stored);
    }
  });

  // Today is 27 Dec, so 25 Dec is exactly 2 days back and still allowed, while 24 Dec is 3 and
  // refused.
  it.each([
    ['inside the window', '2026-12-25T10:00:00', 200, undefined],
    [
      'three days back',
      '2026-12-24T10:00:00',
      403,
      'The new date is 3 days ago; you can date a purchase at most 2 days back.',
    ],
  ] as const)('a purchase edit with limit 2 moved %s', async (_case, purchDate, status, message) => {
    // The seeded purchase is dated 19 Dec: move it into the window first, as a fixture.
    const row = store.rows(purchasesTable).find((p) => p.purchNumber === 312)!;
    // Changes the row in place, which relies on `store.rows` handing out the stored objects.
    row.purchDate = '2026-12-26T10:00:00';
    const reply = await client.send('PUT', '/purchase/edit', { token, body: purchase(purchDate) });
    expect(reply.status).toBe(status);
    if (message) expect(reply.body.message).toBe(message);
  });

  // The new date, today, would pass by itself. The refusal comes from the stored 19 Dec, 8 days
  // before the 27th.
  it('refuses a purchase edit on the stored date before the new one', async () => {
    const reply = await client.send('PUT', '/purchase/edit', { token, body: purchase(TODAY) });
    expect(reply.status).toBe(403);
    expect(reply.body.message).toBe(
      'This purchase is dated 8 days ago; you can edit a purchase only within 2 days of its date.',
    );
  });

  // 21:00 on the 26th is only about eight hours before the frozen moment, yet it counts as 1 day
  // ago: calendar days decide, not spans of 24 hours.
  it.each([
    ['dated today', TODAY, 200],
    ["dated the firm's yesterday", '2026-12-26T21:00:00', 403],
  ] as const)('deletes a receipt %s only inside the window', async (_case, recdate, status) => {
    const recnumber = await makeReceipt(recdate);
    const reply = await client.send('DELETE', `/receipts/delete?recnumber=${recnumber}`, { token });
    expect(reply.status).toBe(status);
    if (status === 403) {
      expect(reply.body.message).toBe(
        'This receipt is dated 1 day ago; you can delete a receipt only on its own date.',
      );
    }
  });
});
