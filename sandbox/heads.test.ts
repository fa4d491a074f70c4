/*
 * Drives the sandbox's account-head routes over requests and checks the replies against the seeded
 * charts. Each test signs in through a helper that builds an app of its own, so a head edited in
 * one test is not carried into the next. Expected figures come from the seed rows, so a change to
 * those rows can break tests here.
 */
import { describe, expect, it } from 'vitest';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

async function signedIn(username: string, password: string) {
  const { app } = createSandboxApp({ testControls: true });
  const client = new TestClient(app);
  const { accessToken } = await client.login(username, password);
  return { client, token: accessToken };
}

describe('the chart of accounts routes', () => {
  it('seeds both firms with the five types at the top, deep groups and unbalanced openings', async () => {
    // Both firms go through the same checks, since each chart is written out separately in the
    // seed.
    for (const [user, password] of [
      ['demo', 'demo1234'],
      ['patel', 'patel1234'],
    ]) {
      const { client, token } = await signedIn(user!, password!);
      const heads = (await client.get('/heads', token)).body.data as Record<string, unknown>[];
      const byCode = new Map(heads.map((h) => [h.head_code, h]));
      const roots = heads.filter((h) => h.parent === null);
      expect(roots.map((h) => h.type).sort()).toEqual(['AST', 'CAP', 'EXP', 'INC', 'LIB']);
      // Counts the steps up to the top: CASH01, 1110, 1100, 1000 gives 3. A parent code absent
      // from the reply makes the lookup undefined and the test throws.
      const depth = (h: Record<string, unknown>): number =>
        h.parent === null ? 0 : 1 + depth(byCode.get(h.parent)!);
      expect(Math.max(...heads.map(depth))).toBeGreaterThanOrEqual(3);
      const ledgers = heads.filter((h) => h.header === false);
      expect(ledgers.some((h) => (h.opening_balance as number) > 0)).toBe(true);
      expect(ledgers.some((h) => (h.opening_balance as number) < 0)).toBe(true);
      // Summed in whole paise so that floating-point residue cannot pass for an imbalance. The
      // seeded openings leave 3000 rupees for the demo firm and 5000 for the other.
      const paise = ledgers.reduce((sum, h) => sum + Math.round((h.opening_balance as number) * 100), 0);
      expect(paise).not.toBe(0);
      // Every head carries its group's type.
      for (const h of heads) if (h.parent !== null) expect(h.type).toBe(byCode.get(h.parent)!.type);
    }
  });

  it('pages with limit and offset and refuses malformed query values', async () => {
    const { client, token } = await signedIn('demo', 'demo1234');
    const all = (await client.get('/heads', token)).body.data as { head_code: string }[];
    const page = await client.get('/heads?limit=5&offset=3', token);
    expect(page.body.data.map((h: { head_code: string }) => h.head_code)).toEqual(
      all.slice(3, 8).map((h) => h.head_code),
    );
    for (const query of ['limit=-1', 'offset=x', 'header=1', 'child=yes']) {
      expect((await client.get(`/heads?${query}`, token)).status).toBe(400);
    }
    // The value is well formed but names another firm, so the answer is 403 and not 400.
    expect((await client.get('/heads?fid=8', token)).status).toBe(403);
  });

  it('a firm changes and deletes only its own heads, even where codes coincide', async () => {
    const demo = await signedIn('demo', 'demo1234');
    const { app } = demo.client;
    // A second client on the same app, so both firms share one store. Another signedIn call would
    // build a separate app and the comparison would show nothing.
    const other = new TestClient(app);
    const { accessToken: patel } = await other.login('patel', 'patel1234');
    // Code 1132 is in both charts: Verma Traders here, Shah Nursing Home there.
    const renamed = await other.send('PUT', '/heads/1132', {
      token: patel,
      body: { head_name: 'Shah Hospital', type: 'AST', opening_balance: 22000 },
    });
    expect(renamed.status).toBe(200);
    const demoHeads = (await demo.client.get('/heads', demo.token)).body.data as Record<string, unknown>[];
    expect(demoHeads.find((h) => h.head_code === '1132')?.head_name).toBe('Verma Traders');
    // A head only the demo firm has is not found for the other firm.
    expect((await other.send('DELETE', '/heads/1153', { token: patel })).status).toBe(404);
  });

  it('moves the current balance with an edited opening balance', async () => {
    const { client, token } = await signedIn('demo', 'demo1234');
    const reply = await client.send('PUT', '/heads/1132', {
      token,
      body: { head_name: 'Verma Traders', type: 'AST', opening_balance: 10000 },
    });
    // The opening falls from 12500 to 10000, so the current balance falls by the same 2500, from
    // 8500 to 6000.
    expect(reply.body.data).toMatchObject({ opening_balance: 10000, current_balance: 6000 });
    const typeChange = await client.send('PUT', '/heads/1132', {
      token,
      body: { head_name: 'Verma Traders', type: 'LIB' },
    });
    expect(typeChange.status).toBe(422);
  });

  it('gives each firm its default parent groups of new parties', async () => {
    const { client, token } = await signedIn('demo', 'demo1234');
    const reply = await client.get('/firms/defaults', token);
    expect(reply.body).toMatchObject({ success: true, data: { customerhead: '1130', vendorhead: '2110' } });
    // Group 1130 still holds 1131 and 1134.
    expect((await client.send('DELETE', '/heads/1130', { token })).body.message).toContain('sub-accounts');
  });
});
