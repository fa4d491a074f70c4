// The steps every end-to-end test walks: signing in as a seeded user (with the device's theme and printer
// set before the app loads), opening screens from home, going back, reading the sandbox's
// request log, calling the service as another device, and taking screenshots.
import { expect, type Page, type TestInfo } from '@playwright/test';
import type { SandboxControls } from './fixtures';

export type Theme = 'light' | 'dark';
export type PaperSize = '2_inch' | '3_inch';

/** The seeded users and their passwords. */
export const PASSWORDS = {
  demo: 'demo1234',
  viewer: 'viewer1234',
  limited: 'limited1234',
  patel: 'patel1234',
} as const;

export type SeededUser = keyof typeof PASSWORDS;

export interface SignInOptions {
  /** A seeded user; demo unless told. */
  readonly user?: SeededUser;
  readonly theme?: Theme;
  /** Prints on the LAN ESC/POS printer at 127.0.0.1 on this port, with this paper when given. */
  readonly printer?: { readonly port: number; readonly paper?: PaperSize };
  /** Further device settings (localStorage entries) in place before the app loads. */
  readonly storage?: Readonly<Record<string, string>>;
}

/** The device's settings written before every load of the page, reloads included. */
export async function presetDevice(page: Page, options: Omit<SignInOptions, 'user'>): Promise<void> {
  const entries: Record<string, string> = {};
  if (options.printer) {
    entries.printer_backend = 'escpos_network';
    entries.printer_network_host = '127.0.0.1';
    entries.printer_network_port = String(options.printer.port);
    if (options.printer.paper) entries.printer_paper_size = options.printer.paper;
  }
  if (options.theme) entries.quilvex_theme_mode = options.theme;
  Object.assign(entries, options.storage);
  if (Object.keys(entries).length === 0) return;
  await page.addInitScript((all) => {
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
  }, entries);
}

/** Fills the sign-in form already on screen and submits it. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Opens the app, signs in as the seeded user and waits for the home screen. */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  const user = options.user ?? 'demo';
  await presetDevice(page, options);
  await page.goto('/');
  await submitLogin(page, user, PASSWORDS[user]);
  await expect(page.getByText('Welcome back,')).toBeVisible();
}

/** Opens a card of the home screen's management strip. */
export async function openCard(page: Page, name: string): Promise<void> {
  await page.getByTestId('management-strip').getByRole('button', { name }).click();
}

/** Opens one of the home screen's quick actions by the start of its label. */
export async function openQuickAction(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
}

/** A tile of the reports hub, by the start of its title. */
export const reportTile = (page: Page, title: string) =>
  page.getByRole('main').getByRole('button', { name: new RegExp(`^${title}`) });

/** A tile of the restaurant hub, by a word of its title. */
export const restaurantTile = (page: Page, title: string) =>
  page.getByTestId('restaurant-tiles').getByRole('button', { name: new RegExp(`\\b${title}\\b`) });

/** The back button of the screen on top. */
export const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

/** A tablet-wide layout (panes beside each other). */
export const isWide = (page: Page) => (page.viewportSize()?.width ?? 0) > 900;
/** A phone-narrow layout. */
export const isCompact = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;

/** One request as the sandbox logged it. */
export interface Logged {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: string;
}

/** The sandbox's log of requests, those to `path` (and by `method`) when given, oldest first. */
export async function requests(api: SandboxControls, path?: string, method?: string): Promise<Logged[]> {
  const res = await fetch(`${api.apiURL}/__sandbox/requests`);
  return ((await res.json()) as Logged[]).filter(
    (r) => (path === undefined || r.path === path) && (method === undefined || r.method === method),
  );
}

/** The JSON bodies sent to `path` (by `method` when given). */
export async function bodies(
  api: SandboxControls,
  path: string,
  method?: string,
): Promise<Record<string, unknown>[]> {
  return (await requests(api, path, method)).map(
    (r) => JSON.parse(r.body || '{}') as Record<string, unknown>,
  );
}

/** A bearer token of the seeded user, for calling the service as another device would. */
export async function serviceToken(api: SandboxControls, user: SeededUser = 'demo'): Promise<string> {
  const res = await fetch(`${api.apiURL}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user, password: PASSWORDS[user] }),
  });
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
}

/** A screenshot for a person to look at, named after the test's project (phone or tablet). */
export async function shot(
  page: Page,
  info: TestInfo,
  name: string,
  options: { fullPage?: boolean; dir?: string } = {},
): Promise<void> {
  await page.screenshot({
    path: `${options.dir ?? 'test-results'}/${name}-${info.project.name}.png`,
    fullPage: options.fullPage ?? true,
  });
}

/** Picks a ledger in the head sheet opened by the chooser labelled `label`. */
export async function chooseHead(page: Page, label: string, name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox', { name: 'Search accounts' }).fill(name);
  await sheet
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await expect(sheet).toHaveCount(0);
}
