// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionKeys } from '../session/keys';
import type * as EarlyScript from './secure-store-open';
import {
  openDatabase,
  preloadWhenSignedIn,
  secureStoreDbName,
  signedInRecord,
  valueStoreName,
} from './secure-store-open';
import { createWebSecureStore, transactionDone } from './secure-store-web';

let dbCount = 0;

const PAGE = {
  start: '/assets/start-up.js',
  preloads: '/assets/shell-a.js /assets/shell-b.js',
  view: '/assets/view.js',
  styles: '/assets/shell.css',
};

const META: Record<keyof typeof PAGE, string> = {
  start: 'signed-in-start',
  preloads: 'signed-in-preloads',
  view: 'signed-in-view',
  styles: 'signed-in-styles',
};

/** A page naming the start-up, the shell's chunks and a style sheet; a database with `records`. */
async function setUp(records: string[], page: Partial<typeof PAGE> = PAGE) {
  document.head.innerHTML = Object.entries(page)
    .map(([key, files]) => `<meta name="${META[key as keyof typeof PAGE]}" content="${files}" />`)
    .join('');
  const name = `preload-test-${++dbCount}`;
  const store = createWebSecureStore(name);
  for (const record of records) await store.set(record, 'value');
  return openDatabase(name);
}

const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => [
    l.rel,
    l.getAttribute('href'),
    l.crossOrigin,
  ]);

describe('preloading the signed-in shell before the entry', () => {
  it('looks for the record the session keeps its portal token under', () => {
    expect(signedInRecord).toBe(SessionKeys.token.name);
  });

  it.each([
    ['a sign-in is stored', 2, [signedInRecord, 'email'], PAGE],
    ['only other records are', 0, ['email', 'app-closed-time'], PAGE],
    ['nothing is stored', 0, [], PAGE],
    ['the page names nothing', 0, [signedInRecord], {}],
  ])("when %s, adds %i links: the shell's load only", async (_, count, records, page) => {
    const db = await setUp(records, page);
    await preloadWhenSignedIn(db);
    db.close();
    expect(links()).toEqual(
      [
        ['modulepreload', '/assets/shell-a.js', ''],
        ['modulepreload', '/assets/shell-b.js', ''],
      ].slice(0, count),
    );
  });

  it('preloads the view and links its style sheet once, when the start-up asks', async () => {
    vi.resetModules();
    const { preloadSignedInView } = await import('./secure-store-open');
    await setUp([], PAGE);
    preloadSignedInView();
    preloadSignedInView();
    expect(links()).toEqual([
      ['modulepreload', '/assets/view.js', ''],
      ['stylesheet', '/assets/shell.css', ''],
    ]);
  });
});

describe("the app's start run by the early script", () => {
  /** The early script's module as a fresh page has it, with the start-up's load replaced. */
  async function earlyScript() {
    vi.resetModules();
    const early = await import('./secure-store-open');
    const load = vi.fn((url: string) => {
      // The start-up module asks, once loaded, whether to start at once.
      started.push([url, early.earlyStartWanted()]);
      return Promise.resolve();
    });
    const started: [string, boolean][] = [];
    return { early, load, started };
  }

  it.each([
    ['only other records are stored', ['email', 'app-closed-time'], PAGE],
    ['nothing is stored', [], PAGE],
    ['the page names no start-up', [signedInRecord], { preloads: PAGE.preloads }],
  ])('loads nothing and asks for no start when %s', async (_, records, page) => {
    const { early, load } = await earlyScript();
    const db = await setUp(records, page);
    await early.startWhenSignedIn(db, document, load);
    db.close();
    expect(load).not.toHaveBeenCalled();
    expect(early.earlyStartWanted()).toBe(false);
  });

  it('with a sign-in stored, loads the named start-up once its files are asked for, and asks it to start', async () => {
    const { early, load, started } = await earlyScript();
    const db = await setUp([signedInRecord]);
    // * the entry's own copy of the module, loaded first, waits for the entry's call
    expect(early.earlyStartWanted()).toBe(false);
    await early.startWhenSignedIn(db, document, load);
    db.close();
    expect(started).toEqual([[PAGE.start, true]]);
    expect(links()).toHaveLength(2);
  });
});

describe('the entry, run by the early script', () => {
  const ENTRY = '/assets/index.js';

  /** The app's own database holding `records` (only their presence is read early). */
  async function storeHolds(records: string[]) {
    const db = await openDatabase(secureStoreDbName);
    const tx = db.transaction(valueStoreName, 'readwrite');
    tx.objectStore(valueStoreName).clear();
    for (const record of records) tx.objectStore(valueStoreName).put('sealed', record);
    await transactionDone(tx);
    db.close();
  }

  /**
   * A fresh page's early script whose loads are noted in `loads`; the start-up's load does what
   * `startUp` says (the module's evaluation, which may hold the entry).
   */
  async function page(startUp: (early: typeof EarlyScript) => Promise<unknown>) {
    vi.resetModules();
    // A page without the tag: the module runs nothing by itself as it loads.
    document.head.innerHTML = '';
    const early = await import('./secure-store-open');
    document.head.innerHTML =
      `<meta name="signed-in-start" content="${PAGE.start}" />` +
      `<meta name="entry" content="${ENTRY}" />`;
    const loads: string[] = [];
    const load = vi.fn((url: string) => {
      loads.push(url);
      return url === PAGE.start ? startUp(early) : Promise.resolve();
    });
    return { early, loads, run: early.runPage(document, load) };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['nothing is stored', [], async () => undefined, [ENTRY]],
    [
      'a sign-in is stored and the start holds nothing',
      [signedInRecord],
      async () => undefined,
      [PAGE.start, ENTRY],
    ],
    [
      'the start-up cannot be loaded',
      [signedInRecord],
      () => Promise.reject(new TypeError('offline')),
      [PAGE.start, ENTRY],
    ],
    [
      'the start fails while it holds the entry',
      [signedInRecord],
      async (early: typeof EarlyScript) =>
        early.holdEntry(Promise.reject(new Error('look-up failed'))),
      [PAGE.start, ENTRY],
    ],
  ])('runs the entry when %s', async (_, records, startUp, loaded) => {
    await storeHolds(records);
    const { loads, run } = await page(startUp);
    await run;
    expect(loads).toEqual(loaded);
  });

  it('runs the entry at once where the early script opens no database (a phone, no IndexedDB)', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const { loads, run } = await page(async () => undefined);
    await run;
    vi.unstubAllGlobals();
    expect(loads).toEqual([ENTRY]);
  });

  it("on a return, runs the entry once the start-up's hold settles, not before", async () => {
    await storeHolds([signedInRecord]);
    let leave!: () => void;
    const firstRequestLeft = new Promise<void>((resolve) => (leave = resolve));
    const { loads, run } = await page(async (early) => early.holdEntry(firstRequestLeft));
    await vi.waitFor(() => expect(loads).toEqual([PAGE.start]));
    // * the start-up is loaded and holds the entry: it waits
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toEqual([PAGE.start]);
    leave();
    await run;
    expect(loads).toEqual([PAGE.start, ENTRY]);
  });

  it('runs the entry after at most ENTRY_HOLD_MAX_MS when the hold does not settle (a slow look-up)', async () => {
    await storeHolds([signedInRecord]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let held!: () => void;
    const holding = new Promise<void>((resolve) => (held = resolve));
    const { early, loads, run } = await page(async (e) => {
      e.holdEntry(new Promise(() => undefined));
      held();
    });
    await holding;
    await vi.advanceTimersByTimeAsync(early.ENTRY_HOLD_MAX_MS - 1);
    expect(loads).toEqual([PAGE.start]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(loads).toEqual([PAGE.start, ENTRY]);
  });
});
