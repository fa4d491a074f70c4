/*
 * Exercises the item list, item writes and item photos through requests to one shared app. Most
 * calls go through the test client with a token, while photo uploads and downloads call the app
 * directly, because they carry form data or raw bytes. Two users of the same seeded data are
 * signed in before each test: one who may change items and one who is refused. Expected names,
 * codes and barcodes come from the seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from './catalogue/png';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

const { app, store } = createSandboxApp({ testControls: true });
const client = new TestClient(app);
let demo: string;
let viewer: string;

beforeEach(async () => {
  // A fresh seed for each test; the reset also ends every session, so sign in again.
  store.reset();
  demo = (await client.login('demo', 'demo1234')).accessToken;
  viewer = (await client.login('viewer', 'viewer1234')).accessToken;
});

/**
 * A complete item that the route accepts as it stands. Overrides are spread last, so they win, and
 * an override of undefined takes a default field away.
 */
const newItem = (over: Record<string, unknown> = {}) => ({
  fid: '7',
  item_code: 'T1',
  item_name: 'Test Soap',
  grpcode: 'G02',
  barcode: '',
  mrp: 40,
  sales_rate: 35,
  purch_rate: 28,
  gst_per: 18,
  hsn_code: '3401',
  ...over,
});

/**
 * No content type is set: the runtime must write it itself, as it includes the boundary between
 * the form's parts. The name field carries the code of the item the photo belongs to, and an
 * undefined token sends no authorization header.
 */
function upload(token: string | undefined, file: Blob, fileName: string, name: string) {
  const form = new FormData();
  form.append('image', file, fileName);
  form.append('name', name);
  return app.request('/items/upload-image', {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
}

/**
 * Real PNG bytes, because the declared type alone does not get a file accepted.
 */
const png = () => new Blob([new Uint8Array(encodePng(4, () => [10, 20, 30]))], { type: 'image/png' });

describe('item list', () => {
  it('pages the seeded items in a stable order and filters by name, code or barcode', async () => {
    const first = (await client.get('/items?fid=7&limit=50&offset=0&isPurchase=true&isSale=false', demo))
      .body;
    const second = (await client.get('/items?fid=7&limit=50&offset=50', demo)).body;
    const third = (await client.get('/items?fid=7&limit=50&offset=100', demo)).body;
    expect(first.data).toHaveLength(50);
    expect(second.data).toHaveLength(50);
    // Two full pages and at least 20 more rows mean at least 120 seeded items, enough to show
    // paging across three requests.
    expect(third.data.length).toBeGreaterThanOrEqual(20);
    const codes = [...first.data, ...second.data, ...third.data].map(
      (r: { item_code: string }) => r.item_code,
    );
    // An item repeated on two pages would make the set smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);

    // The filter is in capitals while the names are not, so this also shows that case is ignored.
    const byName = (await client.get('/items?fid=7&limit=50&filter=SOAP', demo)).body.data;
    expect(byName.map((r: { item_name: string }) => r.item_name)).toEqual([
      'Neem Soap 100 g',
      'Sandal Soap 125 g',
    ]);
    const one = byName[0];
    expect(
      (await client.get(`/items?fid=7&limit=50&filter=${one.item_code.toLowerCase()}`, demo)).body.data[0],
    ).toEqual(one);
    // Two seeded items share this barcode, so filtering by it must return both and not stop at the
    // first.
    const shared = (await client.get('/items?fid=7&limit=50&filter=I1004', demo)).body.data[0].barcode;
    expect((await client.get(`/items?fid=7&limit=50&filter=${shared}`, demo)).body.data).toHaveLength(2);
    // Several groups are given as one value separated by commas, and rows of either group match.
    const grouped = (await client.get('/items?fid=7&limit=50&grpcode=G09,G05', demo)).body.data;
    expect(new Set(grouped.map((r: { grpcode: string }) => r.grpcode))).toEqual(new Set(['G05', 'G09']));
  });

  it('answers only with the token firm, refusing another firm id', async () => {
    expect((await client.get('/items?fid=8&limit=50', demo)).status).toBe(403);
    const rows = (await client.get('/items?fid=7&limit=500', demo)).body.data;
    // Codes starting with H belong to the other firm, and the limit is set high so that a stray
    // one would not be hidden on a later page.
    expect(rows.some((r: { item_code: string }) => r.item_code.startsWith('H'))).toBe(false);
  });
});

describe('item writes', () => {
  it('creates with a new group and brand by name, refuses a duplicate code and a used barcode', async () => {
    // With the group code taken away, the group is given by name alone.
    const created = await client.post(
      '/items',
      newItem({ grpcode: undefined, grpname: 'Gifts', brand_name: 'Zen' }),
      demo,
    );
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({
      item_code: 'T1',
      grpname: 'Gifts',
      brand_name: 'Zen',
      stock: 0,
    });
    // The new group must also appear in the group list, not just in the item's reply.
    const groups = (await client.get('/item-groups', demo)).body.data;
    expect(groups.some((g: { grpname: string }) => g.grpname === 'Gifts')).toBe(true);

    // T1 was created above, so the code clashes although the name and group differ.
    const duplicate = await client.post('/items', newItem(), demo);
    expect(duplicate).toMatchObject({
      status: 409,
      body: { success: false, message: 'Item code already exists' },
    });
    const taken = (await client.get('/items/view?fid=7&item_code=I1010', demo)).body.data[0].barcode;
    // A fresh code leaves the barcode as the only clash.
    const barcode = await client.post('/items', newItem({ item_code: 'T2', barcode: taken }), demo);
    expect(barcode).toMatchObject({ status: 422, body: { message: 'Barcode already in use' } });
  });

  it('edits and deletes, with 404 for an unknown item and nothing for a viewer', async () => {
    await client.post('/items', newItem(), demo);
    const edited = await client.send('PUT', '/items', {
      body: newItem({ item_name: 'Renamed', is_service: true }),
      token: demo,
    });
    expect(edited.body.data).toMatchObject({ item_name: 'Renamed', is_service: true });
    // The reply to an edit leaves stock out, while the reply to a create gives it as 0.
    expect(edited.body.data.stock).toBeUndefined();
    // T1 exists at this point, so the viewer's 403 comes from missing rights and not from a
    // missing item.
    for (const [method, body] of [
      ['POST', newItem({ item_code: 'V1' })],
      ['PUT', newItem()],
      ['DELETE', { fid: '7', item_code: 'T1' }],
    ] as const) {
      expect((await client.send(method, '/items', { body, token: viewer })).status).toBe(403);
    }
    expect(
      (await client.send('DELETE', '/items', { body: { fid: '7', item_code: 'T1' }, token: demo })).status,
    ).toBe(200);
    const gone = (await client.get('/items/view?fid=7&item_code=T1', demo)).body;
    // Viewing a missing item succeeds with an empty list, whereas editing one is a 404.
    expect(gone).toMatchObject({ success: true, data: [] });
    expect((await client.send('PUT', '/items', { body: newItem(), token: demo })).status).toBe(404);
  });
});

describe('item photos', () => {
  it('stores a photo under a name of its own and serves it without a token', async () => {
    // The file name tries to climb out of its folder. The stored name must be 32 hex digits and
    // the extension, with nothing of the sent name left.
    const reply = await upload(demo, png(), '../../etc/passwd.png', 'I1002');
    expect(reply.status).toBe(200);
    const url: string = (await reply.json()).data.image_url;
    expect(url).toMatch(/\/uploads\/items\/[0-9a-f]{32}\.png$/);
    expect(url).not.toContain('passwd');
    // The reply holds a full URL, but only its path is requested, and without a token, as an image
    // tag would do.
    const served = await app.request(new URL(url).pathname);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    const view = (await client.get('/items/view?fid=7&item_code=I1002', demo)).body.data[0];
    expect(view.image_url).toBe(url);

    expect(
      (await client.send('DELETE', '/items/delete-image', { body: { item_code: 'I1002' }, token: demo }))
        .status,
    ).toBe(200);
    // Deleting must remove the served file as well as the item's link to it.
    expect((await app.request(new URL(url).pathname)).status).toBe(404);
  });

  // The first column only fills the test's title. The large file is 5,242,881 bytes, one over the
  // limit, and its bytes are not a real JPEG, so the 413 shows that size is answered ahead of
  // content.
  it.each([
    ['text posing as a PNG', new Blob(['<svg onload=alert(1)>'], { type: 'image/png' }), 415],
    [
      'a file over 5 MB',
      new Blob([new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff)], { type: 'image/jpeg' }),
      413,
    ],
  ])('refuses %s', async (_what, file, status) => {
    expect((await upload(demo, file, 'x.png', 'I1002')).status).toBe(status);
  });

  it('refuses an upload without rights or for another firm item', async () => {
    expect((await upload(viewer, png(), 'a.png', 'I1002')).status).toBe(403);
    expect((await upload(undefined, png(), 'a.png', 'I1002')).status).toBe(401);
    // H2001 is the other firm's item, and the answer is 404, the same as for a code that does not
    // exist.
    expect((await upload(demo, png(), 'a.png', 'H2001')).status).toBe(404);
  });
});

describe('seeded photos', () => {
  it('are served whole, as the PNG they were made from', async () => {
    const row = (await client.get('/items/view?fid=7&item_code=I1001', demo)).body.data[0];
    const served = await app.request(new URL(row.image_url).pathname);
    const bytes = new Uint8Array(await served.arrayBuffer());
    // The fixed eight-byte signature that opens a PNG file.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A PNG ends with a 12-byte chunk: four bytes of length, the type IEND, four of checksum. The
    // slice picks out the type, so a file cut short would fail here.
    expect([...bytes.slice(-8, -4)]).toEqual([0x49, 0x45, 0x4e, 0x44]);
  });
});
