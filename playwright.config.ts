/*
 * Runs each spec under e2e, apart from the dev folder, once as a phone and once as a tablet, in
 * Indian time and locale. Specs branch on these project names, and the development config spreads
 * this object and overrides parts of it.
 */
import { defineConfig } from '@playwright/test';
import { chromiumExecutable } from './scripts/chromium_path';

/**
 * Worked out once per config load and shared by both projects.
 */
const executablePath = chromiumExecutable();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // The development tests run under their own config (playwright.dev.config.ts).
  testIgnore: 'dev/**',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 },
    },
    { name: 'tablet', use: { viewport: { width: 1280, height: 800 }, hasTouch: true, deviceScaleFactor: 1 } },
  ],
});
