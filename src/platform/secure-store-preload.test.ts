// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { SessionKeys } from '../session/keys';
import { openDatabase, preloadWhenSignedIn, signedInRecord } from './secure-store-open';
import { createWebSecureStore } from './secure-store-web';

let dbCount = 0;

/** A page naming two chunks, and a database holding the given records. */
async function setUp(records: string[], meta = '/assets/shell-a.js /assets/shell-b.js') {
  document.head.innerHTML = meta
    ? `<meta name="signed-in-preloads" content="${meta}" />`
    : '<meta name="other" content="x" />';
  const name = `preload-test-${++dbCount}`;
  const store = createWebSecureStore(name);
  for (const record of records) await store.set(record, 'value');
  return openDatabase(name);
}

const preloads = () =>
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
    ['a sign-in is stored', 2, [signedInRecord, 'email'], undefined],
    ['only other records are', 0, ['email', 'app-closed-time'], undefined],
    ['nothing is stored', 0, [], undefined],
    ['the page names no chunks', 0, [signedInRecord], ''],
  ])('when %s, preloads %i chunks', async (_, count, records, meta) => {
    const db = await setUp(records, meta);
    await preloadWhenSignedIn(db);
    db.close();
    expect(preloads()).toEqual(
      [
        ['modulepreload', '/assets/shell-a.js', ''],
        ['modulepreload', '/assets/shell-b.js', ''],
      ].slice(0, count),
    );
  });
});
