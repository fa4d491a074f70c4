/*
 * Drives the printer settings screen in a browser, from its look in both themes to a job that
 * really arrives at a test printer. Each test signs in and opens the Printer card first; the
 * saving and refusal tests then work on the form or talk to the print relay from inside the page.
 * The relay tests read the address and token that the page itself carries, so they need a loaded
 * page, and they compare the relay's answer with what the printer of the appServer fixture
 * recorded.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openCard, signIn } from './support/walk';

async function openPrinterSettings(page: Page): Promise<void> {
  await signIn(page);
  await openCard(page, 'Printer');
  await expect(page.getByRole('heading', { name: 'Receipt printer' })).toBeVisible();
}

/** Sends one job from the page through the print relay, as the app's LAN road does; gives the relay's answer. */
function sendThroughRelay(page: Page, host: string, port: number, text: string) {
  // The callback runs in the browser and can't see this function's variables, so the values are
  // handed over as the last argument of evaluate.
  return page.evaluate(
    ({ host, port, text }) =>
      new Promise<{ ok: boolean; reason?: string }>((resolve) => {
        const meta = document.querySelector<HTMLMetaElement>('meta[name="quilvex-print-relay"]')!;
        const socket = new WebSocket(meta.content);
        // The size announced below counts encoded bytes, not characters; the two differ as soon as
        // the text leaves ASCII.
        const bytes = new TextEncoder().encode(text);
        socket.onopen = () => {
          // The JSON header goes first, as a text frame, and the payload follows as a binary
          // frame.
          socket.send(JSON.stringify({ token: meta.dataset.token, host, port, size: bytes.length }));
          socket.send(bytes);
        };
        // The first message settles the promise, so the close that follows can't replace the
        // answer; a socket that closes without any message yields the reason 'closed'.
        socket.onmessage = (event) => resolve(JSON.parse(event.data as string));
        socket.onclose = () => resolve({ ok: false, reason: 'closed' });
      }),
    { host, port, text },
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the screen in the ${scheme} theme passes the accessibility check`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openPrinterSettings(page);
    await expect(
      page.getByText('No USB devices detected. Connect the thermal printer, then tap Scan.'),
    ).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    // The theme and project names in each path keep the runs from overwriting each other's
    // pictures.
    await page.screenshot({
      path: `test-results/printer-settings-usb-${scheme}-${info.project.name}.png`,
      fullPage: true,
    });
    await page.getByRole('radio', { name: 'LAN / Ethernet thermal (ESC/POS)' }).check();
    await page.getByRole('textbox', { name: 'Printer IP address' }).fill('192.168.1.100');
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({
      path: `test-results/printer-settings-lan-${scheme}-${info.project.name}.png`,
      fullPage: true,
    });
    await page.getByRole('button', { name: 'Save' }).scrollIntoViewIfNeeded();
    await page.screenshot({
      path: `test-results/printer-settings-bottom-${scheme}-${info.project.name}.png`,
    });
    // The form still holds the unsaved LAN choice and address, which is what makes Back ask before
    // leaving.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('dialog')).toContainText('Discard changes?');
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({
      path: `test-results/printer-settings-discard-${scheme}-${info.project.name}.png`,
    });
  });
}

test('a LAN printer is saved, kept across a reload, and the page reaches it through the print relay', async ({
  page,
  appServer,
}) => {
  await openPrinterSettings(page);
  await page.getByRole('radio', { name: 'LAN / Ethernet thermal (ESC/POS)' }).check();
  // The blanks around the address are deliberate: after the reload the field must hold it trimmed.
  await page.getByRole('textbox', { name: 'Printer IP address' }).fill(' 127.0.0.1 ');
  await page.getByRole('textbox', { name: 'Port' }).fill(String(appServer.printer.port));
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Printer settings saved');

  // Saved: leaving asks nothing, and the stored values come back after a reload.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await page.reload();
  await page.getByTestId('management-strip').getByRole('button', { name: 'Printer' }).click();
  await expect(page.getByRole('textbox', { name: 'Printer IP address' })).toHaveValue('127.0.0.1');
  await expect(page.getByRole('textbox', { name: 'Port' })).toHaveValue(String(appServer.printer.port));

  // Counting the jobs first makes the check independent of earlier ones: with 2 already there it
  // waits for 3 and reads index 2.
  const before = appServer.printer.jobs.length;
  expect(await sendThroughRelay(page, '127.0.0.1', appServer.printer.port, 'Relay check\n')).toEqual({
    ok: true,
  });
  const jobs = await appServer.printer.waitForJobs(before + 1);
  expect(new TextDecoder().decode(jobs[before].bytes)).toBe('Relay check\n');
});

test('the print relay refuses a public address and a port that is no printer port', async ({
  page,
  appServer,
}) => {
  await openPrinterSettings(page);
  // Both refusals must leave this counter unchanged, which shows that neither job opened a
  // connection to the test printer.
  const connections = appServer.printer.connections;
  expect(await sendThroughRelay(page, '8.8.8.8', 9100, 'x')).toEqual({
    ok: false,
    reason: 'Printer address 8.8.8.8 is not on the local network (loopback or private range only)',
  });
  // The loopback address was accepted in the test above, so here only the port can cause the
  // refusal.
  expect(await sendThroughRelay(page, '127.0.0.1', 22, 'x')).toEqual({
    ok: false,
    reason: 'Printer port 22 is not an allowed printer port',
  });
  expect(appServer.printer.connections).toBe(connections);
});

test('a port outside 1-65535 is refused on save', async ({ page }) => {
  await openPrinterSettings(page);
  await page.getByRole('radio', { name: 'LAN / Ethernet thermal (ESC/POS)' }).check();
  // A well-formed address leaves the port as the one value to refuse.
  await page.getByRole('textbox', { name: 'Printer IP address' }).fill('192.168.1.100');
  await page.getByRole('textbox', { name: 'Port' }).fill('70000');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Port must be between 1 and 65535');
});
