/*
 * Opening the browser secure store's database. The built page runs this module as a small
 * script of its own before the entry (see vite.config.ts), so the database opens while the entry
 * still downloads (a first start creates it), and the store takes that opening over instead of
 * starting its own. Its one import, the platform test, travels in the same small script.
 */
import { isNativePlatform } from './native-platform';

export const keyStoreName = 'keys';
export const valueStoreName = 'values';
/** The app's own database; tests open others by name. */
export const secureStoreDbName = 'secure-store';

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function openDatabase(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(keyStoreName);
    req.result.createObjectStore(valueStoreName);
  };
  return request(req);
}

let early: Promise<IDBDatabase> | undefined;

/** Starts opening the app's database, in a browser only; the store takes it over. */
export function openSecureStoreEarly(win: unknown = globalThis): void {
  if (early !== undefined || isNativePlatform(win) || typeof indexedDB === 'undefined') return;
  early = openDatabase(secureStoreDbName);
  // A failure is the store's to handle, when it takes the opening over.
  early.catch(() => undefined);
}

/** The early opening of database `name`, once; undefined when there is none. */
export function takeEarlyOpening(name: string): Promise<IDBDatabase> | undefined {
  if (name !== secureStoreDbName) return undefined;
  const opening = early;
  early = undefined;
  return opening;
}

/**
 * The record whose presence tells that a sign-in is stored: the session's portal token
 * (`SessionKeys.token`; its value stays sealed, only its presence is read here).
 */
export const signedInRecord = 'token';

/**
 * With a sign-in stored, preloads the signed-in shell's code that the page names (its
 * `signed-in-preloads` meta tag, written by the build), beside the entry: a return then waits
 * for one download wave instead of a second one after the entry has decided the route.
 */
export async function preloadWhenSignedIn(
  db: IDBDatabase,
  doc: Document = document,
): Promise<void> {
  const files = doc
    .querySelector('meta[name="signed-in-preloads"]')
    ?.getAttribute('content')
    ?.split(' ')
    .filter((file) => file !== '');
  if (!files?.length) return;
  const stored = db.transaction(valueStoreName, 'readonly').objectStore(valueStoreName);
  if ((await request(stored.count(signedInRecord))) === 0) return;
  for (const href of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    // As the bundler's own preloads ask, so the later imports take these downloads.
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}

// The built page's early script; the development server and the tests open on first use.
if (import.meta.env.PROD) {
  openSecureStoreEarly();
  early?.then((db) => preloadWhenSignedIn(db)).catch(() => undefined);
}
