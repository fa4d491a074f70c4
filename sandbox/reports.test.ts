/*
 * Drives the sandbox app over its HTTP routes and checks that the reports agree with the documents
 * behind them and with each other. Each test signs in through a helper that builds its own app,
 * then passes the returned token with its requests. Money arrives as decimal text, so exact checks
 * turn it into whole paise first, while looser ones compare rupees to two decimals. Date ranges
 * are worked out from the current day, because the demo history is laid out relative to it.
 */
import { describe, expect, it } from 'vitest';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

/**
 * The client and token belong together: each call creates another app and logs in to that one, so
 * use the pair from the same call.
 */
async function signedIn(username = 'demo', password = 'demo1234') {
  const { app } = createSandboxApp({ testControls: true });
  const client = new TestClient(app);
  const { accessToken } = await client.login(username, password);
  return { client, token: accessToken };
}

/**
 * The en-CA locale formats a date as yyyy-MM-dd, the form the queries take. The zone matters
 * between midnight and 05:30 in India, when the UTC date is still the day before.
 */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());

describe('reports computed from the stored documents', () => {
  it('a new sale shows in the sales, sold items, GST sales and cash flow of its day, and leaves the stock', async () => {
    const { client, token } = await signedIn();
    const d = today();
    const q = `date1=${d}&date2=${d}`;
    // The demo history already has sales for today, so the test compares readings from before and
    // after the sale instead of expecting fixed figures.
    const before = {
      sales: (await client.get(`/sale/list?fid=7&${q}`, token)).body,
      cash: (await client.get(`/reports/cashflow?${q}`, token)).body.data.summary.total_collection.cash,
      stock: (await client.get('/reports/stock', token)).body.data.find(
        (r: { item_code: string }) => r.item_code === 'I1001',
      ),
    };
    // One line of 2 x 145 = 290, paid wholly in cash with no discount, so the sales cash total and
    // the cash flow must both rise by 290 and the stock of I1001 must fall by 2.
    const created = await client.post(
      '/sale/create',
      {
        fid: 7,
        username: 'demo',
        invDate: new Date().toISOString(),
        amount: 290,
        discount: 0,
        iscash: true,
        items: [{ item_code: 'I1001', qty: 2, rate: 145 }],
        cashamt: 290,
        cardamt: 0,
        upiamt: 0,
        stp_code: 'STP01',
      },
      token,
    );
    expect(created.status, JSON.stringify(created.body)).toBeLessThan(300);
    // The page is limited to ten rows here but not in the earlier reading, so `total` has to count
    // every matching sale and not just the rows returned.
    const sales = (await client.get(`/sale/list?fid=7&${q}&limit=10&offset=0`, token)).body;
    expect(sales.total).toBe(before.sales.total + 1);
    expect(Number(sales.totals.total_cash)).toBeCloseTo(Number(before.sales.totals.total_cash) + 290, 2);
    const sold = (await client.get(`/sale/solditem?fid=7&${q}`, token)).body.data.items;
    expect(sold.find((r: { item_code: string }) => r.item_code === 'I1001')).toBeDefined();
    const gst = (await client.get(`/reports/gst-sales?${q}`, token)).body.data;
    expect(gst.some((r: { totalAmount: string; itemName: string }) => r.totalAmount === '290.00')).toBe(true);
    const cash = (await client.get(`/reports/cashflow?${q}`, token)).body.data.summary.total_collection.cash;
    expect(Number(cash)).toBeCloseTo(Number(before.cash) + 290, 2);
    const stock = (await client.get('/reports/stock', token)).body.data.find(
      (r: { item_code: string }) => r.item_code === 'I1001',
    );
    expect(Number(stock.stock)).toBe(Number(before.stock.stock) - 2);
  });

  it('GST sales rows come from the billed value after the bill discount and add up to each invoice', async () => {
    const { client, token } = await signedIn();
    const d = today();
    // The lines come to 290 + 135 + 350 + 252 = 1027. The discount of 10.33 does not divide evenly
    // over them, which forces the rounding of shares that this test is about.
    const created = await client.post(
      '/sale/create',
      {
        fid: 7,
        username: 'demo',
        invDate: new Date().toISOString(),
        amount: 1027,
        discount: 10.33,
        iscash: true,
        items: [
          { item_code: 'I1001', qty: 2, rate: 145 },
          { item_code: 'I1027', qty: 1, rate: 135 },
          { item_code: 'I1022', qty: 2, rate: 175 },
          { item_code: 'I1003', qty: 1.5, rate: 168 },
        ],
        cashamt: 1016.67,
        cardamt: 0,
        upiamt: 0,
        stp_code: 'STP01',
      },
      token,
    );
    expect(created.status, JSON.stringify(created.body)).toBeLessThan(300);
    // Going back 29 days gives 30 calendar days with today included. India has no clock changes,
    // so whole 24-hour steps land on the intended date.
    const first = new Date(Date.now() - 29 * 86_400_000);
    const from = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(first);
    const q = `date1=${from}&date2=${d}`;
    const gst = (await client.get(`/reports/gst-sales?${q}`, token)).body.data as Record<string, string>[];
    const sales = (await client.get(`/sale/list?fid=7&${q}`, token)).body;
    // Rounding is needed because a product such as 1.15 * 100 falls just under 115 in floating
    // point. Sums of whole paise can then be compared with toBe.
    const paise = (t: string) => Math.round(Number(t) * 100);
    const byInvoice = new Map<string, number>();
    for (const r of gst) {
      // Each line's parts make its total exactly, to the paisa.
      expect(paise(r.amount!) + paise(r.sgst!) + paise(r.cgst!) + paise(r.igst!), JSON.stringify(r)).toBe(
        paise(r.totalAmount!),
      );
      byInvoice.set(r.referenceNo!, (byInvoice.get(r.referenceNo!) ?? 0) + paise(r.totalAmount!));
    }
    const nets = sales.data.sales as { invnumber: number; invoice_amount: string }[];
    // Equal counts, together with the lookup of each sale below, show that both reports cover the
    // same invoices.
    expect(byInvoice.size).toBe(nets.length);
    for (const s of nets)
      expect(byInvoice.get(String(s.invnumber)), String(s.invnumber)).toBe(paise(s.invoice_amount));
    // The period's GST total is its sales total.
    expect([...byInvoice.values()].reduce((a, b) => a + b, 0)).toBe(paise(sales.totals.total_amount));
    // If the create reply carries no number, the first listed sale is used, which is right only
    // while the list puts the newest sale first.
    const mine = gst.filter(
      (r) => r.referenceNo === String(created.body.data?.invnumber ?? nets[0]!.invnumber),
    );
    expect(mine.map((r) => r.totalAmount).reduce((a, t) => a + paise(t), 0)).toBe(101667);
    // The 18% line: 135 of 1027 billed less its share of the discount.
    const line = mine.find((r) => r.saleLedger === 'Sales @ 18% GST')!;
    // 13500 x 101667 / 102700 is about 13364.21 paise. Rounding down leaves two paise over, and
    // they go to the lines with larger remainders (.96 and .53), so this line stays at 13364.
    expect(line.totalAmount).toBe('133.64');
    // 13364 / 1.18 rounds to 11325 taxable, leaving 2039 of tax. CGST takes the lower half, 1019,
    // and SGST the odd paisa, 1020.
    expect([line.amount, line.sgst, line.cgst]).toEqual(['113.25', '10.20', '10.19']);
  });

  it("the purchase list's total is the sum of its invoice amounts, and each bill's parts make its amount", async () => {
    const { client, token } = await signedIn();
    const from = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(
      new Date(Date.now() - 40 * 86_400_000),
    );
    const body = (await client.get(`/purchase/list?fid=7&date1=${from}&date2=${today()}`, token)).body;
    const rows = body.data.purchases as Record<string, string>[];
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(rows.length).toBeGreaterThan(30);
    const paise = (t: string) => Math.round(Number(t) * 100);
    for (const p of rows) {
      const parts = paise(p.totalamount!) - paise(p.discount!) + paise(p.cgst_amt!) + paise(p.sgst_amt!);
      expect(parts + paise(p.roundoff!), p.purchnumber).toBe(paise(p.invoice_amount!));
      // A round-off is what rounding leaves, never a missing tax.
      expect(Math.abs(paise(p.roundoff!)), p.purchnumber).toBeLessThanOrEqual(2);
    }
    expect(rows.reduce((s, p) => s + paise(p.invoice_amount!), 0)).toBe(paise(body.totals.total_amount));
  });

  it('every dated report holds more than thirty rows for the last month of the demo firm', async () => {
    const { client, token } = await signedIn();
    const end = today();
    // The date is parsed and printed in UTC, so the machine's own time zone cannot shift it.
    const start = new Date(Date.parse(`${end}T00:00:00Z`) - 29 * 86_400_000).toISOString().slice(0, 10);
    const q = `date1=${start}&date2=${end}`;
    for (const path of [
      '/sale/list?fid=7&',
      '/purchase/list?fid=7&',
      '/receipts/list?fid=7&',
      '/payments/list?fid=7&',
      '/reports/gst-sales?',
    ]) {
      const reply = (await client.get(`${path}${q}&limit=10&offset=0`, token)).body;
      expect(reply.total, path).toBeGreaterThan(30);
    }
    const ledger = (await client.get(`/reports/ledger?head_code=CASH01&${q}&limit=10&offset=0`, token)).body;
    expect(ledger.total).toBeGreaterThan(30);
    expect(ledger.data.ledger).toHaveLength(10);
  });

  it('a report kind the user may not see is refused; the other firm sees only its own documents', async () => {
    const { client, token } = await signedIn();
    // The right is withdrawn after the token was issued, so the 403 also shows that the change
    // applies without a new login.
    await client.post('/__sandbox/fixtures', { rights: { demo: { reports: { ledger: false } } } });
    const d = today();
    const refused = await client.get(`/reports/ledger?head_code=CASH01&date1=${d}&date2=${d}`, token);
    expect(refused.status).toBe(403);
    // This is a separate app, so the fixture posted above does not reach it.
    const other = await signedIn('patel', 'patel1234');
    const sales = (await other.client.get('/sale/list?fid=8&date1=2026-01-01&date2=2027-12-31', other.token))
      .body;
    expect(sales.data.sales.map((s: { firm_id: number }) => s.firm_id)).toEqual(
      sales.data.sales.map(() => 8),
    );
  });

  // In order: a month that does not exist, a start after the end, a limit that is not a number,
  // and a ledger request without its head code.
  it.each([
    ['/sale/list?fid=7&date1=2026-13-01&date2=2026-12-01'],
    ['/sale/list?fid=7&date1=2026-12-05&date2=2026-12-01'],
    ['/reports/stock?limit=x'],
    ['/reports/ledger?date1=2026-12-01&date2=2026-12-01'],
  ])('%s is refused as a bad query', async (path) => {
    const { client, token } = await signedIn();
    expect((await client.get(path, token)).status).toBe(400);
  });
});

describe('the group summary', () => {
  it('lists every head under the group in tree order with figures that add up to the totals', async () => {
    const { client, token } = await signedIn();
    const d = today();
    // The slice keeps "yyyy-MM-", so the range runs from the first of the month to today.
    const reply = (
      await client.get(`/reports/group-summary?head_code=1100&date1=${d.slice(0, 8)}01&date2=${d}`, token)
    ).body.data;
    expect(reply.group).toEqual({ head_code: '1100', head_name: 'Current Assets' });
    expect(reply.rows[0]).toMatchObject({ head_code: '1100', depth: 0, is_group: true });
    const cashGroup = reply.rows.findIndex((r: { head_code: string }) => r.head_code === '1110');
    const cash = reply.rows.findIndex((r: { head_code: string }) => r.head_code === 'CASH01');
    expect(cash).toBeGreaterThan(cashGroup);
    expect(reply.rows[cash]).toMatchObject({ depth: 2, is_group: false });
    // Only the direct children are added up, since their figures already include the heads beneath
    // them. Adding CASH01 at depth 2 as well would count it twice.
    const depthOne = reply.rows.filter((r: { depth: number }) => r.depth === 1);
    const sum = depthOne.reduce((t: number, r: { in: string }) => t + Number(r.in), 0);
    expect(Number(reply.totals.in)).toBeCloseTo(sum, 2);
    expect(Number(reply.totals.in)).toBeGreaterThan(0);
    // CASH01 is a ledger and not a group, so a well-formed request for it gets 422, unlike the 400
    // for a malformed query.
    const ledger = (await client.get(`/reports/group-summary?head_code=CASH01&date1=${d}&date2=${d}`, token))
      .status;
    expect(ledger).toBe(422);
  });
});
