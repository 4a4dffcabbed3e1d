import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The agency's environment file is packaged into the bundle as text. APP_ENV_FILE chooses it;
// the demo agency's file is the default. A missing file packages as empty text (no keys).
function envFileText(): string {
  const file = resolve(process.env.APP_ENV_FILE ?? 'env/demo.env');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

export default defineConfig({
  plugins: [react()],
  define: {
    // The identity library's buffer dependency reads `global`.
    global: 'globalThis',
    __APP_ENV_TEXT__: JSON.stringify(envFileText()),
    __MAP_SEARCH_HOST__: JSON.stringify(process.env.MAP_SEARCH_HOST ?? 'www.google.com'),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.0.0'),
  },
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
});
