/*
 * Signs in through the real login form and then looks inside the browser's storage to see how the
 * session was kept. One helper scans localStorage, sessionStorage and the cookies for readable
 * tokens, the other reads the IndexedDB records and tells whether their data is binary. Both run
 * inside the page and hand back key names and flags, not values. The test takes the access token
 * from the login reply, uses it as the text to search for, and repeats the scan after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { PASSWORDS, submitLogin } from './support/walk';

// Three base64url parts, the first a JSON header ("eyJ" is how `{"` starts in base64).
const JWT_LIKE = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;

const signIn = (page: Page) => submitLogin(page, 'demo', PASSWORDS.demo);

/**
 * Where page scripts keep plain text: the keys of every localStorage and sessionStorage entry
 * and cookie whose value holds `needle` or looks like a token. Only keys come back, so a failure
 * never prints a token.
 */
async function plainTextHolders(page: Page, needle: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so the needle and the
  // pattern's source travel as its argument.
  return page.evaluate(
    ({ needle, pattern }) => {
      const re = new RegExp(pattern);
      // Every string includes '', so without the guard an empty needle would report every entry.
      const suspicious = (v: string) => re.test(v) || (needle !== '' && v.includes(needle));
      const found: string[] = [];
      for (const [name, storage] of [
        ['localStorage', localStorage],
        ['sessionStorage', sessionStorage],
      ] as const) {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i) ?? '';
          if (suspicious(storage.getItem(key) ?? '')) found.push(`${name}:${key}`);
        }
      }
      for (const cookie of document.cookie.split(';')) {
        // A value may itself contain '=': "a=b=c" splits into key "a" and rest ["b", "c"], which
        // is joined back to "b=c".
        const [key, ...rest] = cookie.split('=');
        if (suspicious(rest.join('='))) found.push(`cookie:${key.trim()}`);
      }
      return found;
    },
    { needle, pattern: JWT_LIKE.source },
  );
}

/** Whether every stored session value is ciphertext (bytes, not text) in IndexedDB. */
async function sealedValueKeys(page: Page): Promise<{ key: string; sealed: boolean }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quilvex_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('values', 'readonly').objectStore('values');
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests on one transaction finish in the order they were made, so keys.result is
          // ready here. Both lists come in key order, so index i pairs a key with its own value.
          values.onsuccess = () => {
            resolve(
              values.result.map((v, i) => ({
                key: String(keys.result[i]),
                sealed: typeof v === 'object' && v !== null && v.data instanceof ArrayBuffer,
              })),
            );
            db.close();
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

test('the session is kept encrypted, never as plain text, and survives a reload', async ({ page }) => {
  await page.goto('/');
  // Starts listening before the form is submitted; awaited only afterwards, so a quick reply is
  // not missed.
  const login = page.waitForResponse((r) => r.url().includes('/auth/login') && r.status() === 200);
  await signIn(page);
  const reply = (await (await login).json()) as { data?: { accessToken?: string } };
  const accessToken = reply.data?.accessToken ?? '';
  // Proves the needle is a real token that the pattern recognises; otherwise the empty lists
  // expected below would prove nothing.
  expect(JWT_LIKE.test(accessToken)).toBe(true);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  expect(await plainTextHolders(page, accessToken)).toEqual([]);
  const sealed = await sealedValueKeys(page);
  // The exact key list also rules out an empty store, for which the every() below would be true.
  expect(sealed.map((s) => s.key).sort()).toEqual(['access_token', 'refresh_token', 'user_data']);
  expect(sealed.every((s) => s.sealed)).toBe(true);

  // A reload discards the page's memory, so the home screen can only return from what the browser
  // stored.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toHaveCount(0);
  // If the reload brought a new token, the needle would no longer match it, but the pattern still
  // would.
  expect(await plainTextHolders(page, accessToken)).toEqual([]);
});
