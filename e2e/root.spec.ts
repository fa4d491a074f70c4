/*
 * Loads the root address and waits for the app's root element.
 */
import { expect, test } from './support/fixtures';

test('the built app opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
});
