/*
 * Follows a stored sale from the home list to its details and through the actions offered there:
 * export, print, edit, payment edit and delete. Rights, print settings and delays are set through
 * the sandbox API, and the printer's behaviour through appServer. Tests sign in, open an invoice
 * with openSaleFromHome, then use act or actionLabels, which cover the phone's menu and the
 * tablet's icon buttons alike. Results are read from the page, the downloaded PDF, the recorded
 * edit requests or the bytes the printer received.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { readEscPos } from '../src/test/escpos_reader';
import { pdfTexts } from '../src/test/pdf_text';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import { isCompact, requests, type SeededUser, shot, signIn as signInAs, type Theme } from './support/walk';

async function signIn(
  page: Page,
  options: { printerPort?: number; theme?: Theme; username?: SeededUser } = {},
) {
  // Without a port no printer is passed on, so tests that do not print leave it out.
  const printer = options.printerPort ? { port: options.printerPort } : undefined;
  await signInAs(page, { user: options.username, theme: options.theme ?? 'light', printer });
}

async function openSaleFromHome(page: Page, invoice: number) {
  // Needs the home screen with the invoice listed on it. The match is exact, so a longer text
  // containing the same number is not clicked by mistake.
  await page.getByText(`Invoice #${invoice}`, { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sale Details' })).toBeVisible();
  await expect(page.getByText(`Invoice #: ${invoice}`)).toBeVisible();
}

/** The labels of the offered actions, as the menu (phone) or the icon buttons (tablet) show them. */
async function actionLabels(page: Page): Promise<string[]> {
  // The phone's labels exist only while the menu is open. Escape closes it again, so that a
  // following act call can open it afresh.
  if (isCompact(page)) {
    await page.getByRole('button', { name: 'Actions' }).click();
    const labels = await page.getByRole('menuitem').allTextContents();
    await page.keyboard.press('Escape');
    return labels;
  }
  const bar = page.getByRole('banner');
  // Icon buttons have no text to read, so their names come from aria-label, with an empty string
  // where it is absent. Back is dropped because it is navigation, not an action on the sale. The
  // page's order is kept, and callers compare it.
  return (await bar.getByRole('button').all()).length > 0
    ? Promise.all(
        (await bar.getByRole('button').all()).map(async (b) => (await b.getAttribute('aria-label')) ?? ''),
      ).then((l) => l.filter((x) => x !== 'Back'))
    : [];
}

/**
 * Takes both labels because the two layouts capitalise them differently, as in "Print receipt" and
 * "Print Receipt".
 */
async function act(page: Page, menuLabel: string, buttonLabel: string) {
  if (isCompact(page)) {
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: menuLabel }).click();
  } else {
    await page.getByRole('banner').getByRole('button', { name: buttonLabel }).click();
  }
}

test.describe('sale details', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`cards, PDF export and reprint (${theme})`, async ({ page, appServer }, info) => {
      await signIn(page, { printerPort: appServer.printer.port, theme });
      await openSaleFromHome(page, 1045);
      // Stored as 04:45 UTC: shown on the firm's clock.
      await expect(page.getByText('20 Dec 2026, 10:15 AM')).toBeVisible();
      await expect(page.getByText('Walk-in Customer')).toBeVisible();
      await expect(page.getByRole('row')).toHaveCount(4);
      await expect(page.getByText('Payment Details')).toBeVisible();
      await expectNoSeriousA11yFindings(page);
      await shot(page, info, `sale-view-${theme}`);
      expect(await actionLabels(page)).toEqual(
        isCompact(page)
          ? ['Export PDF', 'Print receipt', 'Edit sale', 'Delete sale']
          : ['Export PDF', 'Print Receipt', 'Edit Sale', 'Delete Sale'],
      );
      // The export and the print run in the light pass alone; the dark pass ends with the look of
      // the page and its actions.
      if (theme === 'dark') return;

      // The wait is started before the click and awaited after it, since a download that began
      // first would be missed.
      const download = page.waitForEvent('download');
      await act(page, 'Export PDF', 'Export PDF');
      const file = await download;
      expect(file.suggestedFilename()).toBe('Invoice_1045.pdf');
      // The pieces of text are joined by line breaks, so each phrase expected below must lie
      // within one piece.
      const text = pdfTexts(new Uint8Array(await readFile((await file.path()) as string))).join('\n');
      expect(text).toContain('Invoice #1045');
      expect(text).toContain('Customer: Walk-in Customer');
      expect(text).toContain('Total Amount: 1250.00');

      // Earlier jobs stay in the printer's list, so the new one is found by position: with 2 jobs
      // before, the test waits for 3 and takes index 2.
      const jobsBefore = appServer.printer.jobs.length;
      await act(page, 'Print receipt', 'Print Receipt');
      await expect(page.getByText('Sending to printer...')).toBeVisible();
      const job = (await appServer.printer.waitForJobs(jobsBefore + 1, 10_000))[jobsBefore];
      // Keeps the text lines of the decoded receipt and drops everything else, such as images.
      const lines = readEscPos(job.bytes).flatMap((i) => (i.kind === 'line' ? [i.text] : []));
      expect(lines).toContain('Invoice: #1045');
      // Tied to the end of the line only, so padding or other text before the label does not
      // matter.
      expect(lines.some((l) => /Final Amount Payable: 1250\.00$/.test(l))).toBe(true);
      await expect(page.getByText('Receipt sent to the printer')).toBeVisible();
    });
  }

  test('a view-only user gets export and print only', async ({ page }) => {
    await signIn(page, { username: 'viewer' });
    await openSaleFromHome(page, 1045);
    expect(await actionLabels(page)).toEqual(
      isCompact(page) ? ['Export PDF', 'Print receipt'] : ['Export PDF', 'Print Receipt'],
    );
  });

  test('an edit limit of 3 days on a 6-day-old sale offers no edit at all', async ({ page, api }) => {
    // Editing is allowed for both the sale and its payment, so their absence from the actions
    // comes from the 3-day limit. Delete is missing for a different reason: its own right is off.
    await api.post('fixtures', {
      rights: {
        demo: {
          sale: { canEdit: true, canDelete: false, editLimitDays: 3 },
          sale_payment_method: { canView: true, canEdit: true },
        },
      },
    });
    await signIn(page);
    await openSaleFromHome(page, 1045);
    expect(await actionLabels(page)).toEqual(
      isCompact(page) ? ['Export PDF', 'Print receipt'] : ['Export PDF', 'Print Receipt'],
    );
  });

  test('a payment-only edit, then New Sale starts empty', async ({ page, api }) => {
    // With the sale's edit right off and the payment's on, the action offered is "Edit payment" in
    // place of "Edit sale".
    await api.post('fixtures', {
      rights: { demo: { sale: { canEdit: false }, sale_payment_method: { canView: true, canEdit: true } } },
    });
    await signIn(page);
    await openSaleFromHome(page, 1045);
    await act(page, 'Edit payment', 'Edit Payment');
    await expect(page.getByRole('heading', { name: 'Edit Payment' })).toBeVisible();
    await page.getByRole('button', { name: 'Edit Payment', exact: true }).click();
    const sheet = page.getByRole('form', { name: 'Edit Payment Method' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Card', exact: true }).click();
    // This sign-in passes no printer, so the bill is switched off before saving.
    await sheet.getByRole('checkbox', { name: /Print Bill/ }).uncheck();
    await sheet.getByRole('button', { name: 'Update Payment' }).click();
    await expect(page.getByText('Sale updated successfully')).toBeVisible();
    // Saving leads back to the home screen, which openSaleFromHome needs for its next click.
    await expect(page.getByTestId('quick-actions')).toBeVisible();

    // Paid by card now: the cash row (0) is left out, the card row shows the amount.
    await openSaleFromHome(page, 1045);
    await expect(page.getByText('Card', { exact: true })).toBeVisible();
    await expect(page.getByText('Cash', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^New Sale/ })
      .click();
    await expect(page.getByTestId('item-card').first()).toBeVisible();
    // An empty cart has no summary bar on a phone and a message in the tablet's panel. The item
    // cards were awaited first, so a missing bar cannot simply mean that the screen has not been
    // drawn yet.
    if (isCompact(page)) await expect(page.getByTestId('cart-summary')).toHaveCount(0);
    else await expect(page.getByText('Your cart is empty')).toBeVisible();
  });

  test('delete with its confirmation', async ({ page }) => {
    await signIn(page);
    await openSaleFromHome(page, 1045);
    await act(page, 'Delete sale', 'Delete Sale');
    const dialog = page.getByRole('dialog', { name: 'Delete Sale' });
    await expect(
      dialog.getByText('Are you sure you want to delete invoice #1045? This action cannot be undone.'),
    ).toBeVisible();
    // Cancel must leave the sale as it was, which the second round proves by opening the same
    // dialog again.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Sale Details' })).toBeVisible();
    await act(page, 'Delete sale', 'Delete Sale');
    // The search stays inside the dialog because the tablet's header has a "Delete Sale" button,
    // whose name also contains "Delete".
    await page.getByRole('dialog', { name: 'Delete Sale' }).getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Sale deleted successfully')).toBeVisible();
    await expect(page.getByText('Invoice #1045', { exact: true })).toHaveCount(0);
  });

  test('a full edit through the sale screen and the checkout', async ({ page, api }) => {
    await signIn(page);
    await openSaleFromHome(page, 1043);
    await expect(page.getByText('Walk-in', { exact: true })).toBeVisible();
    await act(page, 'Edit sale', 'Edit Sale');
    await expect(page.getByTestId('item-card').first()).toBeVisible();
    // The phone reaches Checkout through the cart review, while the tablet has the button in the
    // panel beside the grid.
    if (isCompact(page)) {
      await page.getByTestId('cart-summary').click();
      await page.getByRole('button', { name: 'Checkout', exact: true }).click();
    } else {
      await page
        .getByRole('complementary', { name: 'Review cart' })
        .getByRole('button', { name: 'Checkout', exact: true })
        .click();
    }
    const sheet = page.getByRole('form', { name: 'Checkout Details' });
    // Part of the number is enough to bring up the customer, and choosing the option fills in the
    // name that the request must carry.
    await sheet.getByRole('textbox', { name: 'Phone' }).fill('98450');
    await sheet.getByRole('option', { name: /ABC Traders/ }).click();
    await sheet.getByRole('checkbox', { name: /Print Bill/ }).uncheck();
    await sheet.getByRole('button', { name: 'Update Sale' }).click();
    await expect(page.getByText('Sale updated successfully')).toBeVisible();
    await expect(page.getByText('Welcome back,')).toBeVisible();
    const edits = await requests(api, '/sale/edit');
    // Exactly one request is expected, so saving twice would fail here even if both carried the
    // right customer.
    expect(edits).toHaveLength(1);
    expect(JSON.parse(edits[0].body)).toMatchObject({ custname: 'ABC Traders' });
  });

  test('a reprint carries the firm logo, prepared on the print worker', async ({ page, api, appServer }) => {
    // The logo's address is on the sandbox API itself, so the image comes from the test's own
    // server.
    await api.post('fixtures', {
      printSettings: { use_header_logo: true, header_logo_url: `${api.apiURL}/logos/7/header.png` },
    });
    await signIn(page, { printerPort: appServer.printer.port });
    await openSaleFromHome(page, 1045);
    const jobsBefore = appServer.printer.jobs.length;
    await act(page, 'Print receipt', 'Print Receipt');
    const job = (await appServer.printer.waitForJobs(jobsBefore + 1, 15_000))[jobsBefore];
    // The logo must be the first thing in the job. A byte holds 8 dots, and 350 / 8 = 43.75 is
    // rounded up to 44 bytes, which leaves 2 spare dots at the end of each row.
    const [first] = readEscPos(job.bytes);
    // 350 dots wide: 44 bytes a row, centred above the firm's lines.
    expect(first).toMatchObject({ kind: 'raster', bytesPerRow: 44, centered: true });
  });

  test('a reprint to a printer that refuses says so in plain words', async ({ page, appServer }) => {
    await appServer.printer.setMode('refuse');
    try {
      await signIn(page, { printerPort: appServer.printer.port });
      await openSaleFromHome(page, 1045);
      await act(page, 'Print receipt', 'Print Receipt');
      await expect(
        page.getByText(`Print failed: Printer at 127.0.0.1:${appServer.printer.port} refused the connection`),
      ).toBeVisible({ timeout: 15_000 });
    } finally {
      // Runs even when a check above fails, so the refusing mode does not stay on the printer for
      // a later test.
      await appServer.printer.setMode('accept');
    }
  });

  test('the print button is busy while its print runs', async ({ page, appServer }) => {
    // A printer that never reads holds the job until the close gives up on it, over a second.
    await appServer.printer.setMode('neverRead');
    try {
      await signIn(page, { printerPort: appServer.printer.port });
      await openSaleFromHome(page, 1045);
      await act(page, 'Print receipt', 'Print Receipt');
      if (isCompact(page)) {
        // The phone has no print button on view, so a progress bar named after the action shows
        // that it is running, and the menu entry is disabled meanwhile.
        await expect(page.getByRole('progressbar', { name: 'Print receipt…' })).toBeVisible();
        await page.getByRole('button', { name: 'Actions' }).click();
        await expect(page.getByRole('menuitem', { name: 'Print receipt' })).toBeDisabled();
        // Closes the menu opened for the check, before the outcome is awaited.
        await page.keyboard.press('Escape');
      } else {
        const button = page.getByRole('banner').getByRole('button', { name: 'Print Receipt' });
        await expect(button).toHaveAttribute('aria-busy', 'true');
        await expect(button).toBeDisabled();
      }
      // The job ends as sent although the printer read nothing. The longer timeout leaves room for
      // the close to give up first.
      await expect(page.getByText('Receipt sent to the printer')).toBeVisible({ timeout: 10_000 });
      // Once the print is over the busy state must clear on both layouts, or a second print could
      // not be started.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      if (!isCompact(page)) {
        await expect(page.getByRole('banner').getByRole('button', { name: 'Print Receipt' })).toBeEnabled();
      }
    } finally {
      await appServer.printer.setMode('accept');
    }
  });

  test('a reprint that fails after the user left the sale is still told', async ({
    page,
    api,
    appServer,
  }) => {
    await appServer.printer.setMode('refuse');
    try {
      await signIn(page, { printerPort: appServer.printer.port });
      await openSaleFromHome(page, 1045);
      // The print waits for the firm's print settings; slowed, the user is gone before it fails.
      await api.post('faults', { path: '/firms/print-settings', delayMs: 1500 });
      await act(page, 'Print receipt', 'Print Receipt');
      // Back is pressed within the 1.5 s delay, while the print is still waiting for its settings
      // and has not yet reached the printer.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByText('Welcome back,')).toBeVisible();
      // Home is already on view at this point, so the message has to outlive the sale page that
      // started the print.
      await expect(
        page.getByText(`Print failed: Printer at 127.0.0.1:${appServer.printer.port} refused the connection`),
      ).toBeVisible({ timeout: 15_000 });
    } finally {
      await appServer.printer.setMode('accept');
    }
  });
});
