/**
 * The demo data's shape and its named scenarios. The data is plain JSON (demo-data.json);
 * every reset starts again from a fresh copy of it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FileContent } from './files';

export type Json = Record<string, unknown>;

export interface VehicleData extends Json {
  VehicleXSETVehicleInfoID: number;
  VehicleYear: number;
  _idCardPages?: number;
}

export interface PolicyData extends Json {
  PolicyID: number;
  PolicyNumber: string;
  _idCard?: Json;
  _autoList?: Json;
  _summary?: string;
  _vehicles?: VehicleData[];
  _drivers?: Json[];
}

export interface ClaimData extends Json {
  PolClaimID: number;
  _summary?: Json;
}

export interface DocumentData extends Json {
  tfDocumentID: number;
  FileName: string;
  _file: FileContent;
}

export interface CertificateData extends Json {
  CertificateTFDocumentID: number;
}

export interface AccountData extends Json {
  PortalID: string;
  Name: string;
  Administration?: Json;
  ClientOverview?: Json;
  Agency?: Json;
  _client: Json;
  Policies?: PolicyData[];
  Claims?: ClaimData[];
  Documents?: DocumentData[];
  Certificates?: CertificateData[];
  CertificateTemplates?: Json[];
  CertificateHolders?: Json[];
}

export interface AgencyData {
  /**
   * Whether this agency's portal answers on the server's second port (a host of its own, as a
   * real agency's portal is) rather than on the public host's port. The host look-up answers
   * the host name with that port.
   */
  _ownPort: boolean;
  Agency: Json;
  Administration: Json;
  ClientOverview: Json;
  accounts: AccountData[];
}

export interface UserData {
  email: string;
  sub: string;
  status: 'CONFIRMED' | 'UNCONFIRMED';
  attributes?: Record<string, string>;
  /** Client portals the login may use; without it, only its "custom:clientportalid". */
  accounts?: string[];
  srp: { salt: string; verifier: string };
}

export interface PoolData {
  id: string;
  clientId: string;
  agency: string;
  users: UserData[];
}

export interface RegistrationClient {
  Email: string;
  Phone: string;
  Name: string;
  ClientPortalID: string;
}

export interface Fixture {
  agencies: Record<string, AgencyData>;
  userPools: PoolData[];
  registration: { clients: RegistrationClient[] };
}

const FIXTURE_FILE = fileURLToPath(new URL('./demo-data.json', import.meta.url));

let cachedText: string | undefined;

/** A fresh, private copy of the demo data. */
export function loadFixture(): Fixture {
  cachedText ??= readFileSync(FIXTURE_FILE, 'utf8');
  return JSON.parse(cachedText) as Fixture;
}

function demoAccount(data: Fixture, portalId: string): AccountData {
  const account = data.agencies['demo-agency']?.accounts.find((a) => a.PortalID === portalId);
  if (!account) throw new Error(`demo account ${portalId} is missing`);
  return account;
}

function everyAccount(data: Fixture): AccountData[] {
  return Object.values(data.agencies).flatMap((a) => a.accounts);
}

const LONG_LIST_FORMS = [
  'Certificate of Liability Insurance',
  'Evidence of Property Insurance',
  'Certificate of Property Insurance',
];

/**
 * Fills account 1001 with `count` documents and `count` certificates (its demo ones first, so
 * their downloads still work), dated a few hours apart and out of order, with some bare dates,
 * for measuring long lists.
 */
function fillLongLists(data: Fixture, count: number): void {
  const account = demoAccount(data, '1001');
  const documents = (account.Documents ??= []);
  const certificates = (account.Certificates ??= []);
  const holders = account.CertificateHolders ?? [];
  const start = Date.UTC(2015, 0, 1);
  const dateOf = (i: number): string => {
    // A prime stride scatters the dates, so the service's order is not already newest first.
    const at = new Date(start + ((i * 7919) % count) * 3 * 3600_000).toISOString();
    return i % 10 === 0 ? at.slice(0, 10) : at.slice(0, 19);
  };
  for (let i = documents.length; i < count; i++) {
    const n = String(i + 1).padStart(5, '0');
    const kind = i % 3;
    documents.push({
      tfDocumentID: 20000 + i,
      Description: `Statement ${n}`,
      FileName: `Statement ${n}${kind === 0 ? '.pdf' : kind === 1 ? '.png' : '.txt'}`,
      DateAdded: dateOf(i),
      AddedBy: 'Alex Morgan',
      _file:
        kind === 0
          ? { kind: 'pdf', title: `Statement ${n}`, lines: [`Statement number ${n}`] }
          : kind === 1
            ? { kind: 'png', width: 16, height: 16, color: '#1565c0' }
            : { kind: 'text', text: `Statement ${n}\n` },
    });
  }
  for (let i = certificates.length; i < count; i++) {
    const holder = holders[i % Math.max(holders.length, 1)];
    certificates.push({
      VehicleID: 0,
      CertificateTFDocumentID: 60000 + i,
      CertificateFormName: LONG_LIST_FORMS[i % LONG_LIST_FORMS.length],
      CertificatePolicyIDs: '3101',
      CertificateLastUpdatedDate: dateOf(i + 1),
      CertificateHolderName: holder?.Name ?? `Holder ${i + 1}`,
      CertificateHolderAddress: '200 Harbor Drive, Springfield, IL 62704',
      CertificateHolderID: holder?.CertificateHolderID ?? 801,
    });
  }
}

/** Named variations of the demo data, for tests that need another starting point. */
export const SCENARIOS: Record<string, { description: string; apply(data: Fixture): void }> = {
  default: { description: 'the demo data as it stands', apply: () => {} },
  'empty-lists': {
    description:
      'every account has no policies, claims, documents, certificates, templates or holders',
    apply: (data) => {
      for (const account of everyAccount(data)) {
        account.Policies = [];
        account.Claims = [];
        account.Documents = [];
        account.Certificates = [];
        account.CertificateTemplates = [];
        account.CertificateHolders = [];
      }
    },
  },
  'single-account': {
    description: 'client@demo.test may use only its first account (1001): no account switcher',
    apply: (data) => {
      const user = data.userPools[0]?.users.find((u) => u.email === 'client@demo.test');
      if (user) user.accounts = ['1001'];
    },
  },
  'no-certificates': {
    description: 'no account has issued certificates',
    apply: (data) => {
      for (const account of everyAccount(data)) account.Certificates = [];
    },
  },
  'shares-nothing': {
    description: 'account 1001\'s agency settings share nothing (every flag "0")',
    apply: (data) => {
      const account = demoAccount(data, '1001');
      const base = data.agencies['demo-agency']?.Administration ?? {};
      account.Administration = Object.fromEntries(
        Object.keys(base).map((k) => [k, k === 'PortalEmail' ? base[k] : '0']),
      );
    },
  },
  'long-lists': {
    description: 'account 1001 holds 1,000 documents and 1,000 certificates',
    apply: (data) => fillLongLists(data, 1000),
  },
  'long-lists-10000': {
    description: 'account 1001 holds 10,000 documents and 10,000 certificates',
    apply: (data) => fillLongLists(data, 10000),
  },
};
