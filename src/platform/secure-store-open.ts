/*
 * The built page's early script (see vite.config.ts): the one module script of the page, run
 * while the entry still downloads. It opens the browser secure store's database (a first start
 * creates it; the store takes that opening over instead of starting its own), on a return starts
 * the app's start-up, and then runs the entry, which the page only preloads. Its one import, the
 * platform test, travels in the same small script.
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

/** The page's meta tag `name`, its content; undefined when there is none. */
function pageMeta(doc: Document, name: string): string | undefined {
  return doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? undefined;
}

/** The addresses the page's meta tag `name` lists. */
function pageFiles(doc: Document, name: string): string[] {
  return (pageMeta(doc, name) ?? '').split(' ').filter((file) => file !== '');
}

function appendLink(doc: Document, rel: string, href: string): void {
  const link = doc.createElement('link');
  link.rel = rel;
  // As the bundler's own links ask, so that its later imports take these downloads.
  link.crossOrigin = '';
  link.href = href;
  doc.head.append(link);
}

/**
 * With a sign-in stored, preloads the signed-in shell's load that the page names (its
 * `signed-in-preloads` meta tag, written by the build), beside the entry: a return's first
 * request then needs no download of its own. Resolves whether a sign-in is stored.
 */
export async function preloadWhenSignedIn(
  db: IDBDatabase,
  doc: Document = document,
): Promise<boolean> {
  const stored = db.transaction(valueStoreName, 'readonly').objectStore(valueStoreName);
  if ((await request(stored.count(signedInRecord))) === 0) return false;
  for (const href of pageFiles(doc, 'signed-in-preloads')) appendLink(doc, 'modulepreload', href);
  return true;
}

let viewPreloaded = false;

/**
 * Preloads the shell's view with the dashboard (`signed-in-view`) and links its style sheets
 * (`signed-in-styles`), once: the start-up asks for it once the shell's first request has left,
 * so that these files neither hold that request's own files back nor wait for the entry to run.
 * A return then waits for one download wave instead of a second one after the entry.
 */
export function preloadSignedInView(doc: Document | undefined = globalThis.document): void {
  if (viewPreloaded || doc === undefined) return;
  viewPreloaded = true;
  for (const href of pageFiles(doc, 'signed-in-view')) appendLink(doc, 'modulepreload', href);
  // Linked as the bundler's loader links them, which then finds them and fetches none again.
  for (const href of pageFiles(doc, 'signed-in-styles')) appendLink(doc, 'stylesheet', href);
}

let startWanted = false;

/** What the entry waits for before it runs (see holdEntry). */
let entryHold: Promise<unknown> | undefined;

/**
 * The longest the entry waits for the start-up's hold: on a slow line the look-up may take
 * seconds, and the splash screen (the entry's) must still show.
 */
export const ENTRY_HOLD_MAX_MS = 500;

/**
 * Asks the early script to run the entry only once `until` settles. The start-up, started
 * early on a return, holds it until the shell's first request has left: the entry's evaluation
 * (a long task of about 100 ms at a phone's speed) would otherwise take the main thread just as
 * the look-up's answer comes, and that request would wait for it. It runs while the request
 * travels instead.
 */
export function holdEntry(until: Promise<unknown>): void {
  entryHold = until;
}

/**
 * Whether the early script has asked for the app's start now (a sign-in is stored); the
 * start-up module asks this once it is loaded, and starts at once when it is so.
 */
export function earlyStartWanted(): boolean {
  return startWanted;
}

/**
 * With a sign-in stored, loads the app's own start-up (the chunk the page names in its
 * `signed-in-start` meta tag: src/start-up.ts and what it imports, which the entry would run
 * once it is here), asking it to start at once: it checks the environment, decides between the
 * tab shell and the sign-in screen as the entry would, and on a return starts the shell's load,
 * so the return's first requests leave while the entry still downloads. The entry takes over
 * what it started. Without a stored sign-in nothing runs early: the sign-in screen's start stays
 * as it was.
 */
export async function startWhenSignedIn(
  db: IDBDatabase,
  doc: Document = document,
  load: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): Promise<void> {
  if (!(await preloadWhenSignedIn(db, doc))) return;
  const url = pageMeta(doc, 'signed-in-start');
  if (url === undefined || url === '') return;
  startWanted = true;
  await load(url);
}

/**
 * The early script's work: the database's opening, the start when a sign-in is stored, then the
 * entry (the page's `entry` meta tag, preloaded beside this script), once the start-up's hold
 * (if any) has settled or after `ENTRY_HOLD_MAX_MS`. Whatever fails before, the entry runs: its
 * own start shows the problem.
 */
export async function runPage(
  doc: Document = document,
  load: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): Promise<void> {
  try {
    openSecureStoreEarly();
    if (early) await startWhenSignedIn(await early, doc, load);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise((resolve) => (timer = setTimeout(resolve, ENTRY_HOLD_MAX_MS)));
    if (entryHold) await Promise.race([entryHold, late]);
    clearTimeout(timer);
  } catch {
    // The store and the start report their own failures when the entry takes them over.
  }
  const entry = pageMeta(doc, 'entry');
  if (entry !== undefined && entry !== '') await load(entry);
}

// The built page (the build names its entry there) runs this as its early script; the development
// server's page and the tests import it as a module, and open the store on first use.
if (typeof document !== 'undefined' && pageMeta(document, 'entry') !== undefined) void runPage();
