/**
 * An ID card as the device keeps it between sessions: the drawn card's data or the printable
 * PDF's bytes, with when it was fetched and for which account and vehicle. Only the encoding
 * lives here (what is stored, and reading it back); where and under which key is the session's
 * (`session/kept-cards.ts`).
 */
import { t } from '../i18n/texts';
import { formatLongDay, formatTime, parseIsoDate } from './dates';
import { fieldsOf, isJsonObject, type JsonObject } from './fields';
import { IDCard } from './id-card';
import { joinPresent } from './text';

/** The vehicle a card belongs to: the policy it is asked under and its vehicle-info identifier. */
export interface CardVehicle {
  policyId: number | undefined;
  vehicleInfoId: number | undefined;
}

export type KeptKind = 'card' | 'pdf';

/** What is kept beside the card itself. */
export interface KeptMeta {
  kind: KeptKind;
  policyId: number | undefined;
  vehicleInfoId: number | undefined;
  /** The client account (portal identifier) the card was fetched for. */
  account: string | undefined;
  /** Milliseconds since the epoch. */
  fetchedAt: number;
  /** "2021 Toyota RAV4", for the list and the shared file's name. */
  vehicle: string | undefined;
  /** The card's "ExpDate" as sent. */
  expDate: string | undefined;
}

export interface KeptDrawnCard {
  meta: KeptMeta;
  card: IDCard;
}

export interface KeptPdf {
  meta: KeptMeta;
  bytes: Uint8Array;
}

/** One vehicle's kept cards, for the read-only list. */
export interface KeptVehicleCards {
  vehicle: CardVehicle;
  title: string;
  card: KeptDrawnCard | undefined;
  pdf: KeptPdf | undefined;
}

/** The kept file of one kind of card of one vehicle: one per vehicle, replaced by the next. */
export function keptName(kind: KeptKind, { policyId, vehicleInfoId }: CardVehicle): string {
  return `${kind}-${policyId ?? 'none'}-${vehicleInfoId ?? 'none'}`;
}

/** The card's data under the keys the service sends, so that `IDCard.fromMap` reads it back. */
export function cardToMap(card: IDCard): JsonObject {
  const { agency, client } = card;
  return {
    XSetVehicleInfoID: card.xSetVehicleInfoID,
    PolicyID: card.policyID,
    Year: card.year,
    Make: card.make,
    Model: card.model,
    VIN: card.vin,
    PolicyNumber: card.policyNumber,
    EffDate: card.effDate,
    ExpDate: card.expDate,
    NAIC: card.naic,
    Company: card.company,
    State: card.state,
    Agency: {
      AgencyName: agency.agencyName,
      Address1: agency.address1,
      Address2: agency.address2,
      City: agency.city,
      State: agency.state,
      ZipCode: agency.zipCode,
    },
    Client: {
      FirstName: client.firstName,
      LastName: client.lastName,
      Fullname: client.fullname,
      Address1: client.address1,
      Address2: client.address2,
      City: client.city,
      State: client.state,
      ZipCode: client.zipCode,
      Producer: client.producer,
      CSR: client.csr,
      EntityID: client.entityID,
      Phone: client.phone,
      Email: client.email,
    },
  };
}

/** "2021 Toyota RAV4" from the card's own year, make and model; absent parts are left out. */
export function cardVehicleName(card: IDCard): string | undefined {
  return joinPresent(' ', card.year, card.make, card.model);
}

/** The meta's length (4 bytes, big-endian), the meta as JSON, then the payload. */
export function encodeKept(meta: KeptMeta, payload: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode(JSON.stringify(meta));
  const out = new Uint8Array(4 + head.length + payload.length);
  new DataView(out.buffer).setUint32(0, head.length);
  out.set(head, 4);
  out.set(payload, 4 + head.length);
  return out;
}

/** What `encodeKept` wrote; undefined for anything else (a file of an older form, say). */
export function decodeKept(bytes: Uint8Array): { meta: KeptMeta; payload: Uint8Array } | undefined {
  if (bytes.length < 4) return undefined;
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
  if (4 + length > bytes.length) return undefined;
  try {
    const map: unknown = JSON.parse(new TextDecoder().decode(bytes.subarray(4, 4 + length)));
    if (!isJsonObject(map)) return undefined;
    const f = fieldsOf('KeptCard', map);
    const kind = f.text('kind');
    const fetchedAt = f.number('fetchedAt');
    if ((kind !== 'card' && kind !== 'pdf') || fetchedAt === undefined) return undefined;
    const meta: KeptMeta = {
      kind,
      policyId: f.integer('policyId'),
      vehicleInfoId: f.integer('vehicleInfoId'),
      account: f.text('account'),
      fetchedAt,
      vehicle: f.text('vehicle'),
      expDate: f.text('expDate'),
    };
    return { meta, payload: bytes.slice(4 + length) };
  } catch {
    return undefined;
  }
}

/** A kept drawn card read back; undefined when its data no longer reads as a card. */
export function readKeptCard(meta: KeptMeta, payload: Uint8Array): KeptDrawnCard | undefined {
  try {
    const map: unknown = JSON.parse(new TextDecoder().decode(payload));
    return isJsonObject(map) ? { meta, card: IDCard.fromMap(map) } : undefined;
  } catch {
    return undefined;
  }
}

/** "March 1, 2025 3:04 PM", in the language shown. */
function savedTime(at: number): string {
  const date = new Date(at);
  return `${formatLongDay(date)} ${formatTime(date)}`;
}

/** The line above a kept card shown because the portal could not be reached. */
export function savedOfflineText(fetchedAt: number): string {
  return t('kept.savedOffline', { time: savedTime(fetchedAt) });
}

/** When the card was fetched, for the read-only list. */
export function savedText(fetchedAt: number): string {
  return t('kept.saved', { time: savedTime(fetchedAt) });
}

const US_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** The day an "ExpDate" names: month/day/year as the portal writes it, or ISO 8601. */
export function expirationDay(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const us = US_DATE.exec(text.trim());
  if (us) {
    const [month, day, year] = [Number(us[1]), Number(us[2]), Number(us[3])];
    const date = new Date(year, month - 1, day);
    return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
  }
  const iso = parseIsoDate(text.trim());
  return iso && new Date(iso.getFullYear(), iso.getMonth(), iso.getDate());
}

/**
 * "This card expired on March 1, 2026." once the expiration day is over; undefined while the
 * card is good, or when its date cannot be read.
 */
export function expiredText(
  expDate: string | undefined,
  now: number = Date.now(),
): string | undefined {
  const day = expirationDay(expDate);
  if (!day) return undefined;
  const after = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  if (now < after.getTime()) return undefined;
  return t('kept.expired', { day: formatLongDay(day) });
}

/**
 * The shared PDF's name: "ID Card 2021 Toyota RAV4.pdf". What the service sent for the vehicle
 * may hold characters no file name can (a "/" in a model), so those become "-".
 */
export function idCardShareName(vehicle: string | undefined): string {
  // eslint-disable-next-line no-control-regex
  const clean = (vehicle ?? '').replace(/[/\\\u0000-\u001f\u007f]/g, '-').trim();
  return `${joinPresent(' ', 'ID Card', clean === '' ? undefined : clean)}.pdf`;
}
