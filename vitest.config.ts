import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('1.4.2'),
    __APP_BUILD_NUMBER__: JSON.stringify('27'),
  },
  test: {
    env: { TZ: 'Asia/Kolkata' },
    // Screen tests drive real user events against the sandbox; on a loaded machine the default
    // five seconds is not enough for the slowest of them, and a time-out there says nothing.
    testTimeout: 20_000,
    // This package's published ES modules use extensionless relative imports that Node's own loader
    // rejects; letting Vite transform it resolves them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: [
            'src/test/http_library_setup.ts',
            'src/test/request_groups_setup.ts',
            'src/test/pdf_fonts_setup.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: [
            'src/test/dom_setup.ts',
            'src/test/http_library_setup.ts',
            'src/test/request_groups_setup.ts',
            'src/test/navigation_views_setup.ts',
            'src/test/pdf_fonts_setup.ts',
          ],
        },
      },
    ],
  },
});
