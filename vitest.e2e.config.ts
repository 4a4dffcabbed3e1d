import { defineConfig } from 'vitest/config';

// Browser tests: one stand-in server and one built app for the whole run (global set-up), and
// the files one after another, since they share the stand-ins' data.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
