import type { Fields, JsonObject } from './fields';
import { fieldsOf } from './fields';

/** The agency's share flags, in the order the portal lists them. */
const FLAGS = [
  ['addCertHolders', 'AddCertHolders'],
  ['searchCertHoldersAssignedToCert', 'SearchCertHoldersAssignedToCert'],
  ['searchCertHoldersCreatedOnPortal', 'SearchCertHoldersCreatedOnPortal'],
  ['shareClaims', 'ShareClaims'],
  ['shareClaimsSummary', 'ShareClaimsSummary'],
  ['shareDocuments', 'ShareDocuments'],
  ['sharePolicy', 'SharePolicy'],
  ['shareTemplates', 'ShareTemplates'],
] as const;

type Flag = (typeof FLAGS)[number][0];

/** The portal turns a setting off only with the text "0"; any other value (absent too) is on. */
function flag(fields: Fields, key: string): boolean {
  return fields.raw(key) !== '0';
}

/**
 * The agency's portal settings. One instance for the whole process, loaded each time the tab
 * shell opens. Every member is absent until the first successful load; read flags with
 * `=== true` so that an absent one acts as off.
 */
export class AdministrationSettings implements Partial<Record<Flag, boolean>> {
  portalEmail?: string;
  addCertHolders?: boolean;
  searchCertHoldersAssignedToCert?: boolean;
  searchCertHoldersCreatedOnPortal?: boolean;
  shareClaims?: boolean;
  shareClaimsSummary?: boolean;
  shareDocuments?: boolean;
  sharePolicy?: boolean;
  shareTemplates?: boolean;

  /**
   * Overwrites every member from the settings' "Result" object. Everything is read before
   * anything is assigned, so a bad answer leaves the earlier values whole.
   */
  update(result: JsonObject): void {
    const fields = fieldsOf('Administration', result);
    const portalEmail = fields.text('PortalEmail') ?? '';
    const flags = FLAGS.map(([member, key]) => [member, flag(fields, key)] as const);
    this.portalEmail = portalEmail;
    for (const [member, value] of flags) this[member] = value;
  }
}

let instance: AdministrationSettings | undefined;

/** The single instance; obtaining it never loads anything (`portal.loadAdministration()` does). */
export function Administration(): AdministrationSettings {
  instance ??= new AdministrationSettings();
  return instance;
}

/**
 * Forgets the settings (the account changed, or the client signed out): the next
 * `Administration()` is a fresh, empty instance, and a load still in flight for the previous
 * account fills the old one, which nobody reads any more.
 */
export function forgetAdministration(): void {
  instance = undefined;
}
