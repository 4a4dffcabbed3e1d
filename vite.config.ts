import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { messageCatalogs } from './scripts/message-catalogs.ts';
import { hostLookupPreloadUrl, releaseBuildProblem } from './src/build-env.ts';
import { policyMetaTag } from './src/content-policy.ts';
import { parseEnv } from './src/env.ts';
import { hex, parseColor } from './src/themes/color-math.ts';
import { agencyContrastProblems, contrastWarning } from './src/themes/contrast.ts';
import { webApp } from './scripts/web-app-plugin.ts';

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

/**
 * Names each pairing of the agency's colours that is not readable (WCAG 2.1 AA). The app draws
 * those colours readable at run time, a lightness change that keeps the hue; the warning says
 * which and how, so the agency can choose better colours.
 */
function contrastWarnings(envText: string): Plugin {
  const keys = parseEnv(envText);
  const primary = parseColor(keys.get('PRIMARY_COLOR') ?? '');
  const accentText = keys.get('ACCENT_COLOR');
  const accent = accentText === undefined ? undefined : parseColor(accentText);
  return {
    name: 'agency-contrast',
    buildStart() {
      if (primary === undefined) return; // the configuration screen names the key
      for (const problem of agencyContrastProblems(primary, accent)) {
        this.warn(contrastWarning(problem));
      }
    },
  };
}

const attribute = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/**
 * What the first screen needs travels from the HTML itself, alongside the entry script instead
 * of after it has run: the sign-in screen is part of the entry (one request on a slow line, no
 * chunk to preload), and the host look-up starts from a fetch preload that the splash's own
 * request takes over (same address, mode "cors", credentials "same-origin", no extra headers).
 * Nothing else is preloaded: the identity library and the signed-in shell follow once the
 * sign-in screen shows (see src/platform/idle-loads.ts). The look-up is left out whenever the
 * app would not send it (src/build-env.ts).
 */
function firstScreenPreloads(envText: string): Plugin {
  const lookup = hostLookupPreloadUrl(parseEnv(envText));
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        // A sign-in screen in a chunk of its own would start downloading only once the entry
        // has run, a round trip late.
        const login = chunks.find((c) =>
          c.moduleIds.some((id) => id.endsWith('/src/pages/guest/login-page.tsx')),
        );
        if (!login?.isEntry)
          throw new Error('first-screen-preloads: the sign-in screen is not in the entry');
        if (lookup === undefined) return html;
        // The look-up first: its round trip is the longest wait of the splash.
        return html.replace(
          '<script type="module"',
          `<link rel="preload" href="${attribute(lookup)}" as="fetch" crossorigin="anonymous" />\n    <script type="module"`,
        );
      },
    },
  };
}

/**
 * Every production build is a release build: it fails when the environment file lacks what a
 * release needs (PORTAL_HOSTS), naming the key. The stand-ins' local builds take the demo
 * agency's file, which has it; only the development server runs without.
 */
function releaseEnvironment(envText: string): Plugin {
  return {
    name: 'release-environment',
    apply: 'build',
    buildStart() {
      const problem = releaseBuildProblem(parseEnv(envText));
      if (problem !== undefined) this.error(problem);
    },
  };
}

const earlyStartModule = resolve('src/platform/secure-store-open.ts');
const entryModule = resolve('src/main.tsx');

/**
 * The early script (src/platform/secure-store-open.ts) as the page's one module script: it runs
 * while the entry still downloads, and runs the entry itself (named in the `entry` meta tag, the
 * page only preloads it), so that on a return the entry can wait for the first request to leave.
 * The entry imports the same file, so both share one module instance (the entry's preload of it
 * is the same request).
 */
function earlyStart(): Plugin {
  const id = earlyStartModule;
  let base = '/';
  return {
    name: 'early-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id, name: 'early-start', preserveSignature: false });
    },
    generateBundle(_, bundle) {
      // The module shares a chunk with nothing else, and the page loads that chunk: the entry
      // point the bundler made for the emitted script would be an unused file.
      for (const [name, c] of Object.entries(bundle)) {
        if (c.type === 'chunk' && c.facadeModuleId === id && !c.moduleIds.includes(id))
          delete bundle[name];
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.moduleIds.includes(id),
        );
        if (chunk?.type !== 'chunk') throw new Error('early-start: its script was not built');
        if (chunk.imports.length > 0)
          throw new Error(`early-start: its script imports ${chunk.imports.join(', ')}`);
        const entry = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.isEntry && c.moduleIds.includes(entryModule),
        );
        const src = attribute(base + (entry?.fileName ?? ''));
        const entryTag = `<script type="module" crossorigin src="${src}"></script>`;
        if (!entry || !html.includes(entryTag))
          throw new Error('early-start: the page has no script tag of the entry');
        // Preloaded where the page named it, so its download starts as early as it did.
        return html.replace(
          entryTag,
          `<script type="module" crossorigin src="${attribute(base + chunk.fileName)}"></script>
    <meta name="entry" content="${src}" />
    <link rel="modulepreload" crossorigin href="${src}">`,
        );
      },
    },
  };
}

/** The shell's load, and the shell's view with the dashboard (its other screens load later). */
const signedInModules = ['src/pages/shell/shell-data.ts', 'src/pages/shell/bottom-nav.tsx'].map(
  (file) => resolve(file),
);
const startUpModule = resolve('src/start-up.ts');

/**
 * Code that a return must not wait for: the forms, dialogs, menus and text fields (and the
 * libraries of single screens), which load with the shell's other screens.
 */
const notOnTheDashboardsPath =
  /@mui\/material\/(Dialog\w*|Menu\w*|Modal|Popover|Popper|TextField|Select|NativeSelect|\w*Input\w*|Autocomplete|Switch|Checkbox|FormControl\w*)\/|\/src\/components\/forms\/(described-form|text-fields|date-control|request-)|\/node_modules\/(dompurify|pdfjs-dist|@mui\/x-date-pickers)\//;

/**
 * Names in the page (meta tags) what the early script (src/platform/secure-store-open.ts) needs
 * when a sign-in is stored: the start-up (src/start-up.ts, a chunk of its own that the entry
 * imports), which it runs at once, so that a return's first requests leave while the entry still
 * downloads; the signed-in shell's load (`signed-in-preloads`), which it preloads beside the
 * entry; and the shell's view with the dashboard and their style sheets (`signed-in-view`,
 * `signed-in-styles`), which the start-up preloads once the load's first request has left (each
 * the chunks with them and the chunks they import, less what the start-up, the entry and the
 * load carry). The shell's other screens are not among them (see
 * src/pages/authed/later-routes.tsx): beside the entry they would only share its bandwidth.
 */
function signedInPreloads(): Plugin {
  let base = '/';
  return {
    name: 'signed-in-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      // A chunk of its own, shared with the entry, which the early script loads (by its name).
      this.emitFile({ type: 'chunk', id: startUpModule, preserveSignature: false });
    },
    generateBundle(_, bundle) {
      // The entry point the bundler made for it would be an unused file (as in earlyStart).
      for (const [name, c] of Object.entries(bundle)) {
        if (
          c.type === 'chunk' &&
          c.facadeModuleId === startUpModule &&
          !c.moduleIds.includes(startUpModule)
        )
          delete bundle[name];
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const startUp = chunks.find((c) => c.moduleIds.includes(startUpModule));
        if (!startUp) throw new Error('signed-in-preloads: the start-up was not built');
        const loaded = new Set<string>();
        const load = (name: string) => {
          if (loaded.has(name)) return;
          loaded.add(name);
          for (const imported of byName.get(name)?.imports ?? []) load(imported);
        };
        load(startUp.fileName);
        // The start-up runs before the entry is here: it must need none of the entry's own code.
        const entry = chunks.find((c) => c.isEntry && c.moduleIds.includes(entryModule));
        if (!entry || loaded.has(entry.fileName))
          throw new Error('signed-in-preloads: the start-up would wait for the entry');
        for (const c of chunks) if (c.isEntry) load(c.fileName);
        const files = new Set<string>();
        const add = (name: string) => {
          if (files.has(name) || loaded.has(name)) return;
          files.add(name);
          for (const imported of byName.get(name)?.imports ?? []) add(imported);
        };
        // The shell's load first, then its view: what the view adds is preloaded apart, once the
        // load's first request has left.
        const [loadFiles, viewFiles] = signedInModules.map((id) => {
          const chunk = chunks.find((c) => c.moduleIds.includes(id));
          if (!chunk) throw new Error(`signed-in-preloads: ${id} is in no chunk`);
          const before = new Set(files);
          add(chunk.fileName);
          return [...files].filter((name) => !before.has(name));
        });
        const onPath = [...files].flatMap((name) => byName.get(name)?.moduleIds ?? []);
        const offPath = onPath.filter((id) => notOnTheDashboardsPath.test(id));
        if (offPath.length > 0)
          throw new Error(`signed-in-preloads: on the way to the dashboard: ${offPath.join(', ')}`);
        // The style sheets of those chunks too: the bundler's loader would wait for each.
        const styles = [...files].flatMap((name) => [
          ...(byName.get(name)?.viteMetadata?.importedCss ?? []),
        ]);
        const urls = (names: Iterable<string>) => [...names].map((name) => base + name).join(' ');
        return html.replace(
          '<script type="module"',
          `<meta name="signed-in-start" content="${attribute(base + startUp.fileName)}" />
    <meta name="signed-in-preloads" content="${attribute(urls(loadFiles ?? []))}" />
    <meta name="signed-in-view" content="${attribute(urls(viewFiles ?? []))}" />
    <meta name="signed-in-styles" content="${attribute(urls(styles))}" />
    <script type="module"`,
        );
      },
    },
  };
}

/**
 * Marks the entry script and the start-up's chunk as code that runs while the page loads (V8's
 * file-level compile hint): Chromium's engine then compiles all of their functions on its
 * streaming thread as the script arrives, instead of each one on the main thread at its first
 * call. Most of them run before the first frame anyway (React, MUI, the start-up and the sign-in
 * screen). The later chunks stay lazily compiled. Other engines read a comment.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    // After the bundler's own additions to the chunk's head (the map of preloaded dependencies).
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const entry = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.isEntry && c.moduleIds.includes(entryModule),
        );
        if (entry?.type !== 'chunk') throw new Error('compile-entry-eagerly: no entry chunk');
        // The start-up's chunk too: every start runs nearly all of it, before the first frame.
        const startUp = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.moduleIds.includes(startUpModule),
        );
        if (startUp?.type !== 'chunk') throw new Error('compile-entry-eagerly: no start-up chunk');
        // The hint counts only as the script's first line.
        for (const chunk of [entry, startUp]) {
          chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
        }
      },
    },
  };
}

const envText = envFileText();

// Read from the package itself: npm sets npm_package_version only when a build runs through it.
const appVersion = (
  JSON.parse(readFileSync(resolve('package.json'), 'utf8')) as { version: string }
).version;

export default defineConfig({
  plugins: [
    react(),
    messageCatalogs(),
    releaseEnvironment(envText),
    splashInHtml(envText),
    contentPolicyInHtml(envText),
    contrastWarnings(envText),
    firstScreenPreloads(envText),
    earlyStart(),
    signedInPreloads(),
    compileEntryEagerly(),
    ...webApp(envText),
  ],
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
    // The benchmark's CPU profiles read better with the functions' own names.
    ...(process.env.BENCH_UNMINIFIED ? { minify: false } : {}),
    // The first screen's script is one chunk on purpose (see npm run size for its figures).
    chunkSizeWarningLimit: 700,
  },
  server: { host: '127.0.0.1' },
});
