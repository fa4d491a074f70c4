/*
 * Walks the app in a browser through signing in, choosing a device to sign out, losing a session
 * and being offered an update. The `api` fixture changes what the server will answer, but the page
 * learns of it only at its next check, so a test posts first, then loads the page, signs in or
 * calls `resume`, and only then looks for the gate. Counts of the `page` test id show how many
 * pages the app holds, which tells a page that was replaced from one that is merely covered.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import { submitLogin as signIn } from './support/walk';

/**
 * The version code the update tests offer and expect the gate to open for. Adding 1 makes it a
 * different offer, which brings the gate back after "Later".
 */
const NEWER_BUILD = 9_000;

/** The app coming back to the foreground. */
async function resume(page: Page): Promise<void> {
  // Only the event is sent; the document's visibility state does not change, so a listener that
  // reads it finds the page as visible as before.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/**
 * Matches pages in the DOM whether visible or not, so a page lying under another one is counted
 * too.
 */
function pages(page: Page) {
  return page.getByTestId('page');
}

test.describe('sign-in', () => {
  test('signs in and lands on the home screen as its only page', async ({ page, api }) => {
    // Playwright sets a fixture up when a test names it in its parameters. This test makes no call
    // on `api`, and `void` marks it as used.
    void api;
    await page.goto('/');
    await expect(page).toHaveTitle('QuilVex');
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    await signIn(page, 'demo', 'demo1234');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(1);
    // One page, not two: the home screen has taken the sign-in page's place, so nothing of the
    // form is left under it.
    await expect(pages(page)).toHaveCount(1);
  });

  test("a refused sign-in shows the server's message in the error snack bar", async ({ page, api }) => {
    void api;
    await page.goto('/');
    await signIn(page, 'demo', 'wrong-password');
    const snackBar = page.getByTestId('snack-bar');
    await expect(snackBar).toHaveText('Invalid username or password');
    // The refusal leaves the user on the form, ready for another try.
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  });

  test('signing in after a refusal takes the refusal away', async ({ page, api }) => {
    void api;
    await page.goto('/');
    await signIn(page, 'demo', 'wrong-password');
    await expect(page.getByTestId('snack-bar')).toHaveText('Invalid username or password');
    await signIn(page, 'demo', 'demo1234');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Zero elements, not just a hidden one: the old message must not follow the user onto the home
    // screen.
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  });

  // The scheme is part of the title because Playwright refuses two tests with the same title in
  // one file.
  for (const scheme of ['light', 'dark'] as const) {
    test(`the sign-in and device-limit screens pass the accessibility audit (${scheme})`, async ({
      page,
      api,
    }, info) => {
      void api;
      // Set before the page loads, so the first drawing is already in the scheme under audit.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
      await expectNoSeriousA11yFindings(page);
      // The project and the scheme in the name keep the runs from overwriting each other's
      // pictures.
      await page.screenshot({ path: `e2e/screenshots/sign-in-${info.project.name}-${scheme}.png` });
      // Filled in, with the password shown by the eye and hidden by it again.
      await page.getByRole('textbox', { name: 'Username' }).fill('limited');
      await page.getByRole('textbox', { name: 'Password' }).fill('secret');
      // The button's name changes with the state, from "Show password" to "Hide password", so the
      // second click below also proves that the first one took effect.
      await page.getByRole('button', { name: 'Show password' }).click();
      await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAttribute('type', 'text');
      await expectNoSeriousA11yFindings(page);
      await page.screenshot({ path: `e2e/screenshots/sign-in-filled-${info.project.name}-${scheme}.png` });
      await page.getByRole('button', { name: 'Hide password' }).click();
      await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAttribute('type', 'password');
      await signIn(page, 'limited', 'limited1234');
      await expect(page.getByRole('heading', { name: 'Choose a device to sign out' })).toBeVisible();
      // A device is picked first, so that the audit sees the screen with a selected row.
      await page.getByRole('radio', { name: /POS Terminal/ }).click();
      await expectNoSeriousA11yFindings(page);
    });
  }

  test('the device limit: pick a sign-in to end, then continue signed in', async ({ page, api }) => {
    void api;
    await page.goto('/');
    await signIn(page, 'limited', 'limited1234');
    await expect(page.getByRole('heading', { name: 'Choose a device to sign out' })).toBeVisible();
    const continueButton = page.getByRole('button', { name: 'Sign Out & Continue' });
    // Checked before a device is picked: with none chosen there is no sign-in to end, so the
    // button must not work yet.
    await expect(continueButton).toBeDisabled();
    const tile = page.getByRole('radio', { name: /POS Terminal/ });
    await expect(tile).toContainText('Signed in 5 hours ago');
    await expect(page.getByRole('radio', { name: /Redmi Note 12/ })).toContainText('Signed in 2 days ago');
    await tile.click();
    await expect(tile).toHaveAttribute('aria-checked', 'true');
    await continueButton.click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(1);
    await expect(pages(page)).toHaveCount(1);
  });

  test('back from the device-limit screen returns to the filled sign-in form', async ({ page, api }) => {
    void api;
    await page.goto('/');
    await signIn(page, 'limited', 'limited1234');
    await expect(page.getByRole('heading', { name: 'Choose a device to sign out' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await expect(page.getByLabel('Username')).toHaveValue('limited');
    // Back takes the device-limit page away altogether; the sign-in page is the one that remains,
    // with its username still filled in.
    await expect(pages(page)).toHaveCount(1);
  });
});

test.describe('session gate', () => {
  test('a revoked session shows the gate; "Sign in again" leaves only the sign-in screen', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    await signIn(page, 'demo', 'demo1234');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // More than one button may match the pattern, and Playwright refuses to click a locator that
    // matches several.
    await page
      .getByRole('button', { name: /Reports/ })
      .first()
      .click();
    // The home page stays under the opened one. Two pages are needed here, so that the gate has a
    // stack to clear.
    await expect(pages(page)).toHaveCount(2);

    // Ends the session on the server alone. The page shows nothing of it until `resume` makes it
    // check.
    await api.post('sessions/revoke', { username: 'demo' });
    await resume(page);

    const gate = page.getByTestId('session-gate');
    await expect(gate.getByRole('heading', { name: "You're signed out" })).toBeVisible();
    await expect(gate).toContainText('For your security, sign in again to pick up where you left off.');
    await expect(gate).toContainText('This session was ended. Please log in again.');
    await expect(gate).toContainText('This session was ended or replaced.');

    await gate.getByRole('button', { name: 'Sign in again' }).click();
    await expect(gate).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    // Both pages of the old session have gone, and the sign-in page stands in their place.
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByTestId('home-screen')).toHaveCount(0);

    // No page of the old session is left to go back to.
    await page.goBack();
    // The sign-in page was the app's last one, so going back leaves the app and the count falls to
    // zero instead of uncovering the home screen.
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await expect(pages(page)).toHaveCount(0);
  });

  test('the session ends under an open dialog: only the sign-in screen is left, and signing in again gives one home page', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    await signIn(page, 'limited', 'limited1234');
    // This user is at the device limit, so an earlier sign-in has to be ended before the home
    // screen opens.
    await page.getByRole('radio', { name: /Redmi Note 12/ }).click();
    await page.getByRole('button', { name: 'Sign Out & Continue' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(pages(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Log out' }).click();
    // Waits for the dialog to be open before the session is revoked; otherwise the gate could
    // appear with no dialog under it, and the test would prove nothing.
    await expect(page.getByRole('dialog').getByText('Are you sure you want to log out')).toBeVisible();

    await api.post('sessions/revoke', { username: 'limited' });
    await resume(page);
    const gate = page.getByTestId('session-gate');
    await gate.getByRole('button', { name: 'Sign in again' }).click();
    await expect(gate).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    // The dialog belongs to the ended session and must go with its page, not stay open over the
    // sign-in form.
    await expect(page.getByText('Are you sure you want to log out')).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);

    // Every earlier sign-in of this user was revoked, so this one needs no device choice.
    await signIn(page, 'limited', 'limited1234');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(1);
    await expect(pages(page)).toHaveCount(1);
  });
});

test.describe('update gate', () => {
  test('"Later" puts a normal offer off until the offer changes', async ({ page, api }) => {
    // Posted before the page loads, so the check at start already finds the offer and the gate
    // opens ahead of any sign-in.
    await api.post('fixtures', {
      appVersion: { latestVersion: '9.0.0', latestVersionCode: NEWER_BUILD, updateType: 'normal' },
    });
    await page.goto('/');
    const gate = page.getByTestId('update-gate');
    await expect(gate.getByRole('heading', { name: 'New Version Available' })).toBeVisible();
    await expect(gate).toContainText('Latest version 9.0.0');
    await gate.getByRole('button', { name: 'Later' }).click();
    await expect(gate).toHaveCount(0);

    // Signing in checks again: the same offer stays put off.
    const checked = page.waitForResponse((r) => r.url().includes('/app-version/check'));
    // The wait for the response is set up before this line, since an answer arriving during the
    // sign-in would otherwise be missed.
    await signIn(page, 'demo', 'demo1234');
    await checked;
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // A count of zero passes at once, even if the gate were about to open. The pause gives a late
    // one time to show.
    await page.waitForTimeout(300);
    await expect(gate).toHaveCount(0);

    // Both the version and the code differ from the offer put off above (9.0.1 and 9,001 after
    // 9.0.0 and 9,000), so the earlier "Later" no longer covers it.
    await api.post('fixtures', {
      appVersion: { latestVersion: '9.0.1', latestVersionCode: NEWER_BUILD + 1, updateType: 'normal' },
    });
    await resume(page);
    await expect(gate).toContainText('Latest version 9.0.1');

    // Back on a normal offer does what "Later" does.
    await page.evaluate(() => history.back());
    await expect(gate).toHaveCount(0);
    // The step back is used up by closing the gate; the home screen under it stays.
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a mandatory offer has no "Later" and cannot be got past', async ({ page, api }) => {
    await api.post('fixtures', {
      appVersion: { latestVersion: '9.0.0', latestVersionCode: NEWER_BUILD, updateType: 'mandatory' },
    });
    await page.goto('/');
    const gate = page.getByTestId('update-gate');
    await expect(gate.getByRole('heading', { name: 'Update Required' })).toBeVisible();
    await expect(gate).toContainText('Your current version is no longer supported.');
    await expect(gate.getByRole('button', { name: 'Update Now' })).toBeVisible();
    // Looked for only after "Update Now" is visible, so a gate not yet drawn cannot pass for one
    // without "Later".
    await expect(gate.getByRole('button', { name: 'Later' })).toHaveCount(0);

    // Clicks near the backdrop's top left corner; Playwright would otherwise aim at its centre.
    await page.getByTestId('update-gate-backdrop').click({ position: { x: 5, y: 5 } });
    await page.evaluate(() => history.back());
    // The gate is already visible, so the check below would pass at once. The pause lets a gate
    // that was closing disappear first.
    await page.waitForTimeout(300);
    await expect(gate.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the update and session gates pass the accessibility audit (${scheme})`, async ({ page, api }) => {
    await api.post('fixtures', {
      appVersion: { latestVersion: '9.0.0', latestVersionCode: NEWER_BUILD, updateType: 'normal' },
    });
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    const updateGate = page.getByTestId('update-gate');
    await expect(updateGate.getByRole('heading', { name: 'New Version Available' })).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    // The first gate is put off so that the walk can go on to the second. The same offer stays put
    // off after signing in, which leaves the session gate to be audited on its own.
    await updateGate.getByRole('button', { name: 'Later' }).click();

    await signIn(page, 'demo', 'demo1234');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await api.post('sessions/revoke', { username: 'demo' });
    await resume(page);
    // Waits for the gate's heading, because an audit started right after `resume` could still be
    // looking at the home screen.
    await expect(
      page.getByTestId('session-gate').getByRole('heading', { name: "You're signed out" }),
    ).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });
}
