import { defineConfig } from 'vitest/config';
import { messageCatalogs } from './scripts/message-catalogs.ts';

// Browser tests: one stand-in server and one built app for the whole run (global set-up), and
// the files one after another, since they share the stand-ins' data.
export default defineConfig({
  // A test may read the app's own texts (src/i18n), compiled as in the build.
  plugins: [messageCatalogs()],
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
