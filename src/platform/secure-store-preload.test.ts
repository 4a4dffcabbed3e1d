// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { SessionKeys } from '../session/keys';
import { openDatabase, preloadWhenSignedIn, signedInRecord } from './secure-store-open';
import { createWebSecureStore } from './secure-store-web';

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
