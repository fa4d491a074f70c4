// The firm keeps India's calendar while the device is set to a zone that is on another day right
// now: new documents are dated by the firm's clock and edit windows count the firm's days. The
// device's zone is chosen when the test file loads, so the two calendars differ at whatever hour it runs.
import { expect, test } from './support/fixtures';
import { chooseHead, requests as requestsTo, signIn } from './support/walk';

const FIRM_ZONE = 'Asia/Kolkata';
const dayIn = (zone: string, at: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(at);

/**
 * A zone whose calendar date is not the firm's, now and for the next 20 minutes. Between them,
 * UTC-11 (from 00:00 to 16:30 in India) and UTC+14 (from 15:30 to midnight in India) cover
 * every hour.
 */
function deviceZone(): string {
  const now = Date.now();
  for (const zone of ['Pacific/Pago_Pago', 'Pacific/Kiritimati', 'America/New_York', 'UTC']) {
    const differs = [0, 20 * 60_000].every(
      (ahead) => dayIn(zone, new Date(now + ahead)) !== dayIn(FIRM_ZONE, new Date(now + ahead)),
    );
    if (differs) return zone;
  }
  throw new Error('no zone on another day than the firm');
}

const DEVICE_ZONE = deviceZone();
test.use({ timezoneId: DEVICE_ZONE });

/** The firm's wall time of now, "yyyy-MM-ddTHH:mm", and of a minute later (a save may cross it). */
function firmMinutes(): string[] {
  const wall = (at: Date) =>
    new Intl.DateTimeFormat('sv-SE', {
      timeZone: FIRM_ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .format(at)
      .replace(' ', 'T');
  const now = Date.now();
  return [wall(new Date(now)), wall(new Date(now + 60_000)), wall(new Date(now + 120_000))];
}

test('a receipt and a purchase made now are dated by the firm clock', async ({ page, api }) => {
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(DEVICE_ZONE);
  await signIn(page);
  const minutes = firmMinutes();

  await page.getByTestId('quick-action-receipt').click();
  await chooseHead(page, 'Sender ledger', 'Verma Traders');
  await chooseHead(page, 'Deposit ledger', 'Cash in Hand');
  await page.getByRole('textbox', { name: 'Amount' }).fill('75');
  await page.getByRole('button', { name: 'Create receipt' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Receipt RC-0219 created');
  const [receipt] = await requestsTo(api, '/receipts/create');
  expect(minutes).toContain(JSON.parse(receipt!.body).recdate.slice(0, 16));
  await expect(page.getByText('Welcome back,')).toBeVisible();

  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^Purchase/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Purchase Entry' })).toBeVisible();
  const [year, month, day] = dayIn(FIRM_ZONE, new Date()).split('-').map(Number);
  await expect(page.getByRole('button', { name: /^DATE/ })).toContainText(`${day}/${month}/${year}`);
  await page.getByRole('button', { name: /^SUPPLIER/ }).click();
  await page
    .getByRole('dialog', { name: 'Select Supplier' })
    .getByText('Gupta Wholesale', { exact: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'Add Items' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Select Items' });
  await expect(sheet.getByTestId('purchase-item-card').first()).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Search items' }).fill('Toor');
  await sheet
    .getByTestId('purchase-item-card')
    .filter({ hasText: 'Toor Dal 1 kg' })
    .getByRole('button', { name: 'Add Toor Dal 1 kg' })
    .click();
  const line = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Add to Cart' }) });
  await line.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(line).toBeHidden();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Complete Purchase' }).click();
  await page.getByRole('button', { name: 'Proceed to Confirm' }).click();
  await page.getByRole('button', { name: 'Confirm Purchase' }).click();
  await expect(page.getByText('Purchase created successfully')).toBeVisible();
  const [purchase] = await requestsTo(api, '/purchase/create');
  const body = JSON.parse(purchase!.body);
  expect(minutes).toContain(body.purchDate.slice(0, 16));
  // The invoice date picked is the firm's today, so it is that same moment.
  expect(body.invDate).toBe(body.purchDate);
});

test("the same-day edit window is the firm's day, not the device's", async ({ page, api }) => {
  const now = new Date();
  const today = dayIn(FIRM_ZONE, now);
  const yesterday = dayIn(FIRM_ZONE, new Date(now.getTime() - 86_400_000));
  const login = await fetch(`${api.apiURL}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const make = async (recdate: string) => {
    const reply = await fetch(`${api.apiURL}/receipts/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        fid: '7',
        recdate,
        received_from: '1132',
        deposit_to: 'CASH01',
        amount: '10.0',
        memo: recdate,
        username: 'demo',
        stp_code: 'STP01',
      }),
    });
    expect(reply.status).toBe(201);
  };
  // One on each side of the firm's midnight: the device's calendar puts one of them on the
  // wrong side of its own.
  await make(`${yesterday}T23:50:00`);
  await make(`${today}T00:01:00`);
  await api.post('fixtures', { rights: { demo: { receipt: { editLimitDays: 0 } } } });
  await signIn(page);
  await page.setViewportSize({ width: 800, height: 900 });
  const open = async (memo: string) => {
    const rows = page.getByTestId('transaction-card').filter({ hasText: 'Verma Traders' });
    await rows.first().waitFor();
    for (let i = 0; i < (await rows.count()); i++) {
      await rows.nth(i).click();
      await expect(page.getByTestId('voucher-amount')).toBeVisible();
      if (await page.getByText(memo).isVisible()) return;
      await page.getByRole('button', { name: 'Back' }).click();
    }
    throw new Error(`no receipt with ${memo}`);
  };
  await open(`${today}T00:01:00`);
  await expect(page.getByRole('button', { name: 'Edit receipt' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await open(`${yesterday}T23:50:00`);
  await expect(page.getByRole('button', { name: 'Export PDF' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit receipt' })).toHaveCount(0);
});
