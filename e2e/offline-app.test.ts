/**
 * The installable web app and its offline worker, in a Chromium that registers service workers.
 * This file serves its own builds on a port of its own, so that it can put a newer build in place
 * of the running one, as a host does on a deployment.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/find-chromium.mjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE } from '../src/http/http';
import { buildApp, PROJECT_DIR } from '../stand-ins/app-build';
import { startStandIns, type StandIns } from '../stand-ins/server';
import { brightnesses, expectAccessible, setTextSize, startIn } from './a11y';
import { controlAt, demo, launchBrowser, newPage, takeViolations, visibleRoute } from './harness';

const NEW_NAME = 'Demo Agency Portal';
const RAV4_VIN = '2T3P1RFV5MC500002';

let browser: Browser;
let port: number;
let server: StandIns | undefined;
let served = '';
let url: string;
const builds = { first: '', next: '' };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => resolve(free));
    });
  });
}

/** Serves `dir` on this file's port: the deployment the browser meets from now on. */
async function deploy(dir: string): Promise<void> {
  await server?.close();
  server = await startStandIns({ port, appDir: dir, logger: null });
  served = dir;
  url = server.url;
}

/** Every file of a build, as paths from its folder. */
function filesOf(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split('\\').join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

beforeAll(async () => {
  port = await freePort();
  builds.first = `.local/offline-first-${port}`;
  builds.next = `.local/offline-next-${port}`;
  await Promise.all([
    buildApp({ port, outDir: builds.first, quiet: true }),
    buildApp({ port, outDir: builds.next, quiet: true, envOverrides: { APP_NAME: NEW_NAME } }),
  ]);
  // Served from a copy, so that a test may change what the host holds.
  for (const dir of Object.values(builds)) cpSync(dir, `${dir}-served`, { recursive: true });
  await deploy(`${builds.first}-served`);
  browser = await launchBrowser({ serviceWorkers: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const dir of Object.values(builds)) {
    rmSync(join(PROJECT_DIR, dir), { recursive: true, force: true });
    rmSync(join(PROJECT_DIR, `${dir}-served`), { recursive: true, force: true });
  }
});

afterEach(async () => {
  const seen = takeViolations();
  if (seen.length > 0) {
    throw new Error(`Content-Security-Policy violations:\n  ${seen.join('\n  ')}`);
  }
  // Each test starts on the first build.
  if (served !== `${builds.first}-served`) await deploy(`${builds.first}-served`);
});

/** A fresh context with workers allowed, on the app, once its worker controls the page. */
async function controlledPage(brightness: 'light' | 'dark' = 'light') {
  const tp = await newPage(browser, { serviceWorkers: 'allow', width: 320 });
  await startIn(tp.context, brightness);
  await tp.page.goto(url);
  await visibleRoute(tp.page, 'login-page').waitFor();
  await tp.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  return tp;
}

/** Every request address held in Cache Storage, by cache. */
function cacheEntries(page: Page): Promise<{ cache: string; url: string }[]> {
  return page.evaluate(async () => {
    const out: { cache: string; url: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) out.push({ cache: name, url: request.url });
    }
    return out;
  });
}

/** The cached entries as paths of the build, each once: Workbox's revision query dropped. */
function cachedPaths(entries: { url: string }[]): string[] {
  return entries
    .map(({ url: address }) => {
      const u = new URL(address);
      u.searchParams.delete('__WB_REVISION__');
      expect(u.search, `${address} carries a query of its own`).toBe('');
      return u.pathname.slice(1);
    })
    .sort();
}

async function signInHere(page: Page): Promise<void> {
  const login = visibleRoute(page, 'login-page');
  await login.getByLabel('Username').fill(demo.client.email);
  await login.getByLabel('Password', { exact: true }).fill(demo.client.password);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await visibleRoute(page, 'bottom-nav').waitFor();
}

/** The names of the kept ID card files, read straight from IndexedDB. */
function keptNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'kept-files')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kept-files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    if (!db.objectStoreNames.contains('files')) return [];
    const keys = db.transaction('files', 'readonly').objectStore('files').getAllKeys();
    return new Promise<string[]>((resolve, reject) => {
      keys.onsuccess = () => resolve((keys.result as string[]).sort());
      keys.onerror = () => reject(keys.error ?? new Error('read failed'));
    });
  });
}

function vehicleButton(page: Page, vehicle: string, button: 'PDF ID Card' | 'Mobile ID Card') {
  return page
    .locator('.striped-row', { has: page.getByRole('heading', { name: vehicle }) })
    .locator('visible=true')
    .getByRole('button', { name: button });
}

/**
 * Signed in: "ID cards on the sign-in screen" turned on, the RAV4's drawn card (and with it its
 * PDF) and the Honda's PDF card opened, and all three kept. Ends on the vehicles.
 */
async function keepCards(page: Page): Promise<void> {
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: 'More' }).click();
  const setting = page.getByRole('checkbox', { name: 'ID cards on the sign-in screen' });
  await setting.click();
  await expect.poll(() => setting.isChecked()).toBe(true);
  await nav.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Vehicles' }).click();
  await vehicleButton(page, '2021 Toyota RAV4', 'Mobile ID Card').click();
  const card = visibleRoute(page, 'mobile-id-page');
  // "Share" shows once the card's PDF is in
  await card.getByRole('button', { name: 'Share' }).waitFor();
  await page.goBack();
  await vehicleButton(page, '2018 Honda Civic', 'PDF ID Card').click();
  const pdf = visibleRoute(page, 'auto-id-page');
  await pdf.getByRole('status', { name: 'Page 1 of 1' }).waitFor();
  await expect
    .poll(() => keptNames(page))
    .toEqual(['card-3101-7002', 'pdf-3101-7001', 'pdf-3101-7002']);
  await pdf.getByRole('button', { name: 'Back' }).click();
  await visibleRoute(page, 'vehicles-page').waitFor();
}

/** Whether the canvas of the page shown holds a drawing (some pixel that is not blank white). */
function pageDrawn(page: Page): Promise<boolean> {
  return page
    .getByRole('img', { name: 'Page 1' })
    .locator('visible=true')
    .evaluate((canvas: HTMLCanvasElement) => {
      if (canvas.width === 0 || canvas.height === 0) return false;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] !== 0 && (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200))
          return true;
      }
      return false;
    });
}

/**
 * From the sign-in screen after a restart: "ID Cards", then the RAV4's kept drawn card and the
 * Honda's kept PDF, drawn.
 */
async function openKeptCards(page: Page): Promise<void> {
  await visibleRoute(page, 'login-page').getByRole('button', { name: 'ID Cards' }).click();
  const list = visibleRoute(page, 'kept-id-cards-page');
  const row = (vehicle: string) =>
    list.locator('.striped-row', { has: page.getByRole('heading', { name: vehicle }) });
  await row('2021 Toyota RAV4').getByRole('button', { name: 'Mobile ID Card' }).click();
  const kept = visibleRoute(page, 'kept-id-card-page');
  await kept.getByRole('heading', { name: 'INSURANCE IDENTIFICATION CARD' }).waitFor();
  await kept.getByText(/^Saved .*\.$/).waitFor();
  expect(await kept.innerText()).toContain(RAV4_VIN);
  await page.goBack();
  await row('2018 Honda Civic').getByRole('button', { name: 'PDF ID Card' }).click();
  await kept.getByRole('status', { name: 'Page 1 of 1' }).waitFor();
  await expect.poll(() => pageDrawn(page)).toBe(true);
}

interface Manifest {
  id: string;
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  lang: string;
  prefer_related_applications?: boolean;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

async function manifestOf(page: Page): Promise<{ address: string; manifest: Manifest }> {
  return page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) throw new Error('the page names no manifest');
    const answer = await fetch(link.href);
    return { address: link.href, manifest: (await answer.json()) as Manifest };
  });
}

describe('the installable app', () => {
  it('has the agency manifest with icons that load, and passes the installability checks', async () => {
    const { page, context } = await controlledPage();
    const { address, manifest } = await manifestOf(page);
    const base = new URL('/', url).href;

    // * the fields, from the demo agency's file
    expect(manifest).toMatchObject({
      name: 'Client Portal',
      short_name: 'Client Portal',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#1565c0',
      background_color: '#1565c0',
      lang: 'en-US',
    });
    expect(manifest.prefer_related_applications).not.toBe(true);
    expect(manifest.icons.map((i) => [i.sizes, i.purpose, i.type])).toEqual([
      ['192x192', 'any', 'image/png'],
      ['512x512', 'any', 'image/png'],
      ['512x512', 'maskable', 'image/png'],
    ]);

    // * each icon loads at its size; the maskable one is opaque to its corners
    const drawn = await page.evaluate(
      async (icons) =>
        Promise.all(
          icons.map(async (icon) => {
            const img = new Image();
            img.src = icon.src;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = img.naturalWidth;
            canvas.height = img.naturalHeight;
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(img, 0, 0);
            const corner = ctx.getImageData(0, 0, 1, 1).data[3];
            return { size: `${img.naturalWidth}x${img.naturalHeight}`, corner };
          }),
        ),
      manifest.icons,
    );
    expect(drawn).toEqual(manifest.icons.map((i) => ({ size: i.sizes, corner: 255 })));

    // * the start address lies in the scope, which the worker controls, on this origin
    const start = new URL(manifest.start_url, address).href;
    const scope = new URL(manifest.scope, address).href;
    expect(start.startsWith(scope)).toBe(true);
    expect(scope).toBe(base);
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        scope: registration?.scope,
        script: navigator.serviceWorker.controller?.scriptURL,
      };
    });
    expect(worker).toEqual({ scope, script: `${base}sw.js` });

    // * the worker has a fetch handler: a reload is answered by it
    const answers: boolean[] = [];
    page.on('response', (r) => {
      if (r.url() === base) answers.push(r.fromServiceWorker());
    });
    await page.reload();
    await visibleRoute(page, 'login-page').waitFor();
    expect(answers).toEqual([true]);

    await context.close();

    // * Chromium's own checks find nothing that stops an install, and the manifest parses clean
    // (in a profile of its own: it installs nothing from a private window)
    const profile = mkdtempSync(join(tmpdir(), 'offline-app-'));
    const installing = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH!,
      headless: true,
      args: [...CHROMIUM_ARGS, '--ignore-certificate-errors'],
      ignoreHTTPSErrors: true,
      serviceWorkers: 'allow',
    });
    try {
      const tab = installing.pages()[0] ?? (await installing.newPage());
      await tab.goto(url);
      await tab.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const cdp = await installing.newCDPSession(tab);
      const parsed = await cdp.send('Page.getAppManifest', {});
      expect(parsed.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    } finally {
      await installing.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('without a connection', () => {
  it('a reload starts the app on the sign-in screen, and signing in waits for the connection', async () => {
    const { page, context } = await controlledPage();
    await context.setOffline(true);
    await page.reload();
    const login = visibleRoute(page, 'login-page');
    await login.getByLabel('Username').waitFor();

    // # signing in without a connection says so and stays
    await login.getByLabel('Username').fill(demo.client.email);
    await login.getByLabel('Password', { exact: true }).fill(demo.client.password);
    await login.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('status').filter({ hasText: NETWORK_MESSAGE }).waitFor();
    await expect(login.getByLabel('Username').inputValue()).resolves.toBe(demo.client.email);

    // # with the connection back, the same press finds the portal and signs in
    await context.setOffline(false);
    await login.getByRole('button', { name: 'Sign In' }).click();
    await visibleRoute(page, 'bottom-nav').waitFor();
    await context.close();
  });

  it('a reload shows the sign-in screen and opens the kept ID cards, the PDF drawn, with nothing sent', async () => {
    const { page, context } = await controlledPage();
    await signInHere(page);
    await keepCards(page);

    // # the network is cut, and the app reloaded
    const standIns = controlAt(url);
    await standIns.clearRequests();
    const requests: { url: string; fromWorker: boolean | undefined }[] = [];
    context.on('requestfinished', (request) => {
      void request
        .response()
        .then((r) => requests.push({ url: request.url(), fromWorker: r?.fromServiceWorker() }));
    });
    context.on('requestfailed', (request) => {
      requests.push({ url: request.url(), fromWorker: undefined });
    });
    await context.setOffline(true);
    await page.reload();
    // * the sign-in screen, with "ID Cards", which opens the kept cards: the drawn card, the PDF
    await visibleRoute(page, 'login-page').getByLabel('Username').waitFor();
    await openKeptCards(page);

    // * every answer came from the worker: the build's files (blob and data addresses never leave
    // the page); what went past it (the sign-in screen's look-up of the agency's host) failed,
    // and no request reached the stand-ins
    const asked = requests.filter((r) => !/^(blob|data):/.test(r.url));
    const build = new Set(filesOf(join(PROJECT_DIR, builds.first)).map((f) => `${url}${f}`));
    const answered = asked.filter((r) => r.fromWorker !== undefined);
    expect(answered.length).toBeGreaterThan(0);
    expect(answered.filter((r) => !r.fromWorker || !(build.has(r.url) || r.url === url))).toEqual(
      [],
    );
    expect(asked.filter((r) => r.fromWorker === undefined && build.has(r.url))).toEqual([]);
    // (the PDF viewer's own worker among them)
    expect(answered.some((r) => /\/assets\/pdf\.worker[^/]*\.mjs$/.test(r.url))).toBe(true);
    expect(await standIns.requests()).toEqual([]);
    await context.close();
  });
});

describe('Cache Storage', () => {
  it('holds exactly the build’s own files after a whole session', async () => {
    const tp = await controlledPage();
    const { page, context } = tp;
    // The precache is complete once the worker is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // # sign in, every tab, a document, the ID cards
    const login = visibleRoute(page, 'login-page');
    await login.getByLabel('Username').fill(demo.client.email);
    await login.getByLabel('Password', { exact: true }).fill(demo.client.password);
    await login.getByRole('button', { name: 'Sign In' }).click();
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Claims' }).click();
    await page.getByRole('heading', { name: 'Claims' }).waitFor();
    await nav.getByRole('button', { name: 'Documents' }).click();
    await page.getByRole('heading', { name: 'Documents' }).waitFor();
    await page
      .locator('.striped-row', {
        has: page.getByRole('heading', { name: 'Auto Policy Declarations.pdf', exact: true }),
      })
      .click();
    await expect.poll(async () => (await tp.opened()).length).toBe(1);
    await nav.getByRole('button', { name: 'More' }).click();
    await page.getByRole('heading', { name: 'More' }).waitFor();
    // # the ID cards kept (a drawn card and its PDF, a PDF card), then opened from the sign-in
    // screen of a reload without a connection (with one, the reload resumes the session)
    await keepCards(page);
    await context.setOffline(true);
    await page.reload();
    await openKeptCards(page);

    // * one cache, Workbox's precache, with every file of the build but the worker itself
    const entries = await cacheEntries(page);
    expect(new Set(entries.map((e) => e.cache)).size).toBe(1);
    expect(entries[0]?.cache).toMatch(/^workbox-precache-v2-/);
    const expected = filesOf(join(PROJECT_DIR, builds.first)).filter((f) => f !== 'sw.js');
    expect(cachedPaths(entries)).toEqual(expected);
    await context.close();
  });
});

describe('a newer build', () => {
  it.each(brightnesses)(
    'is offered with "Reload", never reloads while a form holds typed text, and never mixes builds (%s)',
    async (brightness) => {
      const first = filesOf(join(PROJECT_DIR, builds.first));
      const next = filesOf(join(PROJECT_DIR, builds.next));
      const onlyFirst = first.find((f) => f.startsWith('assets/index-') && !next.includes(f))!;
      expect(onlyFirst).toBeDefined();

      const { page, context } = await controlledPage(brightness);
      await page.evaluate(() => {
        (window as unknown as { __thisPage: boolean }).__thisPage = true;
      });
      const login = visibleRoute(page, 'login-page');
      const username = login.getByLabel('Username');
      await username.pressSequentially('client@');

      // # the host now serves the next build, and the page asks for updates
      await deploy(`${builds.next}-served`);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const bar = page.getByRole('status').filter({ hasText: 'A new version is available.' });
      await bar.waitFor();
      await expectAccessible(page, `the offer of a new version (${brightness})`);
      // * at 200 % text the bar's own text and button grow and stay whole and apart on screen (the
      // bar lies over the screen, as every message bar does, so the screen's check does not apply)
      const layout = () =>
        bar.evaluate((el) => {
          const part = (selector: string) => {
            const node = el.querySelector(selector)!;
            const r = node.getBoundingClientRect();
            return { r, size: parseFloat(getComputedStyle(node).fontSize) };
          };
          const text = part('.MuiSnackbarContent-message');
          const button = part('button');
          const inside = [text.r, button.r].every(
            (r) => r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight,
          );
          const apart =
            text.r.right <= button.r.left + 1 ||
            text.r.bottom <= button.r.top + 1 ||
            button.r.bottom <= text.r.top + 1;
          return { inside, apart, sizes: [text.size, button.size] };
        });
      const normal = await layout();
      await setTextSize(page, 32);
      try {
        await expect
          .poll(async () => (await layout()).sizes)
          .toEqual(normal.sizes.map((size) => size * 2));
        await expect(layout()).resolves.toMatchObject({ inside: true, apart: true });
      } finally {
        await setTextSize(page, 16);
      }

      // * typing goes on: the same page, the text kept
      await username.pressSequentially('demo.test');
      await expect(username.inputValue()).resolves.toBe('client@demo.test');
      await expect(
        page.evaluate(() => (window as unknown as { __thisPage?: boolean }).__thisPage),
      ).resolves.toBe(true);

      // * the running build's files still come from its worker, though the host has dropped them
      const status = (path: string) =>
        page.evaluate(async (p) => (await fetch(p)).status, `/${path}`);
      await expect(status(onlyFirst)).resolves.toBe(200);

      // # "Reload": the page reloads into the next build
      await bar.getByRole('button', { name: 'Reload' }).click();
      await page.waitForFunction(
        () => (window as unknown as { __thisPage?: boolean }).__thisPage === undefined,
      );
      await visibleRoute(page, 'login-page').waitFor();
      expect((await manifestOf(page)).manifest.name).toBe(NEW_NAME);
      const entry = await page.evaluate(() =>
        new URL(
          document.querySelector<HTMLMetaElement>('meta[name="entry"]')!.content,
          location.href,
        ).pathname.slice(1),
      );
      expect(next).toContain(entry);

      // * the first build's files are gone from the cache, and from what the worker answers
      await expect
        .poll(async () => cachedPaths(await cacheEntries(page)))
        .toEqual(next.filter((f) => f !== 'sw.js'));
      await expect(status(onlyFirst)).resolves.toBe(404);
      await context.close();
    },
  );
});
