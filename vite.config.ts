import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { policyMetaTag } from './src/content-policy.ts';
import { parseEnv } from './src/env.ts';
import { hex, parseColor } from './src/themes/color-math.ts';

// The agency's environment file is packaged into the bundle as text. APP_ENV_FILE chooses it;
// the demo agency's file is the default. A missing file packages as empty text (no keys).
function envFileText(): string {
  const file = resolve(process.env.APP_ENV_FILE ?? 'env/demo.env');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * Paints the splash colour from the HTML itself, so a slow phone shows the agency's colour at
 * once instead of a white page while the script loads. React replaces it with the splash screen.
 */
function splashInHtml(envText: string): Plugin {
  const color = parseColor(parseEnv(envText).get('PRIMARY_COLOR') ?? '');
  return {
    name: 'splash-in-html',
    transformIndexHtml(html) {
      if (color === undefined) return html;
      const c = hex(color);
      return html
        .replace(
          '<meta name="theme-color" content="#000000" />',
          `<meta name="theme-color" content="${c}" />`,
        )
        .replace(
          '<div id="root"></div>',
          `<div id="root"><div style="position:fixed;inset:0;background:${c}"></div></div>`,
        );
    },
  };
}

/**
 * The agency's Content-Security-Policy as the page's first tag after its character set, so it
 * covers every script and style the page loads. Built pages only: the dev server's own inline
 * scripts (fast refresh) would break under it.
 */
function contentPolicyInHtml(envText: string): Plugin {
  const charset = '<meta charset="UTF-8" />';
  return {
    name: 'content-policy-in-html',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(charset)) throw new Error(`index.html lost its ${charset}`);
      return html.replace(charset, `${charset}\n    ${policyMetaTag(parseEnv(envText))}`);
    },
  };
}

const envText = envFileText();

// Read from the package itself: npm sets npm_package_version only when a build runs through it.
const appVersion = (
  JSON.parse(readFileSync(resolve('package.json'), 'utf8')) as { version: string }
).version;

export default defineConfig({
  plugins: [react(), splashInHtml(envText), contentPolicyInHtml(envText)],
  define: {
    // The identity library's buffer dependency reads `global`.
    global: 'globalThis',
    __APP_ENV_TEXT__: JSON.stringify(envText),
    __MAP_SEARCH_HOST__: JSON.stringify(process.env.MAP_SEARCH_HOST ?? 'www.google.com'),
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    // The first screen's script is one chunk on purpose (see npm run size for its figures).
    chunkSizeWarningLimit: 700,
  },
  server: { host: '127.0.0.1' },
});
