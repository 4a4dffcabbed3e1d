import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { messageCatalogs } from './scripts/message-catalogs.ts';

export default defineConfig({
  // The catalogs compiled as in the build.
  plugins: [react(), messageCatalogs()],
  define: {
    global: 'globalThis',
    __APP_ENV_TEXT__: JSON.stringify(''),
    __MAP_SEARCH_HOST__: JSON.stringify('maps.example.test'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'stand-ins/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
  },
});
