/*
 * Checks customers and suppliers through the API, first as records of their own and then as
 * ledgers in the chart of accounts. Tests start from a new in-process app and a signed-in client,
 * so what one test creates, edits or deletes is not seen by another. Changes are mostly confirmed
 * by reading the lists, heads or ledger report again, and fixtures set up rights or rows that the
 * seed does not offer.
 */
import { describe, expect, it } from 'vitest';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

/**
 * Builds a new app on each call, so two calls give two separate sandboxes. The app is returned as
 * well, for a test that needs a second user on the same data.
 */
async function signedIn(username = 'demo', password = 'demo1234') {
  const { app } = createSandboxApp({ testControls: true });
  const client = new TestClient(app);
  const { accessToken } = await client.login(username, password);
  return { client, token: accessToken, app };
}

type Row = Record<string, unknown>;

describe('the party routes', () => {
  it('seed a long customer list for the demo firm and short lists for the second', async () => {
    const { client, token } = await signedIn();
    const customers = (await client.get('/customers?limit=500&offset=0', token)).body.data as Row[];
    // The limit of 500 must stay above the seeded count, since the checks below treat this one
    // page as the full list.
    expect(customers.length).toBeGreaterThanOrEqual(260);
    expect(customers.filter((c) => String(c.phone ?? '').includes('98')).length).toBeGreaterThan(20);
    expect(customers.some((c) => (c.current_balance as number) < 0)).toBe(true);
    expect(customers.some((c) => c.phone === null)).toBe(true);
    // A repeated customer number would make the set smaller than the list.
    expect(new Set(customers.map((c) => c.cust_number)).size).toBe(customers.length);
    const suppliers = (await client.get('/suppliers?limit=50&offset=0', token)).body.data as Row[];
    expect(suppliers.length).toBeGreaterThanOrEqual(24);
    // Replies carry neither the firm nor the document count.
    expect(Object.keys(customers[0]!)).not.toContain('firmId');
    expect(Object.keys(customers[0]!)).not.toContain('documents');

    // This sign-in runs on its own app, so it checks what the second firm is seeded with; two
    // firms sharing one app are covered further down.
    const other = await signedIn('patel', 'patel1234');
    const theirs = (await other.client.get('/customers?limit=200&offset=0', other.token)).body.data as Row[];
    expect(theirs.map((c) => c.cust_name)).toContain('Shah Hospital');
    expect(theirs.map((c) => c.cust_name)).not.toContain('ABC Traders');
  });

  it('pages in name order with limit and offset, and refuses malformed counts', async () => {
    const { client, token } = await signedIn();
    const all = (await client.get('/customers?limit=500', token)).body.data as Row[];
    const names = all.map((c) => String(c.cust_name));
    // The comparison ignores case and accents. The sort is stable, so customers whose names
    // compare equal keep the order of the reply and cannot fail the check.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    const page = (await client.get('/customers?limit=200&offset=200', token)).body.data as Row[];
    // With at least 260 customers seeded, the second page is not empty; it must hold rows 200 to
    // 399 of the full list, with none skipped or repeated at the border.
    expect(page.map((c) => c.cust_number)).toEqual(all.slice(200, 400).map((c) => c.cust_number));
    for (const q of ['limit=-1', 'offset=x', 'limit=1.5']) {
      expect((await client.get(`/customers?${q}`, token)).status).toBe(400);
    }
  });

  it('creates with a service number under a required group, and only suppliers answer with the row', async () => {
    const { client, token } = await signedIn();
    const base = { addr1: '', addr2: '', addr3: '', phone: '', email: '', gstin: '', state_code: null };
    // `base` holds valid empty values, and the `state_code` and `gstin` cases put their bad value
    // after the spread, since `base` would otherwise overwrite it. The name `New One` is reused on
    // purpose: a refused request that still stored its row could make a later case fail as a
    // duplicate.
    const refusals: [Row, RegExp][] = [
      [{ cust_name: 'New One', ...base, opening_balance: 0 }, /Parent group is required/],
      [{ cust_name: 'New One', parent_code: '9999', ...base }, /Parent group not found/],
      [{ cust_name: 'New One', parent_code: '1132', ...base }, /must be a group/],
      [{ cust_name: '   ', parent_code: '1130', ...base }, /name is required/],
      [{ cust_name: 'ABC Traders', parent_code: '1130', ...base }, /already exists/],
      [{ cust_name: 'New One', parent_code: '1130', ...base, state_code: '27' }, /State code/],
      [{ cust_name: 'New One', parent_code: '1130', ...base, gstin: 'SHORT' }, /GSTIN/],
    ];
    for (const [body, message] of refusals) {
      const reply = await client.send('POST', '/customers', { token, body });
      // The request body is the failure message, so a failing case in the loop can be identified.
      expect(reply.status, JSON.stringify(body)).toBeGreaterThanOrEqual(400);
      expect(reply.body.message).toMatch(message);
    }
    // The reply for a customer carries no row, so the new one has to be looked up by name in the
    // list. It is found without the outer spaces that were sent, its empty phone has become null,
    // and its current balance starts at the opening balance of -250.
    const made = await client.send('POST', '/customers', {
      token,
      body: { cust_name: ' Neha Kapoor ', parent_code: '1130', ...base, opening_balance: -250 },
    });
    expect(made.body).toMatchObject({ success: true, data: null, message: 'Customer created successfully' });
    const all = (await client.get('/customers?limit=500', token)).body.data as Row[];
    const row = all.find((c) => c.cust_name === 'Neha Kapoor');
    expect(row).toMatchObject({
      parent_code: '1130',
      opening_balance: -250,
      current_balance: -250,
      phone: null,
    });
    expect(String(row?.cust_number)).toMatch(/^C\d+$/);

    // Unlike the customer route, this one returns the created row, so the number can be read
    // straight from the reply.
    const supplier = await client.send('POST', '/suppliers', {
      token,
      body: { sup_name: 'Fresh Farms', parent_code: '2110', ...base, opening_balance: -100 },
    });
    expect(supplier.body.data).toMatchObject({ sup_name: 'Fresh Farms', opening_balance: -100 });
    expect(String(supplier.body.data.sup_code)).toMatch(/^S\d+$/);
  });

  it('updates move the current balance with the opening, and deletes refuse balances and documents', async () => {
    const { client, token } = await signedIn();
    const all = (await client.get('/customers?limit=500', token)).body.data as Row[];
    // The customer is picked by its balance and not by a fixed number, so the test does not depend
    // on which seeded customer owes money.
    const withBalance = all.find((c) => c.current_balance !== 0)!;
    const refused = await client.send('DELETE', `/customers/${withBalance.cust_number}`, { token });
    expect([refused.status, refused.body.message]).toEqual([
      409,
      expect.stringMatching(/balance is not zero/),
    ]);

    const walkIn = all.find((c) => c.cust_name === 'Walk-in Customer')!;
    // Raising the opening balance to 500 must raise the current balance to 500 as well. The body
    // leaves out the parent group, so an edit may send just some of the fields.
    const edit = await client.send('PUT', `/customers/${walkIn.cust_number}`, {
      token,
      body: { cust_name: 'Walk-in Counter', opening_balance: 500, phone: '' },
    });
    expect(edit.status).toBe(200);
    const after = ((await client.get('/customers?limit=500', token)).body.data as Row[]).find(
      (c) => c.cust_number === walkIn.cust_number,
    );
    expect(after).toMatchObject({ cust_name: 'Walk-in Counter', opening_balance: 500, current_balance: 500 });
    // The opening balance goes back to 0 so that the current balance follows it; otherwise the
    // delete below would be refused like the one above.
    await client.send('PUT', `/customers/${walkIn.cust_number}`, {
      token,
      body: { cust_name: 'Walk-in Counter', opening_balance: 0 },
    });
    expect((await client.send('DELETE', `/customers/${walkIn.cust_number}`, { token })).status).toBe(200);
    // The second delete answers 404, which shows that the first one really removed the customer.
    expect((await client.send('DELETE', `/customers/${walkIn.cust_number}`, { token })).status).toBe(404);
  });

  it('a party with documents cannot be deleted even at a zero balance', async () => {
    const { client, token } = await signedIn();
    // Both balances are zero, so the balance rule cannot cause the refusal; the 2 documents are
    // the reason left.
    await client.send('POST', '/__sandbox/fixtures', {
      body: {
        tables: {
          suppliers: [
            {
              sup_code: 'S1',
              sup_name: 'Busy',
              parent_code: '2110',
              opening_balance: 0,
              current_balance: 0,
              documents: 2,
            },
          ],
        },
      },
    });
    const reply = await client.send('DELETE', '/suppliers/S1', { token });
    expect(reply.body.message).toMatch(/has transactions/);
  });

  it.each([
    ['POST', '/customers', 'customer', 'create'],
    ['PUT', '/customers/C1001', 'customer', 'edit'],
    ['DELETE', '/customers/C1001', 'customer', 'delete'],
    ['POST', '/suppliers', 'supplier', 'create'],
    ['PUT', '/suppliers/S101', 'supplier', 'edit'],
    ['DELETE', '/suppliers/S101', 'supplier', 'delete'],
  ])('%s %s needs the %s %s right', async (method, path, resource, action) => {
    const { client, token } = await signedIn();
    // Builds the name of the right from the action: `create` gives `canCreate`. The fixture turns
    // off that one flag for one resource.
    const flag = `can${action[0]!.toUpperCase()}${action.slice(1)}`;
    await client.send('POST', '/__sandbox/fixtures', {
      body: { rights: { demo: { [resource]: { [flag]: false } } } },
    });
    // The body carries both a customer and a supplier name, so the same request fits either route.
    // The reply has to be 403 whatever the body holds.
    const reply = await client.send(method, path, {
      token,
      body: { cust_name: 'X', sup_name: 'X', parent_code: '1130' },
    });
    expect(reply.status).toBe(403);
    expect(reply.body.code).toBe('FORBIDDEN');
  });

  it("never finds another firm's party, even under the same number", async () => {
    const { client, token, app } = await signedIn('patel', 'patel1234');
    // C1001 is a number in both firms; only the chemist's own C1001 changes.
    expect(
      (await client.send('PUT', '/customers/C1001', { token, body: { cust_name: 'Changed Here' } })).status,
    ).toBe(200);
    // The second client signs in on the same app, so both firms are read from one store. With
    // separate apps the check on the other firm's C1001 would pass without proving anything.
    const demo = new TestClient(app);
    const { accessToken } = await demo.login('demo', 'demo1234');
    const mine = (await demo.get('/customers?limit=500', accessToken)).body.data as Row[];
    expect(mine.find((c) => c.cust_number === 'C1001')?.cust_name).not.toBe('Changed Here');
    // A number that the caller's own firm does not hold must answer 404, as if the customer did
    // not exist.
    expect((await client.send('PUT', '/customers/C1200', { token, body: { cust_name: 'X' } })).status).toBe(
      404,
    );
  });
});

describe('parties as ledgers of the chart of accounts', () => {
  // The `en-CA` format gives `YYYY-MM-DD`, the form the report dates take. The day is India's,
  // 5:30 ahead of UTC: at 20:00 UTC on 1 March it is already 2 March, where a date cut from
  // `toISOString` would still say 1 March.
  const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());

  it('lists every customer and supplier once as a ledger under its group, with its opening balance', async () => {
    const { client, token } = await signedIn();
    const heads = (await client.get('/heads', token)).body.data as Row[];
    const byCode = new Map(heads.map((h) => [String(h.head_code), h]));
    const customers = (await client.get('/customers?limit=500', token)).body.data as Row[];
    const suppliers = (await client.get('/suppliers?limit=500', token)).body.data as Row[];
    let own = 0;
    // Customers and suppliers go through the same checks as tuples of row, code, name and expected
    // head type: `AST` for customers, `LIB` for suppliers.
    for (const [party, code, name, type] of [
      ...customers.map((c) => [c, c.cust_number, c.cust_name, 'AST'] as const),
      ...suppliers.map((s) => [s, s.sup_code, s.sup_name, 'LIB'] as const),
    ]) {
      const head = byCode.get(String(code));
      if (head === undefined) {
        // A party whose ledger was in the chart already: that head, under the party's group.
        const same = heads.filter((h) => h.head_name === name && h.parent === party.parent_code);
        // Exactly one match is required: none would mean the party has no ledger, and two that it
        // was listed again beside the head already there.
        expect(same, String(name)).toHaveLength(1);
        continue;
      }
      own++;
      expect(head).toMatchObject({
        head_name: name,
        parent: party.parent_code,
        header: false,
        type,
        opening_balance: party.opening_balance,
        current_balance: party.current_balance,
      });
      expect(byCode.get(String(party.parent_code))?.header).toBe(true);
    }
    // Guards the loop itself: if most parties took the branch for existing heads, the detailed
    // comparison would hardly run and the test would still pass.
    expect(own).toBeGreaterThan(250);
    // Ledgers only when asked for them; the reply keeps the head's shape.
    const ledgers = (await client.get('/heads?child=true&header=false', token)).body.data as Row[];
    expect(ledgers.some((h) => h.head_code === customers[0]!.cust_number)).toBe(true);
    // Head 1112 serves as the model: a party's head must have the same keys, so no customer field
    // leaks into the chart.
    expect(Object.keys(byCode.get(String(customers[0]!.cust_number))!).sort()).toEqual(
      Object.keys(byCode.get('1112')!).sort(),
    );
    // The other firm's chart holds only its own parties.
    const other = await signedIn('patel', 'patel1234');
    const theirs = (await other.client.get('/heads', other.token)).body.data as Row[];
    expect(theirs.map((h) => h.head_name)).toContain('Shah Hospital');
    expect(theirs.map((h) => h.head_name)).not.toContain('ABC Traders');
  });

  it('a group holding a customer is not deleted, and a party head is changed only through its party', async () => {
    const { client, token } = await signedIn();
    // The group is created here so that `Mehta Caterers` is the one account in it, and the refusal
    // to delete it can come from nothing else.
    const group = await client.send('POST', '/heads', {
      token,
      body: { head_name: 'Wholesale Buyers', parent: '1130', is_group: true, type: 'AST' },
    });
    expect(group.status).toBe(201);
    const code = String(group.body.data.head_code);
    const made = await client.send('POST', '/customers', {
      token,
      body: { cust_name: 'Mehta Caterers', parent_code: code, opening_balance: 500 },
    });
    expect(made.status).toBe(201);
    const refused = await client.send('DELETE', `/heads/${code}`, { token });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('This group holds accounts');
    const heads = (await client.get('/heads', token)).body.data as Row[];
    const ledger = heads.find((h) => h.head_name === 'Mehta Caterers')!;
    expect(ledger).toMatchObject({ parent: code, opening_balance: 500 });
    // Looks for the group again, since a 409 alone would not show that it was kept.
    expect(heads.some((h) => h.head_code === code)).toBe(true);
    for (const [method, body] of [
      ['PUT', { head_name: 'Renamed' }],
      ['DELETE', undefined],
    ] as const) {
      // The ledger head exists and can be read, yet both changes must answer 409, so that the
      // customer record and its ledger cannot drift apart.
      const reply = await client.send(method, `/heads/${String(ledger.head_code)}`, { token, body });
      expect(reply.status, method).toBe(409);
    }
    // Naming a new head like a party under the same group is a duplicate.
    const twin = await client.send('POST', '/heads', {
      token,
      body: { head_name: 'mehta caterers', parent: code, is_group: false, type: 'AST' },
    });
    expect(twin.status).toBe(409);
  });

  it('a sale on credit debits the customer and a purchase on credit credits the supplier', async () => {
    const { client, token } = await signedIn();
    await client.send('POST', '/customers', {
      token,
      body: { cust_name: 'Credit Buyer', parent_code: '1131', opening_balance: 0 },
    });
    const customers = (await client.get('/customers?limit=500', token)).body.data as Row[];
    const cust = String(customers.find((c) => c.cust_name === 'Credit Buyer')!.cust_number);
    const d = today();
    // Returns the whole body, not just `data`, because the totals stand beside it.
    const ledger = async (head: string) =>
      (await client.get(`/reports/ledger?head_code=${head}&date1=${d}&date2=${d}`, token)).body;
    // Two at 145 make 290; less the discount of 10 that is 280, and 80 in cash leaves 200 owed.
    const sale = (iscash: boolean, custcode: string) =>
      client.post(
        '/sale/create',
        {
          fid: 7,
          username: 'demo',
          invDate: new Date().toISOString(),
          amount: 290,
          discount: 10,
          iscash,
          custcode,
          custname: 'Credit Buyer',
          items: [{ item_code: 'I1001', qty: 2, rate: 145 }],
          cashamt: 80,
          cardamt: 0,
          upiamt: 0,
          stp_code: 'STP01',
        },
        token,
      );
    // Part of a bill left unpaid needs a customer to owe it.
    expect((await sale(false, '')).status).toBe(400);
    // Marked as a cash sale, the bill has to be paid in full, so 80 against 280 is refused even
    // with a customer named.
    expect((await sale(true, cust)).status).toBe(400);
    const created = await sale(false, cust);
    expect(created.status, JSON.stringify(created.body)).toBeLessThan(300);
    const book = await ledger(cust);
    expect(book.data.ledger[0]).toMatchObject({ ttype: 'Opening Balance', balance: '0.00' });
    // Amounts come back as text with two decimals. The closing balance of 200.00 also shows that
    // the refused cash sale posted nothing, as it would have added another 200.
    expect(book.data.ledger.at(-1)).toMatchObject({ ttype: 'Sale', debit: '200.00', balance: '200.00' });
    expect(book.totals).toMatchObject({ total_debit: '200.00', closing_balance: '200.00' });
    // A customer who owes for a bill keeps the ledger the bill is posted to.
    const gone = await client.send('DELETE', `/customers/${cust}`, { token });
    // The customer has both a balance and a document here; the refusal must name the document.
    expect(gone.status).toBe(409);
    expect(gone.body.message).toMatch(/it has transactions/);

    // The seeded purchase 312 was bought on credit from Gupta Wholesale, whose ledger is 2111.
    const from = '2026-12-01';
    const supplier = (
      await client.get(`/reports/ledger?head_code=2111&date1=${from}&date2=2026-12-31`, token)
    ).body.data.ledger as Row[];
    // The row is found by type and number, not by position, so other entries of that month do not
    // matter. A purchase on credit raises what the firm owes, hence the amount on the credit side.
    expect(supplier.find((r) => r.ttype === 'Purchase' && r.transnumber === '312')).toMatchObject({
      credit: '6916.98',
      debit: '0.00',
    });
  });
});
