/*
 * Checks what a sandbox app answers about user rights, firm records and app updates. One app and
 * one client serve every test, and two access tokens obtained beforehand decide whose view a
 * request gets. The rights tests loop over RESOURCES and REPORTS, so a new entry there is covered
 * without an edit here. The version tests send no token; each puts an offer into the shared app,
 * asks for it and then clears it, so those steps must keep their order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { REPORTS, RESOURCES } from './rights';
import { createSandboxApp } from './server';
import { TestClient } from './test_client';

const { app } = createSandboxApp({ testControls: true });
const client = new TestClient(app);
let demo: string;
let viewer: string;

// The tokens are filled in here rather than at declaration because signing in is asynchronous; the
// tests read them only once this hook has finished.
beforeAll(async () => {
  demo = (await client.login('demo', 'demo1234')).accessToken;
  viewer = (await client.login('viewer', 'viewer1234')).accessToken;
});

describe('user rights', () => {
  it('give the demo user every right, in the flat, per-resource and report forms', async () => {
    const { body } = await client.get('/users/rights', demo);
    expect(body.success).toBe(true);
    const { permissions, ui, reports, restaurant } = body.data;
    for (const r of RESOURCES) {
      expect(ui[r]).toEqual({
        canView: true,
        canCreate: true,
        canEdit: true,
        canDelete: true,
        editLimitDays: null,
      });
      for (const a of ['view', 'create', 'edit', 'delete']) expect(permissions[`${r}:${a}`]).toBe(true);
      // Null means no limit on editing. A missing key would read as undefined and fail this check,
      // so the flat form must carry the member even when there is no limit.
      expect(permissions[`${r}:editLimitDays`]).toBeNull();
    }
    // Each pair ties the two spellings together: `soldItems` is the key under `reports`, while the
    // same right is `solditems_report:view` among the flat permissions.
    for (const [key, permission] of Object.entries(REPORTS)) {
      expect(reports[key]).toEqual({ canView: true });
      expect(permissions[permission]).toBe(true);
    }
    expect(restaurant).toEqual({
      enabled: true,
      order: { canView: true, canCreate: true, canEdit: true, canCancel: true },
      kot: { canView: true, canSend: true, canUpdateStatus: true, canCancel: true },
      bill: { canCreate: true },
    });
  });

  it('give the viewer only views, the reports, and no restaurant', async () => {
    const { data } = (await client.get('/users/rights', viewer)).body;
    for (const r of RESOURCES) {
      expect(data.ui[r]).toEqual({
        canView: true,
        canCreate: false,
        canEdit: false,
        canDelete: false,
        editLimitDays: null,
      });
    }
    // Comparing whole arrays also pins the length: ten report keys call for exactly ten entries,
    // so a report that is dropped or added in the reply fails.
    expect(Object.values(data.reports)).toEqual(Object.keys(REPORTS).map(() => ({ canView: true })));
    expect(data.restaurant.enabled).toBe(false);
  });
});

describe('firm records', () => {
  it('answer settings, firm record, subscription and print settings with the members the client reads', async () => {
    const settings = (await client.get(`/firms/settings?_=${Date.now()}`, demo)).body.data;
    expect(settings).toEqual({
      firm_id: 7,
      is_inventory: true,
      show_gst_on_thermal: true,
      thermal_printing_enabled: true,
      save_customer_details: true,
      restaurant_enabled: false,
    });
    const firm = (await client.get('/firms/details/7', demo)).body.data;
    // Keys are compared as an ordered list, so the reply must hold these fourteen members in this
    // order and no others.
    expect(Object.keys(firm)).toEqual(
      'firm_name addr1 addr2 addr3 addr4 phone1 fax email web dl1 dl2 tin cst fda'.split(' '),
    );
    expect(firm.firm_name).toBe('Sharma General Stores');
    expect((await client.get('/subscription', demo)).body.data).toMatchObject({
      id: expect.any(Number),
      firm_id: 7,
      timezone: 'Asia/Kolkata',
    });
    const print = (await client.get(`/firms/print-settings?_=${Date.now()}`, demo)).body.data;
    expect(print).toMatchObject({
      firm_id: 7,
      use_header_logo: false,
      header_logo_url: null,
      show_name: true,
    });
    // These members need only be present; a null value passes.
    for (const key of ['name', 'gstin', 'footer_text', 'show_additional_note3', 'created_at', 'updated_at']) {
      expect(print).toHaveProperty(key);
    }
  });

  it('list recent documents newest first', async () => {
    const rows = (await client.post('/transactions/recent', { fid: '7' }, demo)).body.data;
    // Sets ignore repeats, so any number of rows will do as long as all five kinds occur and no
    // sixth does.
    expect(new Set(rows.map((r: { type: string }) => r.type))).toEqual(
      new Set(['SALE', 'PURCHASE', 'RECEIPT', 'PAYMENT', 'JOURNAL']),
    );
    const dates = rows.map((r: { date: string }) => r.date);
    // The copy matters because `sort` works in place and would otherwise reorder the list under
    // test. Dates compare as text, so the check relies on a format whose text order is also its
    // time order.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(['type', 'id', 'date', 'name', 'amount']);
      // Amounts travel as text with exactly two decimals: "12.50" passes, while "12.5", a plain
      // number or a negative amount does not.
      expect(row.amount).toMatch(/^\d+\.\d\d$/);
    }
    expect(rows.find((r: { type: string }) => r.type === 'JOURNAL').id).toEqual(expect.any(Number));
  });
});

describe('version check', () => {
  // `code` is appended to the query as it stands, so it must be empty or begin with "&". The
  // client's version name stays at 1.4.2 throughout.
  const check = (code: string) =>
    client.get(`/app-version/check?platform=android&currentVersion=1.4.2${code}`).then((r) => r.body.data);

  // Build numbers decide when both sides have one. The forced row offers build 20 to a client on
  // 27 and still expects an update. The row without a build falls back to names, where 1.10.0 must
  // beat 1.4.2 although plain text order would say the opposite.
  it.each([
    [
      'a newer build',
      { latestVersion: '1.5.0', latestVersionCode: 30 },
      '&currentVersionCode=27',
      true,
      false,
    ],
    [
      'the same build',
      { latestVersion: '1.4.2', latestVersionCode: 27 },
      '&currentVersionCode=27',
      false,
      false,
    ],
    [
      'a newer mandatory build',
      { latestVersion: '2.0.0', latestVersionCode: 40, updateType: 'mandatory' },
      '&currentVersionCode=27',
      true,
      true,
    ],
    [
      'an older build, forced',
      { latestVersion: '1.4.0', latestVersionCode: 20, updateType: 'mandatory', force: true },
      '&currentVersionCode=27',
      true,
      true,
    ],
    ['a newer name, no build sent', { latestVersion: '1.10.0', latestVersionCode: 30 }, '', true, false],
    [
      'an offer for the web only',
      { platform: 'web', latestVersion: '9.0.0', latestVersionCode: 90 },
      '',
      false,
      false,
    ],
  ])('with %s: update %s, mandatory %s', async (_, offer, code, updateAvailable, isMandatory) => {
    await client.post('/__sandbox/fixtures', { appVersion: offer });
    const data = await check(code);
    expect({ updateAvailable: data.updateAvailable, isMandatory: data.isMandatory }).toEqual({
      updateAvailable,
      isMandatory,
    });
    // Only the web row names a platform, and the request asks as android, so that offer must look
    // as if none were set.
    expect(data.configured).toBe(!('platform' in offer));
    await client.post('/__sandbox/fixtures', { appVersion: null });
  });

  it('echoes the request and describes the offer', async () => {
    await client.post('/__sandbox/fixtures', {
      appVersion: {
        latestVersion: '2.4.0',
        latestVersionCode: 57,
        updateType: 'normal',
        updateUrl: 'https://example.com/app',
        releaseNotes: 'Faster billing.',
      },
    });
    // The build number is sent as query text but must come back as the number 27; being below 57,
    // it also makes the update available.
    expect(await check('&currentVersionCode=27')).toEqual({
      platform: 'android',
      configured: true,
      currentVersion: '1.4.2',
      currentVersionCode: 27,
      latestVersion: '2.4.0',
      latestVersionCode: 57,
      updateAvailable: true,
      updateType: 'normal',
      isMandatory: false,
      updateUrl: 'https://example.com/app',
      releaseNotes: 'Faster billing.',
    });
    await client.post('/__sandbox/fixtures', { appVersion: null });
  });
});
