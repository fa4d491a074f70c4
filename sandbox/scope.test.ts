/*
 * Drives the sandbox app through a test client to check that firms stay apart and that rights and
 * edit limits hold. A small notes feature is registered beside the real routes, so the scope
 * helpers are exercised through real requests. Tests sign in, often after setting rights or rows
 * through the fixture control, then compare the status, the error code and what is stored
 * afterwards. The date arithmetic behind the edit limit is tested directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Feature } from './context';
import { CONTROL_PREFIX } from './controls';
import { bodyObject, ok } from './envelope';
import { firmTable } from './firm_table';
import { features } from './routes';
import {
  daysSince,
  firmScope,
  ownRow,
  reportScope,
  requireWrite,
  restaurantScope,
  writeScope,
} from './scope';
import { DEMO_FIRM_ID, SECOND_FIRM_ID } from './seed';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

// A small feature built the way later features are: a firm table and routes that go through
// the scope helpers.
interface Note {
  firmId: number;
  id: number;
  date: string;
  text: string;
}

/**
 * The cases below depend on these rows: note 1 is dated on the pinned test day, note 2 six days
 * before it, and note 3 belongs to the second firm. Ids are unique across firms, so note 3 can be
 * asked for with the wrong firm's token.
 */
const notesTable = firmTable<Note>('scope_test_notes', () => [
  { firmId: DEMO_FIRM_ID, id: 1, date: '2026-12-20', text: 'Open at nine' },
  { firmId: DEMO_FIRM_ID, id: 2, date: '2026-12-14', text: 'Stock count' },
  { firmId: SECOND_FIRM_ID, id: 3, date: '2026-12-20', text: 'Closed on Sundays' },
]);

/**
 * Each route takes a different way through the scope helpers: plain firm scope, a right checked
 * ahead of the handler, a right checked inside it with a document date, and the report and
 * restaurant scopes.
 */
const notesFeature: Feature = {
  register(app, { store }) {
    app.get('/notes', (c) => ok(c, store.rowsOf(notesTable, firmScope(c).firmId)));
    // Same answer as the route above, but with the firm id in the path, which gives the mismatch
    // test a path of that form among the notes routes.
    app.get('/notes/of/:fid', (c) => ok(c, store.rowsOf(notesTable, firmScope(c).firmId)));
    app.post('/notes', requireWrite('item', 'create'), (c) => {
      const { firmId } = firmScope(c);
      const body = bodyObject(c);
      store.rows(notesTable).push({ firmId, id: 100, date: String(body.date), text: String(body.text) });
      return ok(c, null, 'Saved');
    });
    app.put('/notes/:id', (c) => {
      const mine = store.rowsOf(notesTable, firmScope(c).firmId);
      // The search covers only the caller's firm, so note 3 asked for with a demo token ends as
      // not found.
      const note = ownRow(mine, (n) => n.id === Number(c.req.param('id')), 'Note');
      // The edit limit needs the note's date, so this check comes after the lookup; it must stay
      // before the assignment, or a refused edit would already have changed the note.
      writeScope(c, 'item', 'edit', { documentDate: note.date });
      note.text = String(bodyObject(c).text);
      return ok(c, note, 'Saved');
    });
    app.get('/notes/stock-report', (c) => ok(c, reportScope(c, 'stock').firmId));
    app.post('/notes/kot', (c) => ok(c, restaurantScope(c, 'kot', 'canSend').firmId));
    app.delete('/notes/:id', (c) => {
      // No document date is passed here, which is why a delete of an old note succeeds even with
      // an edit limit of 0.
      const { firmId } = writeScope(c, 'item', 'delete');
      const rows = store.rows(notesTable);
      const note = ownRow(
        rows.filter((n) => n.firmId === firmId),
        (n) => n.id === Number(c.req.param('id')),
        'Note',
      );
      // `rows` holds the notes of every firm, so the index is taken from it and not from the
      // filtered copy searched above.
      rows.splice(rows.indexOf(note), 1);
      return ok(c, null, 'Deleted');
    });
  },
};

/**
 * Each test builds its own app. The test controls are switched on because the fixture and reset
 * calls below need them.
 */
function sandbox() {
  const { app, store } = createSandboxApp({ testControls: true, extraFeatures: [notesFeature] });
  return { client: new TestClient(app), store, app };
}

describe('the firm split', () => {
  it('gives each firm its own records on every route', async () => {
    const { client } = sandbox();
    // Signs in as one user and collects, from each route, the value that shows whose record was
    // returned, so a single comparison covers them all.
    const read = async (username: string, fid: number) => {
      const signIn = await client.post('/auth/login', { username, password: `${username}1234` });
      const token = signIn.body.data.accessToken;
      return {
        user: signIn.body.data.user.firm_id,
        settings: (await client.get('/firms/settings', token)).body.data.firm_id,
        firm: (await client.get(`/firms/details/${fid}`, token)).body.data.firm_name,
        print: (await client.get('/firms/print-settings', token)).body.data.firm_id,
        subscription: (await client.get('/subscription', token)).body.data.firm_id,
        recent: (await client.post('/transactions/recent', { fid: String(fid) }, token)).body.data.map(
          (r: { id: unknown }) => r.id,
        ),
        notes: (await client.get('/notes', token)).body.data.map((n: Note) => n.text),
      };
    };
    expect(await read('demo', DEMO_FIRM_ID)).toEqual({
      user: DEMO_FIRM_ID,
      settings: DEMO_FIRM_ID,
      firm: 'Sharma General Stores',
      print: DEMO_FIRM_ID,
      subscription: DEMO_FIRM_ID,
      recent: [1045, 'RC-0218', 312, 1044, 'PY-0097', 42, 1043],
      notes: ['Open at nine', 'Stock count'],
    });
    expect(await read('patel', SECOND_FIRM_ID)).toEqual({
      user: SECOND_FIRM_ID,
      settings: SECOND_FIRM_ID,
      firm: 'Patel Medical & General',
      print: SECOND_FIRM_ID,
      subscription: SECOND_FIRM_ID,
      recent: [311, 77, 'PR-0031'],
      notes: ['Closed on Sundays'],
    });
  });

  it("refuses the other firm's fid on every route, in the query, the body and the path", async () => {
    const { client, app } = sandbox();
    const signedIn = [
      { token: (await client.login('demo', 'demo1234')).accessToken, foreign: SECOND_FIRM_ID },
      { token: (await client.login('patel', 'patel1234')).accessToken, foreign: DEMO_FIRM_ID },
    ];
    // Routes answered without a token (sign-in, the version check, item photo files) have no
    // firm to compare with; every other route is tried.
    const publicPaths = new Set(['/health', ...features.flatMap((f) => f.publicPaths ?? [])]);
    const publicPrefixes = [CONTROL_PREFIX, ...features.flatMap((f) => f.publicPrefixes ?? [])];
    // Leaves out entries registered for all methods and wildcard paths, which are no single
    // endpoint to call, along with the public routes.
    const routes = app.routes.filter(
      (r) =>
        r.method !== 'ALL' &&
        !publicPaths.has(r.path) &&
        !publicPrefixes.some((p) => r.path.startsWith(p)) &&
        !r.path.includes('*'),
    );
    // Every route a feature registers is covered, whenever it was added.
    expect(routes.length).toBeGreaterThan(8);
    const refused: string[] = [];
    for (const { token, foreign } of signedIn) {
      for (const { method, path } of routes) {
        // For the demo token "/notes/of/:fid" gets the second firm's id, while "/notes/:id"
        // becomes "/notes/1".
        const concrete = path.replace(':fid', String(foreign)).replace(/:\w+/g, '1');
        // Every route is tried with the foreign id in the query. Methods other than GET also send
        // it in the body, once as text and once as a number, and a path with ":fid" is tried with
        // nothing but the path to give it away.
        const attempts = [
          { url: `${concrete}${concrete.includes('?') ? '&' : '?'}fid=${foreign}`, body: undefined },
          ...(method === 'GET'
            ? []
            : [
                { url: concrete, body: { fid: String(foreign) } },
                { url: concrete, body: { fid: foreign } },
              ]),
          ...(path.includes(':fid') ? [{ url: concrete, body: undefined }] : []),
        ];
        for (const { url, body } of attempts) {
          const reply = await client.send(method, url, { token, body });
          // The code matters as much as the status, because a missing right also answers 403, but
          // with FORBIDDEN.
          if (reply.status === 403 && reply.body.code === 'FIRM_MISMATCH') refused.push(`${method} ${url}`);
          else expect.fail(`${method} ${url} ${JSON.stringify(body)} answered ${reply.status}`);
        }
      }
    }
    // Two users with one query attempt per route give exactly twice the route count, so a larger
    // total shows that body or path attempts ran too.
    expect(refused.length).toBeGreaterThan(routes.length * 2);
  });

  it("never finds or changes another firm's record by its id", async () => {
    const { client } = sandbox();
    const demo = (await client.login('demo', 'demo1234')).accessToken;
    // Note 3 exists but is the second firm's, and the answer is 404 rather than 403.
    const edit = await client.send('PUT', '/notes/3', { token: demo, body: { text: 'taken over' } });
    const remove = await client.send('DELETE', '/notes/3', { token: demo });
    expect([edit.status, edit.body.code, remove.status]).toEqual([404, 'NOT_FOUND', 404]);
    const patel = (await client.login('patel', 'patel1234')).accessToken;
    // Read back with the owner's token, since the demo user could not see a change to this note.
    expect((await client.get('/notes', patel)).body.data).toEqual([
      { firmId: SECOND_FIRM_ID, id: 3, date: '2026-12-20', text: 'Closed on Sundays' },
    ]);
  });

  it('lets the fixture control set the second firm and a table, and reset restores the seed', async () => {
    const { client } = sandbox();
    // The fixture row carries no firm id; it is placed under the `fid` of the request, replacing
    // that firm's seeded notes.
    const fixture = await client.post('/__sandbox/fixtures', {
      fid: SECOND_FIRM_ID,
      settings: { is_inventory: true },
      tables: { scope_test_notes: [{ id: 9, date: '2026-12-01', text: 'Fixture note' }] },
    });
    expect(fixture.status).toBe(200);
    const patel = (await client.login('patel', 'patel1234')).accessToken;
    const demo = (await client.login('demo', 'demo1234')).accessToken;
    expect((await client.get('/firms/settings', patel)).body.data.is_inventory).toBe(true);
    expect((await client.get('/notes', patel)).body.data.map((n: Note) => n.text)).toEqual(['Fixture note']);
    // The demo firm still has both seeded notes, so the fixture replaced only the named firm's
    // rows.
    expect((await client.get('/notes', demo)).body.data).toHaveLength(2);
    // An id that belongs to no firm is refused.
    expect((await client.post('/__sandbox/fixtures', { fid: 99, settings: {} })).status).toBe(400);
    await client.post('/__sandbox/reset');
    const again = (await client.login('patel', 'patel1234')).accessToken;
    expect((await client.get('/firms/settings', again)).body.data.is_inventory).toBe(false);
    expect((await client.get('/notes', again)).body.data.map((n: Note) => n.text)).toEqual([
      'Closed on Sundays',
    ]);
  });
});

describe('rights on writes', () => {
  beforeEach(() => {
    // Only the date is faked; timers stay real, so awaited requests are not held up by a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 20 December 2026, 10:00 in India.
    vi.setSystemTime(new Date('2026-12-20T04:30:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Columns are title, user, item rights to override, method, path, status, error code and
  // message; an undefined code or message is not compared. Note 2 is six days old on the pinned
  // day, so a limit of 5 refuses the edit, 6 just allows it, and 0 allows only a note dated the
  // same day.
  it.each([
    [
      'the view-only user creates',
      'viewer',
      {},
      'POST',
      '/notes',
      403,
      'FORBIDDEN',
      'You do not have permission to create items.',
    ],
    [
      'the view-only user edits',
      'viewer',
      {},
      'PUT',
      '/notes/1',
      403,
      'FORBIDDEN',
      'You do not have permission to edit items.',
    ],
    [
      'the view-only user deletes',
      'viewer',
      {},
      'DELETE',
      '/notes/1',
      403,
      'FORBIDDEN',
      'You do not have permission to delete items.',
    ],
    ['the view-only user reads', 'viewer', {}, 'GET', '/notes', 200, undefined, undefined],
    ['an admin creates', 'demo', {}, 'POST', '/notes', 200, undefined, undefined],
    ['create taken away', 'demo', { canCreate: false }, 'POST', '/notes', 403, 'FORBIDDEN', undefined],
    ['delete taken away', 'demo', { canDelete: false }, 'DELETE', '/notes/2', 403, 'FORBIDDEN', undefined],
    ['delete, no day limit', 'demo', { editLimitDays: 0 }, 'DELETE', '/notes/2', 200, undefined, undefined],
    [
      'edit, limit 0, dated today',
      'demo',
      { editLimitDays: 0 },
      'PUT',
      '/notes/1',
      200,
      undefined,
      undefined,
    ],
    [
      'edit, limit 5, dated 6 days ago',
      'demo',
      { editLimitDays: 5 },
      'PUT',
      '/notes/2',
      403,
      'EDIT_LIMIT_EXCEEDED',
      'This item is dated 6 days ago; you can edit an item only within 5 days of its date.',
    ],
    [
      'edit, limit 6, dated 6 days ago',
      'demo',
      { editLimitDays: 6 },
      'PUT',
      '/notes/2',
      200,
      undefined,
      undefined,
    ],
    [
      'edit, limit 0, dated 6 days ago',
      'demo',
      { editLimitDays: 0 },
      'PUT',
      '/notes/2',
      403,
      'EDIT_LIMIT_EXCEEDED',
      'This item is dated 6 days ago; you can edit an item only on its own date.',
    ],
  ] as const)('%s: %s', async (_, username, itemRights, method, path, status, code, message) => {
    const { client } = sandbox();
    // An empty override leaves the user's seeded rights in force, as the viewer rows show.
    await client.post('/__sandbox/fixtures', { rights: { [username]: { item: itemRights } } });
    const { accessToken } = await client.login(username, `${username}1234`);
    const reply = await client.send(method, path, {
      token: accessToken,
      body: method === 'GET' || method === 'DELETE' ? undefined : { date: '2026-12-20', text: 'Changed' },
    });
    expect(reply.status).toBe(status);
    if (code) expect(reply.body).toMatchObject({ success: false, code });
    if (message) expect(reply.body.message).toBe(message);
    // A refused write changes nothing.
    const after = (await client.get('/notes', accessToken)).body.data as Note[];
    // Checks the stored notes as well as the reply, so a handler that changed the data before
    // refusing would fail here.
    if (status === 403) expect(after.map((n) => n.text)).toEqual(['Open at nine', 'Stock count']);
  });
});

describe('restaurant and report rights', () => {
  // The status stands second in each row because the title's "%i" prints it; the rights here are
  // whole override objects, not just those for items.
  it.each([
    ['an admin sends a kitchen ticket', 200, 'demo', {}, 'POST', '/notes/kot'],
    ['the restaurant is off for the viewer', 403, 'viewer', {}, 'POST', '/notes/kot'],
    [
      'the ticket right taken away',
      403,
      'demo',
      { restaurant: { kot: { canSend: false } } },
      'POST',
      '/notes/kot',
    ],
    ['the restaurant switched off', 403, 'demo', { restaurant: { enabled: false } }, 'POST', '/notes/kot'],
    ['the viewer sees a report', 200, 'viewer', {}, 'GET', '/notes/stock-report'],
    ['the report taken away', 403, 'viewer', { reports: { stock: false } }, 'GET', '/notes/stock-report'],
  ])('%s: %i', async (_, status, username, rights, method, path) => {
    const { client } = sandbox();
    await client.post('/__sandbox/fixtures', { rights: { [username]: rights } });
    const { accessToken } = await client.login(username, `${username}1234`);
    const reply = await client.send(method, path, {
      token: accessToken,
      body: method === 'GET' ? undefined : {},
    });
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(status === 200);
    // A missing report or restaurant right gives the same code as a missing write right.
    if (status === 403) expect(reply.body.code).toBe('FORBIDDEN');
  });
});

describe('days since a document date', () => {
  // Passed in as an argument, so these cases need no faked clock.
  const now = new Date('2026-12-20T04:30:00Z'); // 10:00 in India
  // Text without an offset is read as the firm's own wall time, and calendar days are counted, not
  // hours: 23:59:59 on the 19th is 1 day back though only about ten hours have passed. A future
  // date gives a negative count. Text in another form, or a day that does not exist such as 30
  // February, gives undefined instead of rolling over.
  it.each([
    ['2026-12-20', 0],
    ['2026-12-19T23:59:59', 1],
    ['2026-12-14 08:00', 6],
    ['2026-12-21', -1],
    // An instant counts at its date in the firm's zone: 20:00 UTC is 01:30 the next day in India.
    ['2026-12-19T20:00:00Z', 0],
    ['2026-12-19T20:00:00+00:00', 0],
    ['2026-12-19T01:00:00+05:30', 1],
    ['2026-02-30', undefined],
    ['20 Dec 2026', undefined],
    ['', undefined],
  ])('%j gives %s', (text, days) => {
    expect(daysSince(text, 'Asia/Kolkata', now)).toBe(days);
  });

  it('follows the firm zone', () => {
    // The same instant gives 0 in the Kolkata cases above; in UTC it is still the 19th while `now`
    // is the 20th, so the count is 1.
    expect(daysSince('2026-12-19T20:00:00Z', 'UTC', now)).toBe(1);
  });
});
