import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openSecureStoreEarly, secureStoreDbName, takeEarlyOpening } from './secure-store-open';
import { createWebSecureStore } from './secure-store-web';

describe('opening the secure store before the entry', () => {
  it.each([
    ['an Android web view', { androidBridge: {} }],
    ['an iOS web view', { webkit: { messageHandlers: { bridge: {} } } }],
  ])('does nothing in %s', (_, win) => {
    openSecureStoreEarly(win);
    expect(takeEarlyOpening(secureStoreDbName)).toBeUndefined();
  });

  it("opens the app's database once in a browser, and hands it over once", async () => {
    openSecureStoreEarly({});
    const first = takeEarlyOpening(secureStoreDbName);
    openSecureStoreEarly({}); // taken: a second call opens again, for a later taker
    const second = takeEarlyOpening(secureStoreDbName);
    expect(takeEarlyOpening(secureStoreDbName)).toBeUndefined();
    const db = await first;
    expect([...db!.objectStoreNames].sort()).toEqual(['keys', 'values']);
    db!.close();
    (await second)!.close();
  });

  it('hands over nothing for another database', () => {
    openSecureStoreEarly({});
    expect(takeEarlyOpening('another-store')).toBeUndefined();
    expect(takeEarlyOpening(secureStoreDbName)).toBeDefined();
  });

  it('is the database the web store then reads and writes', async () => {
    openSecureStoreEarly({});
    const store = createWebSecureStore();
    await store.set('email', 'a@b.c');
    // taken over: nothing is left for another taker
    expect(takeEarlyOpening(secureStoreDbName)).toBeUndefined();
    expect(await createWebSecureStore().get('email')).toBe('a@b.c');
  });
});
