// Quick double taps on the restaurant's money and kitchen buttons: a send makes one ticket, the
// bill opens one sheet and makes one sale with one printed invoice.
import type { Page } from '@playwright/test';
import { readEscPos } from '../src/test/escpos_reader';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';

interface Logged {
  method: string;
  path: string;
  body: string;
}

async function posts(api: SandboxControls, path: string): Promise<Logged[]> {
  const res = await fetch(`${api.apiURL}/__sandbox/requests`);
  return ((await res.json()) as Logged[]).filter((r) => r.method === 'POST' && r.path === path);
}

const kitchen = (kitchenCode: string, kitchenName: string, port: number | null) => ({
  kitchenCode,
  kitchenName,
  printerType: port === null ? 'NONE' : 'NETWORK',
  printerName: null,
  printerAddress: port === null ? null : '127.0.0.1',
  printerPort: port,
  printerActive: port !== null,
});

const dish = (page: Page, name: string) =>
  page
    .getByTestId('item-card')
    .filter({ hasText: name })
    .getByRole('button', { name: new RegExp(`^${name}`) });

function printed(bytes: Uint8Array): string[] {
  return readEscPos(bytes).flatMap((i) => (i.kind === 'line' ? [i.text] : []));
}

test('double taps on Send KOT and on Bill make one ticket, one bill sheet, one sale and one invoice print', async ({
  page,
  api,
  appServer,
}) => {
  appServer.printer.clear();
  await api.post('fixtures', {
    fid: 8,
    settings: { thermal_printing_enabled: true },
    tables: {
      restaurant_kitchens: [
        kitchen('MAIN', 'Main Kitchen', appServer.printer.port),
        kitchen('BAR', 'Beverage Counter', null),
      ],
    },
  });
  const port = appServer.printer.port;
  await page.addInitScript((port) => {
    localStorage.setItem('printer_backend', 'escpos_network');
    localStorage.setItem('printer_network_host', '127.0.0.1');
    localStorage.setItem('printer_network_port', String(port));
  }, port);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill('patel');
  await page.getByRole('textbox', { name: 'Password' }).fill('patel1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^Restaurant/ })
    .click();
  await page
    .getByTestId('restaurant-tiles')
    .getByRole('button', { name: /Dine-in/ })
    .click();
  await page.getByRole('button', { name: /^Table T2 / }).click();
  await page.getByRole('button', { name: 'Add items' }).click();
  await dish(page, 'Paneer Tikka').first().click();
  await page.getByRole('button', { name: /^1 item · .*Review & add$/ }).click();
  await page.getByRole('button', { name: 'Add 1 item' }).click();

  await page.getByRole('button', { name: 'Send KOT (1)' }).dblclick();
  await expect(page.getByText(/^Sent KOT #1\. Printed 1$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'KOTs 1' })).toBeVisible();
  expect(await posts(api, '/restaurant/orders/1/send-kot')).toHaveLength(1);
  await appServer.printer.waitForJobs(1, 10_000);

  await page.getByRole('button', { name: 'Bill ₹250.00' }).dblclick();
  const sheets = page.getByRole('dialog', { name: 'Bill', exact: true });
  await expect(sheets.getByRole('heading', { name: 'Bill · T2' })).toBeVisible();
  await expect(sheets).toHaveCount(1);
  await expectNoSeriousA11yFindings(page, { fixedColours: ['[data-testid="send-kot"]'] });
  await sheets.getByRole('button', { name: 'Bill ₹250.00' }).dblclick();
  const done = page.getByRole('dialog', { name: 'Billed' });
  await expect(done.getByRole('heading', { name: 'Billed' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: /Billed/ })).toHaveCount(1);
  expect(await posts(api, '/restaurant/orders/1/bill')).toHaveLength(1);
  const text = await done.getByText(/^Invoice #\d+$/).textContent();
  await done.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: /^Table T2 / })).toContainText('Available');
  const jobs = await appServer.printer.waitForJobs(2, 10_000);
  expect(printed(jobs[1]!.bytes)).toContain(`Invoice: ${text?.replace('Invoice ', '')}`);
  expect(appServer.printer.jobs).toHaveLength(2);
});
