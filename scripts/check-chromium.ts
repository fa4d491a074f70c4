// Stops the end-to-end run early, with a clear message, when no Chromium is found.
import { chromiumExecutable } from './chromium_path';

if (!chromiumExecutable()) {
  console.error(
    'No Chromium found for the end-to-end tests. Install it with `apt-get install chromium` ' +
      '(or set CHROMIUM_PATH to a Chromium or Chrome executable).',
  );
  process.exit(1);
}
