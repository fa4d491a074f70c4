// The development tests: the app as `npm start` serves it (Vite in development mode, React's
// strict mode on), as phone and tablet. Each worker starts its own dev stack; the dependencies
// are pre-bundled once before any of them starts.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testDir: 'e2e/dev',
  testIgnore: [],
  globalSetup: './e2e/dev/warm_up.ts',
  workers: process.env.CI ? 2 : 3,
});
