import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectHoldsAtLargeText as holdsAtLargeText } from './a11y';
import {
  control,
  demo,
  newPage,
  sharedBrowser,
  signIn,
  visibleRoute,
  type TestPage,
} from './harness';

const TIMEOUT_TEXT = 'App timed out due to inactivity. Please authenticate to resume.';
const SETTING = 'ID cards on the sign-in screen';
const NOTE_OPEN =
  'Biometric unlock is off, so anyone holding this device can open your saved ID cards from the sign-in screen.';
const NOTE_LOCKED =
  'Your saved ID cards open from the sign-in screen after Face/Touch ID, without your password.';
const OFFLINE_LINE =
  /^Saved [A-Z][a-z]+ \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M\. Shown without a connection\.$/;
const RAV4_VIN = '2T3P1RFV5MC500002';

const browser = sharedBrowser();

/** The 200 % text check at a small phone's width (320 px), then back to the test's own. */
async function expectHoldsAtLargeText(page: Page, state: string): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  try {
    await holdsAtLargeText(page, state);
  } finally {
    if (size) await page.setViewportSize(size);
  }
}

async function openVehicles(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Vehicles' }).click();
  await visibleRoute(page, 'vehicles-page').getByRole('heading', { name: 'Vehicles' }).waitFor();
}

function rowButton(page: Page, vehicle: string, button: 'PDF ID Card' | 'Mobile ID Card') {
  return page
    .locator('.striped-row', { has: page.getByRole('heading', { name: vehicle }) })
    .locator('visible=true')
    .getByRole('button', { name: button });
}

interface KeptStores {
  /** The kept files' names. */
  names: string[];
  /** Whether any kept record holds `needle`, as stored or decrypted with the store's key. */
  holds: { raw: boolean; underStoreKey: boolean };
  /** The secure store's key names. */
  secureKeys: string[];
}

/**
 * Reads the kept files straight from IndexedDB, as any script of the page could, and looks for
 * `needle` (UTF-8) in each record as stored and once decrypted with the secure store's own key.
 */
function keptStores(page: Page, needle: string): Promise<KeptStores> {
  return page.evaluate(async (needle) => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('open failed'));
      });
    const all = (db: IDBDatabase, store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
        if (!db.objectStoreNames.contains(store)) {
          resolve({ keys: [], values: [] });
          return;
        }
        const tx = db.transaction(store, 'readonly');
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        tx.oncomplete = () => resolve({ keys: keys.result, values: values.result });
        tx.onerror = () => reject(tx.error ?? new Error('read failed'));
      });
    const wanted = new TextEncoder().encode(needle);
    const contains = (bytes: Uint8Array) => {
      outer: for (let i = 0; i + wanted.length <= bytes.length; i++) {
        for (let j = 0; j < wanted.length; j++) if (bytes[i + j] !== wanted[j]) continue outer;
        return true;
      }
      return false;
    };
    // Opening a database that does not exist would make an empty one the app then cannot use.
    const existing = new Set((await indexedDB.databases()).map((d) => d.name));
    if (!existing.has('secure-store') || !existing.has('kept-files')) {
      return { names: [], holds: { raw: false, underStoreKey: false }, secureKeys: [] };
    }
    const secure = await open('secure-store');
    const [storeKey] = (await all(secure, 'keys')).values as CryptoKey[];
    const secureKeys = (await all(secure, 'values')).keys as string[];
    const kept = await all(await open('kept-files'), 'files');
    const holds = { raw: false, underStoreKey: false };
    for (const [i, key] of kept.keys.entries()) {
      const record = kept.values[i] as Uint8Array;
      if (contains(record)) holds.raw = true;
      if (!storeKey) continue;
      const plain = new Uint8Array(
        await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: record.slice(0, 12),
            additionalData: new TextEncoder().encode(key as string),
          },
          storeKey,
          record.slice(12),
        ),
      );
      if (contains(plain)) holds.underStoreKey = true;
    }
    return { names: (kept.keys as string[]).sort(), holds, secureKeys };
  }, needle);
}

async function waitForKept(page: Page, names: string[]): Promise<void> {
  await expect
    .poll(async () => (await keptStores(page, '-')).names)
    .toEqual(expect.arrayContaining(names));
}

/** Opens the RAV4's drawn card and the Honda's PDF once, and waits until both are kept. */
async function openCardsOnce(page: Page): Promise<void> {
  await openVehicles(page);
  await rowButton(page, '2021 Toyota RAV4', 'Mobile ID Card').click();
  const card = visibleRoute(page, 'mobile-id-page');
  await card.getByRole('heading', { name: 'INSURANCE IDENTIFICATION CARD' }).waitFor();
  // * "Share" once its PDF is in
  await card.getByRole('button', { name: 'Share' }).waitFor();
  await page.goBack();
  await rowButton(page, '2018 Honda Civic', 'PDF ID Card').click();
  const pdf = visibleRoute(page, 'auto-id-page');
  await pdf.getByRole('status', { name: 'Page 1 of 1' }).waitFor();
  await waitForKept(page, ['card-3101-7002', 'pdf-3101-7002', 'pdf-3101-7001']);
  await pdf.getByRole('button', { name: 'Back' }).click();
  await visibleRoute(page, 'vehicles-page').waitFor();
}

async function portalRequests(): Promise<string[]> {
  return (await control.requests({ service: 'portal' })).map((r) => r.path);
}

function lockDialog(page: Page) {
  return page.getByRole('dialog').filter({ hasText: TIMEOUT_TEXT });
}

async function chooseKeptOnSignIn(page: Page, note: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByText(/^App Version: /).waitFor();
  const box = page.getByRole('checkbox', { name: SETTING });
  // * off unless chosen, and the line says what it means
  expect(await box.isChecked()).toBe(false);
  await page.getByText(note).waitFor();
  await box.click();
  await expect.poll(() => box.isChecked()).toBe(true);
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  // Home's load done before a test jumps the clock to the lock, which takes the tokens away: a
  // request leaving after that is refused and signs out. (The tab's screen, and so its load,
  // come a frame after the tap.)
  await page.getByRole('button', { name: 'Vehicles' }).waitFor();
}

describe('kept ID cards', () => {
  it('without signal the screens show the copy kept at the last load, with its line and "Try again"', async () => {
    const { page, context } = await newPage(browser);
    await signIn(page, demo.client.email, demo.client.password);
    await openCardsOnce(page);

    // # the network is cut
    await control.clearRequests();
    await context.setOffline(true);
    await rowButton(page, '2021 Toyota RAV4', 'Mobile ID Card').click();
    const card = visibleRoute(page, 'mobile-id-page');
    // * the kept card, with its line, "Try again" and "Share" (its PDF was kept too)
    await card.getByText(OFFLINE_LINE).waitFor();
    expect(await card.innerText()).toContain(RAV4_VIN);
    await card.getByRole('button', { name: 'Share' }).waitFor();
    await expectAccessible(page, 'mobile ID card without signal');
    await expectHoldsAtLargeText(page, 'mobile ID card without signal');
    await card.getByRole('button', { name: 'Try again' }).click();
    await card.getByText(OFFLINE_LINE).waitFor();
    // * nothing reached the portal
    expect(await portalRequests()).toEqual([]);
    await page.goBack();

    // # back online, the portal failing (503; in a browser the PDF viewer's own code needs the
    // connection, which a phone has on board): the kept copies again
    await context.setOffline(false);
    await control.fault({ resource: 'AutoID*', status: 503 });
    await rowButton(page, '2018 Honda Civic', 'PDF ID Card').click();
    const pdf = visibleRoute(page, 'auto-id-page');
    await pdf.getByRole('status', { name: 'Page 1 of 1' }).waitFor();
    await pdf.getByText(OFFLINE_LINE).waitFor();
    await expectAccessible(page, 'PDF ID card without signal');
    // * no request was answered but with the failure
    const answered = await control.requests({ service: 'portal' });
    expect(answered.map((r) => r.path)).toEqual(['/portal/api/AutoIDCard']);
    await pdf.getByRole('button', { name: 'Back' }).click();
    await rowButton(page, '2021 Toyota RAV4', 'Mobile ID Card').click();
    await card.getByText(OFFLINE_LINE).waitFor();
    // * "Try again" once the portal answers: the card as it is now, without the line
    await control.clearFaults();
    await card.getByRole('button', { name: 'Try again' }).click();
    await card.getByText(OFFLINE_LINE).waitFor({ state: 'detached' });
    await card.getByRole('heading', { name: 'INSURANCE IDENTIFICATION CARD' }).waitFor();
    await page.goBack();

    // # a refusal (404) is no loss of signal: no kept copy stands in
    await control.fault({ resource: 'AutoID', status: 404, count: 1 });
    await rowButton(page, '2021 Toyota RAV4', 'Mobile ID Card').click();
    await card.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await card.getByText(OFFLINE_LINE).count()).toBe(0);
    expect(await card.getByText(RAV4_VIN).count()).toBe(0);
    await context.close();
  });

  it('keeps no readable card text or PDF bytes, and a sign-out removes every copy', async () => {
    const { page, context } = await newPage(browser);
    await signIn(page, demo.client.email, demo.client.password);
    await openCardsOnce(page);

    // * neither the VIN nor a PDF's header is in the stores, as stored or under the store's key
    for (const needle of [RAV4_VIN, 'Lakeside Mutual', '%PDF-']) {
      const stores = await keptStores(page, needle);
      expect(stores.names).toEqual(['card-3101-7002', 'pdf-3101-7001', 'pdf-3101-7002']);
      expect(stores.holds, needle).toEqual({ raw: false, underStoreKey: false });
    }
    expect((await keptStores(page, '-')).secureKeys).toContain('id-cards-key');

    // # log out
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await visibleRoute(page, 'login-page').waitFor();
    // * no copy and no key left
    await expect.poll(async () => (await keptStores(page, '-')).names).toEqual([]);
    expect((await keptStores(page, '-')).secureKeys).not.toContain('id-cards-key');
    await context.close();
  });

  it('the sign-in screen and the lock offer "ID Cards" only when chosen, and open them without the portal', async () => {
    const { page, context } = await newPage(browser);
    await page.clock.install();
    await signIn(page, demo.client.email, demo.client.password);
    await openCardsOnce(page);
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();

    // # not chosen: the lock, then a restart, show no "ID Cards"
    await page.clock.fastForward('10:00');
    await lockDialog(page).waitFor();
    expect(await page.getByRole('button', { name: 'ID Cards' }).count()).toBe(0);
    await page.reload();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: 'ID Cards' }).count()).toBe(0);

    // # chosen on the More screen (biometric unlock off: the line says anyone can open them)
    await signIn(page, demo.client.email, demo.client.password);
    await chooseKeptOnSignIn(page, NOTE_OPEN);
    await page.clock.fastForward('10:00');
    await lockDialog(page).waitFor();
    await control.clearRequests();
    // * the lock offers them; they open at once, over the lock
    await page.getByRole('button', { name: 'ID Cards' }).click();
    const list = visibleRoute(page, 'kept-id-cards-page');
    await list.getByRole('heading', { name: '2021 Toyota RAV4' }).waitFor();
    await list.getByRole('heading', { name: '2018 Honda Civic' }).waitFor();
    await expectAccessible(page, 'kept ID cards');
    await expectHoldsAtLargeText(page, 'kept ID cards');
    await rowButtonIn(list, '2021 Toyota RAV4', 'Mobile ID Card').click();
    const kept = visibleRoute(page, 'kept-id-card-page');
    await kept.getByRole('heading', { name: 'INSURANCE IDENTIFICATION CARD' }).waitFor();
    expect(await kept.innerText()).toContain(RAV4_VIN);
    await kept.getByText(/^Saved .*\.$/).waitFor();
    await expectAccessible(page, 'kept drawn card');
    await page.goBack();
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    // * back on the lock, still locked
    await lockDialog(page).waitFor();

    // # a restart: the sign-in screen offers them too
    await page.reload();
    await page.getByRole('button', { name: 'ID Cards' }).click();
    await rowButtonIn(list, '2018 Honda Civic', 'PDF ID Card').click();
    await kept.getByRole('status', { name: 'Page 1 of 1' }).waitFor();
    await expectAccessible(page, 'kept PDF card');
    // * nothing went to the portal, and no token was refreshed
    expect(await portalRequests()).toEqual([]);
    const identity = (await control.requests({ service: 'identity' })).filter(
      (r) => (r.json as { AuthFlow?: string } | undefined)?.AuthFlow === 'REFRESH_TOKEN_AUTH',
    );
    expect(identity).toEqual([]);
    await context.close();
  });

  it('with biometric unlock on, the cards key is never stored; only a passed prompt opens the copies', async () => {
    const test = await newPage(browser, { authenticator: true, prf: true });
    const { page, context } = test;
    await signInWithUnlock(test);
    await openCardsOnce(page);
    // * kept, but their key is in memory and in the seal only: nothing stored opens a copy
    const kept = await keptStores(page, '-');
    expect(kept.secureKeys).toContain('token-refresh-sealed');
    expect(kept.secureKeys).not.toContain('id-cards-key');
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await chooseKeptOnSignIn(page, NOTE_LOCKED);

    // # locked; the prompt that comes at once does not pass
    await setWrongFinger(test, true);
    await page.clock.fastForward('10:00');
    await lockDialog(page).waitFor();
    expect((await keptStores(page, '-')).secureKeys).not.toContain('id-cards-key');
    await control.clearRequests();

    // # "ID Cards" with a finger that does not match
    await page.getByRole('button', { name: 'ID Cards' }).click();
    const list = visibleRoute(page, 'kept-id-cards-page');
    await list.getByText('Your saved ID cards stay locked until you authenticate.').waitFor();
    expect(await list.getByRole('heading', { name: '2021 Toyota RAV4' }).count()).toBe(0);
    await expectAccessible(page, 'kept ID cards, not opened');

    // # a matching one, without a connection
    await setWrongFinger(test, false);
    await context.setOffline(true);
    await list.getByRole('button', { name: 'Try again' }).click();
    await list.getByRole('heading', { name: '2021 Toyota RAV4' }).waitFor();
    await context.setOffline(false);
    // * opened without the portal and without resuming the sign-in: still sealed
    expect(await portalRequests()).toEqual([]);
    const stores = await keptStores(page, '-');
    expect(stores.secureKeys).toContain('token-refresh-sealed');
    expect(stores.secureKeys).not.toContain('token');
    expect(stores.secureKeys).not.toContain('id-cards-key');

    // # back to the lock and unlock: the cards' key is back in memory (still not stored), so a
    // card shows without signal
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await page.getByRole('button', { name: 'Unlock' }).click();
    await lockDialog(page).waitFor({ state: 'detached' });
    await openVehicles(page);
    await control.fault({ resource: 'AutoID', status: 503 });
    await rowButton(page, '2021 Toyota RAV4', 'Mobile ID Card').click();
    const card = visibleRoute(page, 'mobile-id-page');
    await card.getByText(OFFLINE_LINE).waitFor();
    expect(await card.innerText()).toContain(RAV4_VIN);
    expect((await keptStores(page, '-')).secureKeys).not.toContain('id-cards-key');
    await context.close();
  });

  it('"Share" hands one PDF file to the Web Share API where files can be shared, else downloads it', async () => {
    const { page, context } = await newPage(browser);
    await context.addInitScript(() => {
      const w = window as unknown as {
        __shared: { name: string; type: string; size: number }[][];
        __canShareFiles: boolean;
      };
      w.__shared = [];
      w.__canShareFiles = true;
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data?: ShareData) => w.__canShareFiles && (data?.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          w.__shared.push(
            (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
          );
          return Promise.resolve();
        },
      });
    });
    const shared = () =>
      page.evaluate(
        () =>
          (window as unknown as { __shared: { name: string; type: string; size: number }[][] })
            .__shared,
      );
    await signIn(page, demo.client.email, demo.client.password);
    await openVehicles(page);

    // # the PDF screen
    await rowButton(page, '2018 Honda Civic', 'PDF ID Card').click();
    const pdf = visibleRoute(page, 'auto-id-page');
    await pdf.getByRole('status', { name: 'Page 1 of 1' }).waitFor();
    await pdf.getByRole('button', { name: 'Share' }).click();
    // * one PDF file, named for the vehicle
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [first] = await shared();
    expect(first!.map((f) => [f.name, f.type])).toEqual([
      ['ID Card 2018 Honda Civic.pdf', 'application/pdf'],
    ]);
    expect(first![0]!.size).toBeGreaterThan(100);

    // # the drawn card
    await pdf.getByRole('button', { name: 'Back' }).click();
    await rowButton(page, '2021 Toyota RAV4', 'Mobile ID Card').click();
    const card = visibleRoute(page, 'mobile-id-page');
    await card.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await shared()).length).toBe(2);
    expect((await shared())[1]!.map((f) => [f.name, f.type])).toEqual([
      ['ID Card 2021 Toyota RAV4.pdf', 'application/pdf'],
    ]);

    // # a browser that cannot share files: a download instead
    await page.evaluate(() => {
      (window as unknown as { __canShareFiles: boolean }).__canShareFiles = false;
    });
    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe('ID Card 2021 Toyota RAV4.pdf');
    expect(await shared()).toHaveLength(2);
    await context.close();
  });

  it('a drawn card whose PDF cannot be had shows no "Share"', async () => {
    const { page, context } = await newPage(browser);
    await signIn(page, demo.client.email, demo.client.password);
    await openVehicles(page);
    await control.fault({ resource: 'AutoIDCard', emptyBody: true });
    await rowButton(page, '2021 Toyota RAV4', 'Mobile ID Card').click();
    const card = visibleRoute(page, 'mobile-id-page');
    await card.getByRole('heading', { name: 'INSURANCE IDENTIFICATION CARD' }).waitFor();
    await expect
      .poll(async () => (await control.requests({ path: '/portal/api/AutoIDCard' })).length)
      .toBe(1);
    await page.waitForTimeout(300);
    expect(await card.getByRole('button', { name: 'Share' }).count()).toBe(0);
    await context.close();
  });
});

function rowButtonIn(
  scope: ReturnType<typeof visibleRoute>,
  vehicle: string,
  button: 'PDF ID Card' | 'Mobile ID Card',
) {
  return scope
    .locator('.striped-row', { has: scope.page().getByRole('heading', { name: vehicle }) })
    .getByRole('button', { name: button });
}

/** Signs in and switches biometric unlock on through the first-time offer. */
async function signInWithUnlock({ page, authenticator }: TestPage): Promise<void> {
  await page.clock.install();
  await signIn(page, demo.client.email, demo.client.password);
  const offer = page.getByRole('dialog').filter({ hasText: 'Do you want to enable Touch ID?' });
  await offer.waitFor();
  await authenticator!.setUserVerified(true);
  await page.getByRole('button', { name: 'Enable Touch ID' }).click();
  await offer.waitFor({ state: 'detached' });
  await page.getByRole('navigation').waitFor();
}

/** A finger that does not match, as the authenticator reports it (see biometric-seal.test.ts). */
async function setWrongFinger({ authenticator }: TestPage, wrong: boolean): Promise<void> {
  const { cdp, id } = authenticator!;
  await cdp.send('WebAuthn.setResponseOverrideBits', { authenticatorId: id, isBadUV: wrong });
}
