/**
 * What makes the web build an installable app that starts without a connection: the agency's
 * manifest and icons, and a service worker that precaches exactly the build's own files.
 *
 * The worker (Workbox, through vite-plugin-pwa) answers only two kinds of request: a file of this
 * build, from its precache, and a navigation to the app's own address, with the precached
 * index.html. Every other request (the portal, identity and registration services, documents,
 * PDFs) is left to the network untouched, so Cache Storage never holds a client's data.
 *
 * Updates never mix two builds: a new worker installs its own files beside the old ones and waits
 * (no skipWaiting) while a page of the old build is open, and the old worker keeps answering with
 * the old files. Only the user's "Reload" tells the new one to take over (the page then reloads
 * into the new build); its activation drops the old build's files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type SharpModule from 'sharp';
import type { Plugin, ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { parseEnv } from '../src/env.ts';
import { hex, parseColor } from '../src/themes/color-math.ts';
import { ICONS, MANIFEST_FILE, webAppManifest, type IconSpec } from '../src/web-app-manifest.ts';

/** The worker script's file name beside index.html (the README's deployment rules name it). */
export const WORKER_FILE = 'sw.js';

// Workbox's own limit is 2 MiB; the PDF viewer's worker is close to it, and a file left out of
// the precache would break the app without a connection. The e2e test compares the cache with
// the build's file list, so a file over this limit fails it.
const LARGEST_FILE = 8 * 1024 * 1024;

/** A file the bundler named after its content: its address alone tells its version. */
const HASHED_NAME = /^assets\/.+-[\w-]{8}\.[a-z0-9]+$/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The app's own page addresses: the base itself and its index.html, with any query. */
export function appPagePattern(base: string): RegExp {
  return new RegExp(`^${escapeRegExp(base)}(?:index\\.html)?(?:\\?.*)?$`);
}

/**
 * The default icon: the favicon's shield in white on the agency's colour. `scale` shrinks it
 * about the centre (a maskable icon's content stays inside the middle 80 %).
 */
function defaultIconSvg(color: string, size: number, scale: number): string {
  const offset = (160 * (1 - scale)) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" fill="${color}"/>` +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">` +
    '<path d="M80 22 L128 40 V78 C128 108 108 128 80 140 C52 128 32 108 32 78 V40 Z" fill="#fff"/>' +
    `<path d="M62 80 L76 94 L100 66" fill="none" stroke="${color}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
    '</g></svg>'
  );
}

/**
 * The largest box of the logo's proportions for an icon: inside the middle 80 % for an ordinary
 * icon, inside the safe circle (radius 40 % of the edge) for a maskable one, whose corners a
 * launcher may cut off.
 */
export function logoBox(
  size: number,
  purpose: IconSpec['purpose'],
  logoWidth: number,
  logoHeight: number,
): { width: number; height: number } {
  const aspect = logoWidth / logoHeight;
  if (purpose === 'maskable') {
    // The rectangle of this aspect whose diagonal is the safe circle's diameter.
    const diagonal = 0.8 * size;
    const height = diagonal / Math.sqrt(1 + aspect * aspect);
    return { width: Math.floor(height * aspect), height: Math.floor(height) };
  }
  const edge = 0.8 * size;
  return aspect >= 1
    ? { width: Math.floor(edge), height: Math.floor(edge / aspect) }
    : { width: Math.floor(edge * aspect), height: Math.floor(edge) };
}

type Sharp = typeof SharpModule;

/** An icon drawn from the agency's logo: the logo centred on white, the ground it is drawn for. */
async function logoIcon(sharp: Sharp, logo: Buffer, icon: IconSpec): Promise<Buffer> {
  const meta = await sharp(logo).metadata();
  if (!meta.width || !meta.height) throw new Error('the logo has no size');
  const box = logoBox(icon.size, icon.purpose, meta.width, meta.height);
  // A drawing is rendered at the density that gives at least the box's size, never scaled up.
  const density =
    meta.format === 'svg'
      ? Math.min(2400, Math.ceil((72 * box.width) / meta.width) * 2)
      : undefined;
  const drawn = await sharp(logo, density ? { density } : {})
    .resize(box.width, box.height, { fit: 'inside' })
    .png()
    .toBuffer();
  return sharp({
    create: {
      width: icon.size,
      height: icon.size,
      channels: 4,
      background: { r: 255, g: 255, b: 255, alpha: 1 },
    },
  })
    .composite([{ input: drawn, gravity: 'centre' }])
    .flatten({ background: '#ffffff' })
    .png()
    .toBuffer();
}

async function defaultIcon(sharp: Sharp, color: string, icon: IconSpec): Promise<Buffer> {
  const svg = defaultIconSvg(color, icon.size, icon.purpose === 'maskable' ? 0.8 : 1);
  return sharp(Buffer.from(svg)).flatten({ background: color }).png().toBuffer();
}

/**
 * The manifest's icons, as PNG files: the agency's logo (BANNER_LOGO, among the files of
 * `publicDir`) when the file names one that is there, else the default shield.
 */
export async function drawIcons(
  values: ReadonlyMap<string, string>,
  publicDir: string,
  warn: (text: string) => void,
): Promise<{ file: string; source: Buffer }[]> {
  const { default: sharp } = await import('sharp');
  const color = hex(parseColor(values.get('PRIMARY_COLOR') ?? '') ?? 0xff000000);
  const logoPath = values.get('BANNER_LOGO')?.replace(/^\/+/, '');
  let logo: Buffer | undefined;
  if (logoPath) {
    const file = resolve(publicDir, logoPath);
    if (existsSync(file)) logo = readFileSync(file);
    else warn(`BANNER_LOGO ${logoPath} is not among the packaged files: the icons are the default`);
  }
  return Promise.all(
    ICONS.map(async (icon) => ({
      file: icon.file,
      source: logo ? await logoIcon(sharp, logo, icon) : await defaultIcon(sharp, color, icon),
    })),
  );
}

/** The manifest, its icons and its `<link>`: built pages only. */
function manifestAndIcons(envText: string): Plugin {
  const values = parseEnv(envText);
  let config: ResolvedConfig | undefined;
  return {
    name: 'web-app-manifest',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml(html) {
      const base = config?.base ?? '/';
      return html.replace(
        '</head>',
        `  <link rel="manifest" href="${base}${MANIFEST_FILE}" />\n  </head>`,
      );
    },
    async generateBundle() {
      const base = config?.base ?? '/';
      const manifest = webAppManifest(values, base, process.env.APP_NAME?.trim() || undefined);
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify(manifest, null, 2)}\n`,
      });
      const icons = await drawIcons(values, config?.publicDir ?? 'public', (text) =>
        this.warn(text),
      );
      for (const { file, source } of icons)
        this.emitFile({ type: 'asset', fileName: file, source });
    },
  };
}

/**
 * The manifest with its icons, and the service worker over the finished build. The worker
 * precaches every file of the build (but itself); files named after their content are fetched
 * through the HTTP cache (most are there already from the page's own loads), the others with a
 * revision from their content.
 */
export function webApp(envText: string): Plugin[] {
  const hashed = new Set<string>();
  let bundled = false;
  const recordHashed: Plugin = {
    name: 'web-app-hashed-files',
    apply: 'build',
    buildStart() {
      bundled = false;
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        hashed.clear();
        for (const name of Object.keys(bundle)) if (HASHED_NAME.test(name)) hashed.add(name);
        bundled = true;
      },
    },
  };
  return [
    manifestAndIcons(envText),
    recordHashed,
    ...onlyAfterBundle(
      () => bundled,
      VitePWA({
        strategies: 'generateSW',
        registerType: 'prompt',
        // The app registers the worker itself, after the first screen (src/platform/app-worker-web.ts).
        injectRegister: false,
        // Made by manifestAndIcons above, with the build's base.
        manifest: false,
        includeManifestIcons: false,
        filename: WORKER_FILE,
        integration: {
          configureOptions(viteConfig, options) {
            options.workbox = {
              ...options.workbox,
              navigateFallback: `${viteConfig.base}index.html`,
              navigateFallbackAllowlist: [appPagePattern(viteConfig.base)],
            };
          },
        },
        workbox: {
          globPatterns: ['**/*'],
          maximumFileSizeToCacheInBytes: LARGEST_FILE,
          // Hashed names are told apart by the list above, not by their folder: public files
          // (the logo) share the assets folder without a hash.
          dontCacheBustURLsMatching: /(?!)/,
          manifestTransforms: [
            (entries) => ({
              manifest: entries.map((e) => (hashed.has(e.url) ? { ...e, revision: null } : e)),
              warnings: [],
            }),
          ],
          // No runtime caching: whatever is not a file of this build goes to the network.
          runtimeCaching: [],
          skipWaiting: false,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          navigationPreload: false,
          sourcemap: false,
          inlineWorkboxRuntime: true,
        },
      }),
    ),
  ];
}

/**
 * The worker is written once the build's files are (at the close of the bundle). A build that
 * failed before (the release checks of vite.config.ts) closes too, and its own error must be
 * the one reported, not the worker's "no files to precache".
 */
function onlyAfterBundle(bundled: () => boolean, plugins: Plugin[]): Plugin[] {
  return plugins.map((plugin) => {
    const hook = plugin.closeBundle;
    if (hook === undefined) return plugin;
    const handler = typeof hook === 'function' ? hook : hook.handler;
    const guarded: typeof handler = function (this: ThisParameterType<typeof handler>, ...args) {
      return bundled() ? handler.apply(this, args) : undefined;
    };
    return {
      ...plugin,
      closeBundle: typeof hook === 'function' ? guarded : { ...hook, handler: guarded },
    };
  });
}
