/*
 * Checks when the screens' scripts are fetched and what the user sees if one cannot be. The first
 * test collects script requests while the sign-in form comes up, then waits for the home script.
 * The second signs in, blocks the reports script, and retries after unblocking it, once in each
 * colour scheme.
 */
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import { signIn } from './support/walk';

test('the sign-in route fetches no screen code before the form is up; home follows once it is', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Listening starts before the page is opened, or the first scripts would be missing from the
  // list.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  expect(scripts.filter((path) => /sale_screen|reports_screen|item_list_screen/.test(path))).toEqual([]);
  // Prefetched while the user types, so signing in does not wait for it.
  await expect.poll(() => scripts.some((path) => path.includes('home_screen'))).toBe(true);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`a screen whose code cannot be fetched offers to try again (${scheme})`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    let offline = true;
    // The handler reads the flag at each request, so setting it to false below lets the retry
    // through with the route still in place.
    await page.route('**/assets/reports_screen-*.js', (route) =>
      offline ? route.abort() : route.continue(),
    );

    await page.getByTestId('management-reports').click();
    await expect(page.getByRole('alert')).toContainText('This screen could not be opened');
    await expect(page.getByRole('alert')).toContainText('Check the connection and try again.');
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `e2e/screenshots/screen-load-failed-${info.project.name}-${scheme}.png` });

    offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    // The hub's title depends on the layout ("Analytics & Reports" on a phone).
    await expect(page.getByRole('heading', { name: /Reports/ }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Welcome back,')).toBeVisible();
  });
}
