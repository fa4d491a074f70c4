/*
 * Checks that bill amounts are rounded to whole paise line by line, first on the money functions
 * alone and then through the sale route. The route tests share one in-process app, whose store is
 * reset before each sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { linesTotal, toPaise } from './money';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

describe('line amounts in paise', () => {
  // 0.333 × 99.99 is 33.29667, so 33.30 a line and 99.90 for three. 1.005 × 100 falls just under
  // 100.5 in binary; `toPaise` cuts it to 15 digits before rounding, which gives 1.01.
  it.each([
    ['0.333 x 99.99', [{ qty: 0.333, rate: 99.99 }], 33.3],
    ['three such lines, each rounded first', Array(3).fill({ qty: 0.333, rate: 99.99 }), 99.9],
    ['a half paisa goes up', [{ qty: 1.5, rate: 0.33 }], 0.5],
    ['1.005 in binary is still a half', [{ qty: 1, rate: 1.005 }], 1.01],
    ['whole quantities are exact', [{ qty: 3, rate: 33.33 }], 99.99],
  ])('%s', (_case, lines, total) => {
    expect(linesTotal(lines)).toBe(total);
  });

  it('rounds halves away from zero both ways', () => {
    // `Math.round` takes -267.5 to -267, so `toPaise` rounds the absolute value and puts the sign
    // back after.
    expect([toPaise(2.675), toPaise(-2.675), toPaise(1.004)]).toEqual([2.68, -2.68, 1]);
  });
});

describe('a sale of a fractional quantity', () => {
  const { app, store } = createSandboxApp({ testControls: true });
  const client = new TestClient(app);
  let token: string;
  beforeEach(async () => {
    store.reset();
    token = (await client.login('demo', 'demo1234')).accessToken;
  });

  const sale = (amount: unknown, cash: number, lines = 1) => ({
    fid: 7,
    username: 'demo',
    invDate: new Date().toISOString(),
    amount,
    discount: 0,
    iscash: true,
    items: Array.from({ length: lines }, () => ({ item_code: 'I1001', qty: 0.333, rate: 99.99 })),
    cashamt: cash,
    cardamt: 0,
    upiamt: 0,
    stp_code: 'STP01',
  });

  // The bill amount and the cash paid are varied separately: 33.29 against 33.30 is off by 0.01,
  // more than half a paisa.
  it.each([
    ['the line in paise, paid in full', '33.3', 33.3, 1, 201],
    ['a paisa short of the line', '33.29', 33.29, 1, 400],
    ['paid a paisa short', '33.3', 33.29, 1, 400],
    ['three lines summed in paise', '99.9', 99.9, 3, 201],
    // 3 x 33.29667 is 99.89001: the total of the raw products rounded, a paisa short.
    ['three lines summed raw, then rounded', '99.89', 99.89, 3, 400],
  ])('%s', async (_case, amount, cash, lines, status) => {
    const reply = await client.post('/sale/create', sale(amount, cash, lines), token);
    expect(reply.status, JSON.stringify(reply.body)).toBe(status);
  });
});
