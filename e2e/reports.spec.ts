import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';
import { reportTile as hubTile, openCard, requests, signIn } from './support/walk';

async function openHub(page: Page): Promise<void> {
  await openCard(page, 'Reports');
  await expect(page.getByRole('heading', { name: 'Analytics & Reports' })).toBeVisible();
}

const cards = (page: Page, list: string) => page.getByRole('list', { name: list }).getByRole('listitem');

const sales = (api: SandboxControls) => requests(api, '/sale/list');

async function scrollToEnd(page: Page) {
  await page.getByTestId('report-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('the hub lists the reports the demo user may open, and each opens for today', async ({ page }) => {
  await signIn(page);
  await openHub(page);
  const titles = [
    'Cashflow Report',
    'Sales Report',
    'Purchase Report',
    'Stock Report',
    'Payments Report',
    'Receipts Report',
    'Sold Items Report',
    'Ledger Report',
    'Group Summary',
    'Journal Report',
    'GST Sales Report',
  ];
  for (const t of titles) await expect(hubTile(page, t)).toBeVisible();
  // Every title reads whole: none is cut or clamped beside the tile's free space.
  const cut = await page
    .getByRole('main')
    .getByRole('button')
    .evaluateAll((tiles) =>
      tiles
        .map((tile) => tile.querySelector('p'))
        .filter((p): p is HTMLParagraphElement => p !== null)
        .filter((p) => p.scrollHeight > p.clientHeight + 1 || p.scrollWidth > p.clientWidth + 1)
        .map((p) => p.textContent),
    );
  expect(cut).toEqual([]);
  await expectNoSeriousA11yFindings(page);

  for (const [tile, list] of [
    ['Sales Report', 'Sales'],
    ['Purchase Report', 'Purchases'],
    ['Payments Report', 'Payments'],
    ['Receipts Report', 'Receipts'],
    ['Sold Items Report', 'Sold items'],
    ['Ledger Report', 'Ledger'],
    ['Stock Report', 'Stock'],
    ['GST Sales Report', 'GST sales'],
  ] as const) {
    await hubTile(page, tile).click();
    await expect(page.getByRole('heading', { name: tile })).toBeVisible();
    await expect(cards(page, list).first()).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Analytics & Reports' })).toBeVisible();
  }
});

test('the sales report pages on scroll, shows the footer, opens a sale and comes back', async ({
  page,
  api,
}) => {
  await signIn(page);
  await openHub(page);
  await hubTile(page, 'Sales Report').click();
  await expect(cards(page, 'Sales').first()).toBeVisible();
  await expect(page.getByRole('contentinfo', { name: 'Totals' }).getByText('Total Amount')).toBeVisible();
  // Today holds twelve sales: the second page arrives on scroll.
  await scrollToEnd(page);
  await expect
    .poll(async () => (await sales(api)).map((r) => new URLSearchParams(r.query).get('offset')))
    .toEqual(['0', '10']);
  await scrollToEnd(page);
  await expect(cards(page, 'Sales').last()).toContainText('#1031');
  await page.getByTestId('report-scroll').evaluate((el) => el.scrollTo(0, 0));
  await cards(page, 'Sales').first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Sales Report' })).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Sales Report' })).toBeVisible();
  await expect(cards(page, 'Sales').first()).toBeVisible();
});

test('purchase, payment and receipt cards open their documents and come back', async ({ page }) => {
  await signIn(page);
  await openHub(page);
  for (const [tile, list] of [
    ['Purchase Report', 'Purchases'],
    ['Payments Report', 'Payments'],
    ['Receipts Report', 'Receipts'],
  ] as const) {
    await hubTile(page, tile).click();
    await cards(page, list).first().getByRole('button').click();
    await expect(page.getByRole('heading', { name: tile })).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(cards(page, list).first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
  }
});

test('the cash flow shows its summary, table and closing card', async ({ page }) => {
  await signIn(page);
  await openHub(page);
  await hubTile(page, 'Cashflow Report').click();
  await expect(page.getByRole('region', { name: 'Summary' }).getByText('Opening Balance')).toBeVisible();
  await expect(
    page.getByRole('table', { name: 'Transactions' }).getByText('Total', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('region', { name: 'Closing' }).getByText('Grand Total')).toBeVisible();
  // Every type name is read whole, on a phone too: none is cut short by its column.
  const table = page.getByRole('table', { name: 'Transactions' });
  const typeCells = table.getByRole('row').locator('[role="cell"]:first-child');
  await expect(typeCells.filter({ hasText: 'Payments' })).toHaveCount(1);
  const cut = await typeCells.evaluateAll((cells) =>
    cells
      .flatMap((c) => [...c.querySelectorAll('span, p')].filter((e) => e.scrollWidth > e.clientWidth + 1))
      .map((e) => e.textContent),
  );
  expect(cut).toEqual([]);
  await expectNoSeriousA11yFindings(page);
});

test('a user with only the sales report sees its tile (and stock when the firm keeps stock), and may not open a sale', async ({
  page,
  api,
}) => {
  const none = Object.fromEntries(
    [
      'purchase',
      'payment',
      'receipt',
      'soldItems',
      'stock',
      'ledger',
      'cashflow',
      'gstSales',
      'groupSummary',
    ].map((k) => [k, false]),
  );
  await api.post('fixtures', {
    rights: {
      viewer: { reports: { ...none, sales: true }, journal: { canView: false }, sale: { canView: false } },
    },
    settings: { is_inventory: false },
  });
  await signIn(page, { user: 'viewer' });
  await openHub(page);
  await expect(page.getByRole('main').getByRole('button')).toHaveText([/^Sales Report/]);
  await expectNoSeriousA11yFindings(page);
  await hubTile(page, 'Sales Report').click();
  await cards(page, 'Sales').first().getByRole('button').click();
  await expect(page.getByTestId('snack-bar')).toContainText('No permission to view this transaction');
  await expect(page.getByRole('heading', { name: 'Sales Report' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await api.post('fixtures', { settings: { is_inventory: true } });
  await page.reload();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await openHub(page);
  await expect(page.getByRole('main').getByRole('button')).toHaveText([/^Sales Report/, /^Stock Report/]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the hub, a list report and the cash flow (${scheme})`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await openHub(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/reports-hub-${info.project.name}-${scheme}.png` });
    await hubTile(page, 'Sales Report').click();
    await expect(cards(page, 'Sales').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/reports-sales-${info.project.name}-${scheme}.png` });
    await expectNoSeriousA11yFindings(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await hubTile(page, 'Cashflow Report').click();
    await expect(page.getByRole('region', { name: 'Closing' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/reports-cashflow-${info.project.name}-${scheme}.png` });
    await expectNoSeriousA11yFindings(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await hubTile(page, 'Ledger Report').click();
    await expect(cards(page, 'Ledger').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/reports-ledger-${info.project.name}-${scheme}.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    await hubTile(page, 'Stock Report').click();
    await expect(cards(page, 'Stock').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/reports-stock-${info.project.name}-${scheme}.png` });
  });
}

async function chooseThisMonth(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Select period' });
  await dialog.getByRole('button', { name: /^From/ }).click();
  await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

async function readWorkbook(file: import('@playwright/test').Download) {
  const { readFile } = await import('node:fs/promises');
  const ExcelJS = (await import('exceljs')).default;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await readFile(await file.path())) as unknown as ArrayBuffer);
  return workbook.worksheets[0]!;
}

test('a sales report for this month pages on scroll and exports every sale of the month', async ({
  page,
  api,
}, info) => {
  await signIn(page);
  await openHub(page);
  await hubTile(page, 'Sales Report').click();
  await expect(cards(page, 'Sales').first()).toBeVisible();
  if (info.project.name === 'phone') {
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Date range' }).click();
  } else {
    await page.getByRole('button', { name: 'Date range' }).click();
  }
  await chooseThisMonth(page);
  await expect(cards(page, 'Sales').first()).toBeVisible();
  await scrollToEnd(page);
  await expect
    .poll(async () => (await sales(api)).some((r) => new URLSearchParams(r.query).get('offset') === '10'))
    .toBe(true);

  const download = page.waitForEvent('download');
  if (info.project.name === 'phone') {
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Export Excel' }).click();
  } else {
    await page.getByRole('button', { name: 'Export Excel' }).click();
  }
  const file = await download;
  expect(file.suggestedFilename()).toBe('Sales_Report.xlsx');
  const sheet = await readWorkbook(file);
  expect(sheet.getCell('A1').value).toBe('Sales Report');
  // Every sale of the month is in the workbook, not only the pages seen so far.
  const rows: string[] = [];
  for (let r = 5; sheet.getCell(r, 1).value !== 'Total'; r++) rows.push(String(sheet.getCell(r, 1).value));
  expect(rows.length).toBeGreaterThan(30);
  expect(new Set(rows).size).toBe(rows.length);
});

async function tapExport(page: Page, phone: boolean) {
  if (phone) {
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Export Excel' }).click();
  } else {
    await page.getByRole('button', { name: 'Export Excel' }).click();
  }
}

async function openForThisMonth(page: Page, tile: string, list: string, phone: boolean) {
  await hubTile(page, tile).click();
  await expect(cards(page, list).first()).toBeVisible();
  if (phone) {
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Date range' }).click();
  } else {
    await page.getByRole('button', { name: 'Date range' }).click();
  }
  await chooseThisMonth(page);
  await expect(cards(page, list).first()).toBeVisible();
}

/** The data rows of a report workbook (from row 5 to the totals row) and the totals row. */
function workbookRows(sheet: import('exceljs').Worksheet) {
  const rows: import('exceljs').CellValue[][] = [];
  let r = 5;
  for (; sheet.getCell(r, 1).value !== 'Total'; r++) {
    rows.push(Array.from({ length: 9 }, (_, i) => sheet.getCell(r, i + 1).value));
  }
  return { rows, total: Array.from({ length: 9 }, (_, i) => sheet.getCell(r, i + 1).value) };
}

const paise = (n: unknown) => Math.round(Number(n) * 100);

test('an export tapped while the next page is loading waits for it and writes the whole month', async ({
  page,
  api,
}, info) => {
  const phone = info.project.name === 'phone';
  await signIn(page);
  await openHub(page);
  await openForThisMonth(page, 'Sales Report', 'Sales', phone);
  // The next page is held by the service while Export is tapped.
  await api.post('faults', { path: '/sale/list', delayMs: 2500, times: 1 });
  await scrollToEnd(page);
  await expect
    .poll(async () => (await sales(api)).some((r) => new URLSearchParams(r.query).get('offset') === '10'))
    .toBe(true);
  const download = page.waitForEvent('download');
  await tapExport(page, phone);
  const sheet = await readWorkbook(await download);
  const { rows, total } = workbookRows(sheet);
  const month = (await sales(api)).filter((r) => new URLSearchParams(r.query).get('offset') === '0').at(-1)!;
  const q = new URLSearchParams(month.query);
  expect(q.get('date1')).not.toBeNull();
  expect(rows.length).toBeGreaterThan(30);
  expect(new Set(rows.map((r) => r[0])).size).toBe(rows.length);
  // The totals row agrees with itself: the amounts add up to cash, card and UPI together.
  const amounts = rows.reduce((s, r) => s + paise(r[4]), 0);
  expect(paise(total[4])).toBe(amounts);
  expect(paise(total[5]) + paise(total[6]) + paise(total[7])).toBe(paise(total[4]));
  await expect(page.getByTestId('footer-total')).toHaveText((amounts / 100).toFixed(2));
  // Sales are dated on the firm's day: every date cell falls inside the month shown.
  const first = new Date(`${q.get('date1')}T00:00:00Z`).getTime();
  const last = new Date(`${q.get('date2')}T23:59:59Z`).getTime();
  for (const r of rows) {
    expect(r[1]).toBeInstanceOf(Date);
    const t = (r[1] as Date).getTime();
    expect(t >= first && t <= last).toBe(true);
  }
});

test('an export whose remaining pages fail to load writes no file and says why', async ({
  page,
  api,
}, info) => {
  const phone = info.project.name === 'phone';
  await signIn(page);
  await openHub(page);
  await openForThisMonth(page, 'Sales Report', 'Sales', phone);
  await api.post('faults', { path: '/sale/list', status: 503, message: 'Reports are paused', times: 1 });
  let downloads = 0;
  page.on('download', () => {
    downloads++;
  });
  await tapExport(page, phone);
  await expect(page.getByTestId('snack-bar')).toContainText(
    'Export stopped: the whole period could not be loaded, so no file was written.',
  );
  await expect(page.getByTestId('snack-bar')).toContainText('Reports are paused');
  await page.waitForTimeout(500);
  expect(downloads).toBe(0);
});

test('the purchase report states one total: cards, footer and workbook agree on the invoice amount', async ({
  page,
}, info) => {
  const phone = info.project.name === 'phone';
  await signIn(page);
  await openHub(page);
  await openForThisMonth(page, 'Purchase Report', 'Purchases', phone);
  const footer = (await page.getByTestId('footer-total').textContent())!.trim();
  const firstCard = (await cards(page, 'Purchases').first().textContent()) ?? '';
  const download = page.waitForEvent('download');
  await tapExport(page, phone);
  const sheet = await readWorkbook(await download);
  expect(Array.from({ length: 9 }, (_, i) => sheet.getCell(4, i + 1).value)).toEqual([
    'Purch #',
    'Inv #',
    'Date',
    'Supplier',
    'Subtotal (before GST)',
    'Discount',
    'GST',
    'Round Off',
    'Amount',
  ]);
  const { rows, total } = workbookRows(sheet);
  expect(rows.length).toBeGreaterThan(20);
  expect(paise(total[8])).toBe(rows.reduce((s, r) => s + paise(r[8]), 0));
  expect((paise(total[8]) / 100).toFixed(2)).toBe(footer);
  for (const r of rows) {
    expect(paise(r[4]) - paise(r[5]) + paise(r[6]) + paise(r[7])).toBe(paise(r[8]));
  }
  // The newest purchase's card shows its invoice amount, the workbook's first row.
  expect(firstCard).toContain(Number(rows[0]![8]).toFixed(2));
});

test('the ledger report opens from the chart of accounts for its account', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('management-strip').getByRole('button', { name: 'Chart of Accounts' }).click();
  await page.getByRole('searchbox', { name: 'Search accounts' }).fill('Petty Cash');
  await page.getByRole('button', { name: 'Actions for Petty Cash' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'View Ledger' }).click();
  await expect(page.getByRole('heading', { name: 'Ledger Report', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Petty Cash' })).toBeVisible();
  await expect(cards(page, 'Ledger').first()).toContainText('Opening Balance');
  await expectNoSeriousA11yFindings(page);
});

test('a journal row of the ledger opens the journal; without the journal right it tells so', async ({
  page,
  api,
}) => {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  const line = (headCode: string, debit: number, credit: number) => ({
    headCode,
    description: '',
    debitPaise: debit * 100,
    creditPaise: credit * 100,
  });
  await api.post('fixtures', {
    tables: {
      journals: [
        {
          jvnumber: 61,
          jvdate: `${day}T00:05:00`,
          narration: 'Float to petty cash',
          lines: [line('1112', 500, 0), line('CASH01', 0, 500)],
        },
      ],
    },
  });
  await signIn(page);
  await openHub(page);
  await hubTile(page, 'Ledger Report').click();
  const journal = cards(page, 'Ledger').filter({ hasText: 'Float to petty cash' });
  await expect(journal).toContainText('#61');
  await expect(journal).toContainText('Cr 500.00');
  await journal.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'JV00061' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Ledger Report', exact: true })).toBeVisible();

  await api.post('fixtures', { rights: { demo: { journal: { canView: false } } } });
  await page.reload();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await openHub(page);
  await hubTile(page, 'Ledger Report').click();
  await cards(page, 'Ledger').filter({ hasText: 'Float to petty cash' }).getByRole('button').click();
  await expect(page.getByTestId('snack-bar')).toContainText('No permission to view this transaction');
  await expect(page.getByRole('heading', { name: 'Ledger Report', exact: true })).toBeVisible();
});

test('the group summary opens from the chart of accounts, folds, drills into a ledger and exports', async ({
  page,
}, info) => {
  await signIn(page);
  await page.getByTestId('management-strip').getByRole('button', { name: 'Chart of Accounts' }).click();
  await page.getByRole('searchbox', { name: 'Search accounts' }).fill('Current Assets');
  await page.getByRole('button', { name: 'Actions for Current Assets', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'View Summary' }).click();
  await expect(page.getByRole('heading', { name: 'Group Summary', exact: true })).toBeVisible();
  await expect(page.getByTestId('summary-totals')).toContainText('Current Assets');
  const row = (code: string) => page.locator(`[data-testid="summary-row"][data-code="${code}"]`);
  await expect(row('CASH01')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await page.screenshot({ path: `e2e/screenshots/group-summary-${info.project.name}-light.png` });

  await row('1110').click();
  await expect(row('CASH01')).toHaveCount(0);
  await row('1110').click();
  await expect(row('CASH01')).toBeVisible();
  await page.getByRole('button', { name: 'Collapse all' }).click();
  await expect(row('CASH01')).toHaveCount(0);
  await page.getByRole('button', { name: 'Expand all' }).click();

  await row('CASH01').click();
  await expect(page.getByRole('heading', { name: 'Ledger Report', exact: true })).toBeVisible();
  const first = new Date();
  const label = `01 ${first.toLocaleString('en-GB', { month: 'short' })} ${first.getFullYear()}`;
  await expect(page.getByRole('button', { name: new RegExp(`^${label} - `) })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  for (const [entry, name] of [
    ['Export Excel', 'Group_Summary.xlsx'],
    ['Print / PDF', 'Group_Summary.pdf'],
  ] as const) {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    expect((await download).suggestedFilename()).toBe(name);
  }
});

test('the group summary from the hub asks for a group first', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page);
  await openHub(page);
  await hubTile(page, 'Group Summary').click();
  await expect(page.getByText('Select an account group')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Select group' }).last().click();
  await page.getByRole('dialog').getByText('Current Assets', { exact: true }).click();
  await expect(page.getByTestId('summary-totals')).toContainText('Current Assets');
  // The same centred column as the reports it sits among, not the window's whole width.
  const totals = (await page.getByTestId('summary-totals').boundingBox())!;
  const window = page.viewportSize()!;
  expect(totals.width).toBeLessThanOrEqual(992);
  expect(Math.abs(totals.x - (window.width - (totals.x + totals.width)))).toBeLessThan(4);
  await page.waitForTimeout(300);
  await expectNoSeriousA11yFindings(page);
  await page.screenshot({ path: `e2e/screenshots/group-summary-${test.info().project.name}-dark.png` });
});
