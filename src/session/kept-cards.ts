/**
 * The kept ID cards: the latest copy of each vehicle's card (the drawn card's data, and the PDF
 * once it has been opened) for the signed-in user, so that a card shows without a connection,
 * and, when the user chose so, from the sign-in screen and the lock.
 *
 * Rules a change must keep:
 * - Two layers. The kept files are encrypted at rest under the device store's key (the platform's
 *   `KeptFiles`); each file is encrypted again under the cards key (`SessionKeys.keptCardsKey`).
 *   With biometric unlock on, that key is never stored plain: like the tokens, it lives in
 *   memory while the app runs and in the sealed secret with the refresh token from the moment it
 *   exists (`token-vault.ts`, `sealed-secret.ts`); the lock drops it, and only a passed prompt
 *   reads it again. With unlock off (or nothing on the device to seal with), it stays in the
 *   device store, so the copies open at once, as the More screen's line says.
 * - One copy per vehicle and kind, replaced by the next load. Nothing is kept while signed out
 *   or locked. A sign-out removes every copy and the key; a password sign-in of another user, or
 *   one after a seal that could not be opened, finds no usable key and starts afresh; copies of
 *   an account the client no longer has go when the account list says so.
 * - Reading for the sign-in screen (`open`) sends nothing to the portal and uses no token.
 * - Never log a card's data or a key.
 */
import { describeError } from '../error-text';
import { PortalError } from '../http/ajax';
import { NetworkError, TimeoutError } from '../http/http';
import { portal } from '../http/portal';
import type { Account } from '../models/account';
import type { IDCard } from '../models/id-card';
import {
  cardToMap,
  cardVehicleName,
  decodeKept,
  encodeKept,
  keptName,
  readKeptCard,
  type CardVehicle,
  type KeptDrawnCard,
  type KeptKind,
  type KeptMeta,
  type KeptPdf,
  type KeptVehicleCards,
} from '../models/kept-id-card';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { decryptNamed, encryptNamed } from '../platform/kept-files';
import { services } from '../platform/services';
import { sessionCredentials } from './credentials';
import { change, KeptCardsStore, parseStoredKey, type StoredKey } from './kept-cards-store';
import { biometricFlagKey, deviceStore, SessionKeys } from './keys';
import { openSealedSecret } from './sealed-secret';
import { englishText, t } from '../i18n/texts';

/** The prompt's reason when the kept cards are opened from the sign-in screen or the lock. */
/** The prompt's reason in English (shown in the language shown). */
export const OPEN_KEPT_REASON = englishText('kept.openReason');

/** No connection, a time-out, or the portal failing (5xx): the kept copy may stand in. */
export function isWithoutSignal(error: unknown): boolean {
  if (error instanceof NetworkError || error instanceof TimeoutError) return true;
  return error instanceof PortalError && error.status >= 500 && error.status <= 599;
}

async function importKey(stored: StoredKey): Promise<CryptoKey> {
  const raw = base64ToBytes(stored.key);
  try {
    return await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  } finally {
    raw.fill(0);
  }
}

/** The plain cards key, when it belongs to the user signed in now. */
async function readingKey(): Promise<CryptoKey | undefined> {
  const [email, text] = await Promise.all([
    deviceStore.read(SessionKeys.email),
    deviceStore.read(SessionKeys.keptCardsKey),
  ]);
  const stored = parseStoredKey(text);
  if (email === undefined || stored?.owner !== email) return undefined;
  return importKey(stored);
}

/**
 * The key to keep a card under: the stored one, or a new one when none belongs to this user
 * (the old copies, unreadable or someone else's, go first). None while signed out or locked
 * (sealed and not open: the key is then in the seal only).
 */
async function writingKey(): Promise<CryptoKey | undefined> {
  const email = await deviceStore.read(SessionKeys.email);
  if (email === undefined || (await sessionCredentials.isSealed())) return undefined;
  const stored = parseStoredKey(await deviceStore.read(SessionKeys.keptCardsKey));
  if (stored?.owner === email) return importKey(stored);
  // A lock between the reads dropped the key from memory: keep nothing rather than lose them.
  if (await sessionCredentials.isSealed()) return undefined;
  await services().keptFiles.removeAll();
  const fresh: StoredKey = {
    owner: email,
    key: bytesToBase64(crypto.getRandomValues(new Uint8Array(32))),
  };
  await deviceStore.write(SessionKeys.keptCardsKey, JSON.stringify(fresh));
  return importKey(fresh);
}

async function readFile(
  key: CryptoKey,
  name: string,
): Promise<{ meta: KeptMeta; payload: Uint8Array } | undefined> {
  const sealed = await services().keptFiles.read(name);
  const plain = sealed && (await decryptNamed(key, name, sealed));
  return plain && decodeKept(plain);
}

function keep(
  kind: KeptKind,
  vehicle: CardVehicle,
  extra: Pick<KeptMeta, 'vehicle' | 'expDate'>,
  payload: Uint8Array,
  fetchedAt: number,
): Promise<void> {
  return change(async () => {
    const key = await writingKey();
    if (!key) return;
    const meta: KeptMeta = {
      kind,
      ...vehicle,
      account: await deviceStore.read(SessionKeys.clientPortalId),
      fetchedAt,
      ...extra,
    };
    const name = keptName(kind, vehicle);
    await services().keptFiles.write(
      name,
      await encryptNamed(key, name, encodeKept(meta, payload)),
    );
  });
}

async function keptDrawnCard(
  key: CryptoKey,
  vehicle: CardVehicle,
): Promise<KeptDrawnCard | undefined> {
  const file = await readFile(key, keptName('card', vehicle));
  return file && readKeptCard(file.meta, file.payload);
}

async function keptPdfOf(key: CryptoKey, vehicle: CardVehicle): Promise<KeptPdf | undefined> {
  const file = await readFile(key, keptName('pdf', vehicle));
  return file && { meta: file.meta, bytes: file.payload };
}

/** Whatever a kept copy could not be read for (a store that fails): shown as none. */
async function orNone<T>(reading: Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await reading;
  } catch (error) {
    console.error('A kept ID card could not be read', describeError(error));
    return undefined;
  }
}

/** A card the screen shows: fresh, or the kept copy with when it was fetched. */
export interface ShownCard<T> {
  value: T;
  /** Set when this is the kept copy, shown because the portal could not be reached. */
  saved?: KeptMeta;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function looksLikePdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((byte, i) => bytes[i] === byte);
}

export type OpenKeptOutcome =
  | { kind: 'opened'; vehicles: KeptVehicleCards[] }
  /** The prompt did not pass: nothing was opened. */
  | { kind: 'not-passed' }
  /** Nothing can be opened (no copies, or their key is gone with a broken seal). */
  | { kind: 'none' };

export const KeptCards = {
  ...KeptCardsStore,

  /**
   * The drawn card from the portal, kept; without signal, the kept copy (else the failure).
   * `onSent` is told once the card's request has left.
   */
  async drawnCard(vehicle: CardVehicle, onSent?: () => void): Promise<ShownCard<IDCard>> {
    let card: IDCard;
    try {
      card = await portal.mobileIdCard(vehicle.policyId, vehicle.vehicleInfoId, onSent);
    } catch (error) {
      if (!isWithoutSignal(error)) throw error;
      const key = await orNone(readingKey());
      const kept = key && (await orNone(keptDrawnCard(key, vehicle)));
      if (!kept) throw error;
      return { value: kept.card, saved: kept.meta };
    }
    void KeptCards.keepCard(vehicle, card);
    return { value: card };
  },

  /** Keeps the drawn card in place of the one kept before; failures are logged. */
  keepCard(vehicle: CardVehicle, card: IDCard, fetchedAt = Date.now()): Promise<void> {
    const payload = new TextEncoder().encode(JSON.stringify(cardToMap(card)));
    return keep(
      'card',
      vehicle,
      { vehicle: cardVehicleName(card), expDate: card.expDate },
      payload,
      fetchedAt,
    );
  },

  /**
   * The PDF's bytes from the portal; without signal, the kept copy (else the failure). A fresh
   * one is kept by the screen once the viewer has read it (`keepPdf`). `onSent`: see the
   * portal's requests.
   */
  async pdf(vehicle: CardVehicle, onSent?: () => void): Promise<ShownCard<Uint8Array>> {
    try {
      return { value: await portal.idCardPdf(vehicle.policyId, vehicle.vehicleInfoId, onSent) };
    } catch (error) {
      if (!isWithoutSignal(error)) throw error;
      const kept = await KeptCards.keptPdf(vehicle);
      if (!kept) throw error;
      return { value: kept.bytes, saved: kept.meta };
    }
  },

  /**
   * The PDF to share beside a drawn card: fresh (and kept) when the portal gives one, else the
   * kept copy; none when neither exists. `offline` skips the portal (the card itself is kept).
   */
  async pdfToShare(
    vehicle: CardVehicle,
    name: string | undefined,
    { offline = false }: { offline?: boolean } = {},
  ): Promise<Uint8Array | undefined> {
    if (!offline) {
      try {
        const bytes = await portal.idCardPdf(vehicle.policyId, vehicle.vehicleInfoId);
        if (!looksLikePdf(bytes)) return undefined;
        void KeptCards.keepPdf(vehicle, bytes, name);
        return bytes;
      } catch (error) {
        if (!isWithoutSignal(error)) return undefined;
      }
    }
    return (await KeptCards.keptPdf(vehicle))?.bytes;
  },

  /** Keeps the PDF in place of the one kept before; failures are logged. */
  async keepPdf(
    vehicle: CardVehicle,
    bytes: Uint8Array,
    name: string | undefined,
    fetchedAt = Date.now(),
  ): Promise<void> {
    // The card's expiry comes from the kept drawn card, when there is one.
    const key = await orNone(readingKey());
    const card = key && (await orNone(keptDrawnCard(key, vehicle)));
    return keep(
      'pdf',
      vehicle,
      { vehicle: name ?? card?.meta.vehicle, expDate: card?.meta.expDate },
      bytes,
      fetchedAt,
    );
  },

  /** The kept PDF, with the expiry of the kept drawn card when its own meta has none. */
  async keptPdf(vehicle: CardVehicle): Promise<KeptPdf | undefined> {
    const key = await orNone(readingKey());
    if (!key) return undefined;
    const pdf = await orNone(keptPdfOf(key, vehicle));
    if (!pdf || pdf.meta.expDate !== undefined) return pdf;
    const card = await orNone(keptDrawnCard(key, vehicle));
    return { ...pdf, meta: { ...pdf.meta, expDate: card?.meta.expDate } };
  },

  /**
   * The client's accounts as the portal lists them now: copies kept for any other account go.
   * No list at all says nothing.
   */
  keepOnlyAccounts(accounts: readonly (Account | undefined)[] | undefined): Promise<void> {
    if (accounts === undefined) return Promise.resolve();
    const ids = new Set(accounts.map((a) => a?.portalId).filter((id) => id !== undefined));
    return KeptCards.removeWhere((meta) => meta.account !== undefined && !ids.has(meta.account));
  },

  /** The account `portalId` is no longer the client's (the portal refused it). */
  forgetAccount(portalId: string): Promise<void> {
    return KeptCards.removeWhere((meta) => meta.account === portalId);
  },

  removeWhere(gone: (meta: KeptMeta) => boolean): Promise<void> {
    return change(async () => {
      const key = await readingKey();
      if (!key) return;
      const files = services().keptFiles;
      for (const name of await files.names()) {
        const file = await readFile(key, name);
        if (!file || gone(file.meta)) await files.remove(name);
      }
    });
  },

  /**
   * Opens the kept cards read-only, for the sign-in screen and the lock: with biometric unlock
   * on, only after a passed prompt, which opens the seal for the key alone (nothing is refreshed
   * and the sign-in stays sealed); with it off, at once. Nothing goes to the portal, and no token
   * is used.
   */
  async open(reason: string = t('kept.openReason')): Promise<OpenKeptOutcome> {
    const email = await deviceStore.read(SessionKeys.email);
    if (email === undefined) return { kind: 'none' };
    let key: CryptoKey | undefined;
    if (await deviceStore.isOn(SessionKeys.refreshSealed)) {
      let secret: string;
      try {
        const result = await services().biometricSeal.unseal(email, reason);
        if (result.kind === 'not-passed') return { kind: 'not-passed' };
        if (result.kind === 'invalidated') return { kind: 'none' };
        secret = result.secret;
      } catch (error) {
        console.error('Biometric prompt failed', describeError(error));
        return { kind: 'not-passed' };
      }
      const stored = parseStoredKey(openSealedSecret(secret)?.keptCardsKey);
      if (stored?.owner !== email) return { kind: 'none' };
      key = await importKey(stored);
    } else {
      if (await deviceStore.isOn(biometricFlagKey(email))) {
        let passed = false;
        try {
          passed = await services().biometrics.authenticate(reason, email);
        } catch (error) {
          console.error('Biometric prompt failed', describeError(error));
        }
        if (!passed) return { kind: 'not-passed' };
      }
      key = await readingKey();
    }
    if (!key) return { kind: 'none' };
    const vehicles = await KeptCards.readAll(key);
    return vehicles.length === 0 ? { kind: 'none' } : { kind: 'opened', vehicles };
  },

  async readAll(key: CryptoKey): Promise<KeptVehicleCards[]> {
    const byVehicle = new Map<string, KeptVehicleCards>();
    for (const name of (await services().keptFiles.names()).sort()) {
      const file = await orNone(readFile(key, name));
      if (!file) continue;
      const vehicle = { policyId: file.meta.policyId, vehicleInfoId: file.meta.vehicleInfoId };
      const id = keptName('card', vehicle);
      const entry = byVehicle.get(id) ?? {
        vehicle,
        title: file.meta.vehicle ?? 'Vehicle',
        card: undefined,
        pdf: undefined,
      };
      if (file.meta.kind === 'card') {
        entry.card = readKeptCard(file.meta, file.payload);
        if (file.meta.vehicle !== undefined) entry.title = file.meta.vehicle;
      } else {
        entry.pdf = { meta: file.meta, bytes: file.payload };
      }
      byVehicle.set(id, entry);
    }
    const vehicles = [...byVehicle.values()].filter((v) => v.card || v.pdf);
    // A PDF shows the drawn card's expiry.
    for (const v of vehicles) {
      if (v.pdf && v.pdf.meta.expDate === undefined && v.card) {
        v.pdf = { ...v.pdf, meta: { ...v.pdf.meta, expDate: v.card.meta.expDate } };
      }
    }
    return vehicles.sort((a, b) => a.title.localeCompare(b.title));
  },
};
