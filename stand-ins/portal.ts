/**
 * The portal stand-in: every resource the app reads, with the members and JSON types its
 * records expect. The `token` header must carry a live portal token (else 401); the
 * "ClientPortalID" parameter chooses which of the login's client accounts answers (one it may
 * not use gets 403).
 */
import { fileBytes, documentContentType } from './files';
import type { AccountData, AgencyData, Json, PolicyData } from './fixture';
import { header, type Answer, type StandInRequest } from './http-types';
import { certificatePdf, idCardPdf } from './id-card-pdf';
import type { LoggedRequest, StandInState, UserRecord } from './state';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Taken from the log entry's own type, so the note and the log cannot drift apart.
 */
export type PortalNote = NonNullable<LoggedRequest['portal']>;

/**
 * Successful JSON answers share this `Result` envelope; the policy summary, the printed ID card
 * and document downloads are sent without it.
 */
function result(json: unknown): Answer {
  return { status: 200, contentType: JSON_TYPE, json: { Result: json } };
}

/** The service's error body carries its text both as "message" and as "Message". */
function failure(status: number, message: string): Answer {
  return { status, contentType: JSON_TYPE, json: { message, Message: message } };
}

const notFound = (what = 'No HTTP resource was found that matches the request URI.'): Answer =>
  failure(404, what);
const badRequest = (what: string): Answer => failure(400, what);

/** A record as sent: the stand-in's own members (leading underscore) are left out. */
function publicMembers(record: Json): Json {
  // Builds a new object, so the stored record keeps its underscore members. Only the top level is
  // filtered; nested objects pass through as they are.
  return Object.fromEntries(Object.entries(record).filter(([k]) => !k.startsWith('_')));
}

/**
 * Missing and malformed values both give null: "3101" gives 3101, while "-5", "1e3" and ten digits
 * give null. Callers decide whether that means 400 or 404.
 */
function idParam(req: StandInRequest, name: string): number | null {
  const value = req.query.get(name);
  return value !== null && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

/**
 * Local time without zone or milliseconds. Months count from 0, hence the + 1, and five past nine
 * is written T09:05:00.
 */
function localIsoNow(): string {
  const d = new Date();
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * What one request works on. The objects are the live ones of the state, so a change made through
 * a scope is seen by later requests.
 */
interface Scope {
  state: StandInState;
  agency: AgencyData;
  account: AccountData;
}

function policies(scope: Scope): PolicyData[] {
  return scope.account.Policies ?? [];
}

function policy(scope: Scope, id: number | null): PolicyData | undefined {
  return policies(scope).find((p) => p.PolicyID === id);
}

/**
 * The vehicle must be on the named policy: a vehicle of another policy gives undefined, just like
 * an unknown policy.
 */
function vehicleOf(scope: Scope, policyId: number | null, infoId: number | null) {
  const p = policy(scope, policyId);
  const v = p?._vehicles?.find((x) => x.VehicleXSETVehicleInfoID === infoId);
  return p && v ? { policy: p, vehicle: v } : undefined;
}

/**
 * A number gives '' as well, not its digits. Callers that want a number printed must turn it into
 * text first, as idCardRecord does with the year.
 */
function str(record: Json | undefined, key: string): string {
  const value = record?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * An account's own agency record takes precedence over the one shared by the agency; `route`
 * treats Administration and ClientOverview the same way.
 */
function agencyRecord(scope: Scope): Json {
  return scope.account.Agency ?? scope.agency.Agency;
}

/**
 * Serves both the AutoID answer and the printed card. A policy without `_idCard` leaves the dates,
 * NAIC, company and state undefined.
 */
function idCardRecord(scope: Scope, p: PolicyData, v: Json): Json {
  const card = p._idCard ?? {};
  return {
    XSetVehicleInfoID: v.VehicleXSETVehicleInfoID,
    PolicyID: p.PolicyID,
    Year: String(v.VehicleYear),
    Make: v.VehicleMake,
    Model: v.VehicleModel,
    VIN: v.VehicleVIN,
    PolicyNumber: p.PolicyNumber,
    EffDate: card.EffDate,
    ExpDate: card.ExpDate,
    NAIC: card.NAIC,
    Company: card.Company,
    State: card.State,
    Agency: agencyRecord(scope),
    Client: scope.account._client,
  };
}

function idCardFile(scope: Scope, p: PolicyData, v: Json & { _idCardPages?: number }): Buffer {
  // Reading from the same record keeps the printed card in step with the JSON one.
  const card = idCardRecord(scope, p, v);
  const agency = agencyRecord(scope);
  const client = scope.account._client;
  return idCardPdf(
    {
      state: str(card, 'State'),
      company: str(card, 'Company'),
      naic: str(card, 'NAIC'),
      policyNumber: p.PolicyNumber,
      effDate: str(card, 'EffDate'),
      expDate: str(card, 'ExpDate'),
      year: str(card, 'Year'),
      make: str(card, 'Make'),
      model: str(card, 'Model'),
      vin: str(card, 'VIN'),
      agencyLines: [str(agency, 'AgencyName'), str(agency, 'Address1'), str(agency, 'Address2')],
      insuredLines: [
        str(client, 'Fullname'),
        `${str(client, 'Address1')} ${str(client, 'Address2')}`.trim(),
        `${str(client, 'City')}, ${str(client, 'State')} ${str(client, 'ZipCode')}`,
      ],
    },
    v._idCardPages ?? 1,
  );
}

/**
 * Merges the claim with its `_summary` part, which the claim list strips out, so members such as
 * LossDetails are sent for a single claim alone. Without `_summary` they are undefined.
 */
function claimSummary(claim: Json): Json {
  const s = (claim._summary ?? {}) as Json;
  return {
    LossDate: claim.LossDate,
    ClaimNumber: claim.ClaimNumber,
    Status: claim.Status,
    LossSummary: s.LossSummary,
    LossDetails: s.LossDetails,
    PolicyNumber: claim.PolicyNumber,
    EffectiveDate: s.EffectiveDate,
    LOBCode: s.LOBCode,
    ReportedDate: claim.ReportedDate,
    UpdatedDate: s.UpdatedDate,
    ProbableLossAmt: s.ProbableLossAmt,
    CompanyReserveAmt: s.CompanyReserveAmt,
    CauseOfLoss: s.CauseOfLoss,
  };
}

/**
 * One flat list in policy order; a policy without vehicles adds nothing. The year is text here,
 * while the Vehicle resource sends it as stored.
 */
function allVehicles(scope: Scope): Json[] {
  return policies(scope).flatMap((p) =>
    (p._vehicles ?? []).map((v) => ({
      Year: String(v.VehicleYear),
      Make: v.VehicleMake,
      Model: v.VehicleModel,
      VIN: v.VehicleVIN,
      XSetVehicleInfoID: v.VehicleXSETVehicleInfoID,
      PolicyID: p.PolicyID,
      PolicyNumber: p.PolicyNumber,
      PolicyTerm: p._autoList?.PolicyTerm,
      PolTrackingID: p._autoList?.PolTrackingID,
      XSetID: p._autoList?.XSetID,
    })),
  );
}

/**
 * Looks through the certificates and documents of all agencies, so a new ID clashes with neither
 * kind. With nothing above 9700 it gives 9701; with a highest ID of 9810 it gives 9811. The ID is
 * not reserved: the caller must store its record before asking again.
 */
function nextDocumentId(state: StandInState): number {
  let max = 9700;
  for (const agency of Object.values(state.data.agencies)) {
    for (const account of agency.accounts) {
      for (const c of account.Certificates ?? []) max = Math.max(max, c.CertificateTFDocumentID);
      for (const d of account.Documents ?? []) max = Math.max(max, d.tfDocumentID);
    }
  }
  return max + 1;
}

/**
 * Members that may be absent or null, both read as ''; another type than text is refused.
 */
const ISSUE_TEXTS = ['ContactName', 'Addr1', 'Addr2', 'City', 'StateCd', 'ZipCd', 'AttentionTo'];

function createCertificate(scope: Scope, body: Json): Answer {
  const templateId = body.CertificateTemplateID;
  const template = (scope.account.CertificateTemplates ?? []).find(
    (t) => t.CertificateTemplateID === templateId,
  );
  // Checked before the missing template, so that "12" sent as text gets the message about its
  // type. The strict comparison above would not have matched it either.
  if (typeof templateId !== 'number' || !Number.isInteger(templateId)) {
    return badRequest('CertificateTemplateID must be an integer.');
  }
  if (!template) return badRequest('The certificate template was not found.');
  // The checks end here, before the first write, so a refused request leaves the account
  // unchanged.
  for (const key of ISSUE_TEXTS) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') {
      return badRequest(`${key} must be a text.`);
    }
  }
  const t = (key: string): string => (typeof body[key] === 'string' ? body[key] : '');
  // `??=` attaches the new list to the account; a plain `?? []` would lose the holder pushed
  // below.
  const holders = (scope.account.CertificateHolders ??= []);
  // Holders are matched by exact name alone. A known holder keeps its stored address, while the
  // certificate takes the address from this request.
  let holder = holders.find((h) => h.Name === t('ContactName'));
  if (!holder) {
    // Starts from 900, and an ID that is not a number counts as 0: no holders gives 901, holders
    // 901 and 905 give 906.
    const nextId = Math.max(900, ...holders.map((h) => Number(h.CertificateHolderID) || 0)) + 1;
    holder = {
      CertificateHolderID: nextId,
      Name: t('ContactName'),
      Phone: '',
      Email: '',
      Address1: t('Addr1'),
      Address2: t('Addr2'),
      City: t('City'),
      State: t('StateCd'),
      ZipCode: t('ZipCd'),
    };
    holders.push(holder);
  }
  // Empty parts drop out before joining: "Springfield", "IL" and "62701" give "Springfield, IL
  // 62701", and a city alone has no trailing comma.
  const cityLine = [t('City'), [t('StateCd'), t('ZipCd')].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  // The certificate names every policy of the account, joined by commas, as the request does not
  // choose among them.
  const certificate = {
    VehicleID: 0,
    CertificateTFDocumentID: nextDocumentId(scope.state),
    CertificateFormName: template.ACORDFormName,
    CertificatePolicyIDs: policies(scope)
      .map((p) => String(p.PolicyID))
      .join(','),
    CertificateLastUpdatedDate: localIsoNow(),
    CertificateHolderName: t('ContactName'),
    CertificateHolderAddress: [t('Addr1'), t('Addr2'), cityLine].filter(Boolean).join(', '),
    CertificateHolderID: holder.CertificateHolderID,
    _attentionTo: t('AttentionTo'),
  };
  // Stored with `_attentionTo`, which the answer and the later lists leave out.
  (scope.account.Certificates ??= []).push(certificate);
  return result(publicMembers(certificate));
}

/**
 * The one POST resource is handled first, so everything after the method check can assume GET.
 * Names are matched exactly, including case. Account is missing from the switch because
 * handlePortal answers it before an account is chosen.
 */
function route(scope: Scope, req: StandInRequest, resource: string, body: Json | null): Answer {
  const { account, agency } = scope;
  if (resource === 'createcertificate') {
    if (req.method !== 'POST')
      return failure(405, 'The requested resource does not support this HTTP method.');
    return body
      ? createCertificate(scope, body)
      : badRequest('The request body must be a JSON object.');
  }
  if (req.method !== 'GET')
    return failure(405, 'The requested resource does not support this HTTP method.');

  const summary = /^Policy\/(\d{1,9})$/.exec(resource);
  if (summary) {
    if (req.query.get('SummaryType') !== '2') return badRequest('SummaryType must be 2.');
    const p = policy(scope, Number(summary[1]));
    if (!p) return notFound('The policy was not found.');
    // Compared with undefined so that an empty summary would still be sent with 200.
    if (p._summary === undefined) return notFound('This policy has no summary.');
    return { status: 200, contentType: 'text/html; charset=utf-8', text: p._summary };
  }
  const claimMatch = /^Claim\/(\d{1,9})$/.exec(resource);
  if (claimMatch) {
    const claim = (account.Claims ?? []).find((c) => c.PolClaimID === Number(claimMatch[1]));
    return claim ? result(claimSummary(claim)) : notFound('The claim was not found.');
  }

  switch (resource) {
    case 'Administration':
      return result(account.Administration ?? agency.Administration);
    case 'Agency':
      return result(agencyRecord(scope));
    case 'ClientOverview':
      return result(account.ClientOverview ?? agency.ClientOverview);
    case 'Policy':
      return result(policies(scope).map(publicMembers));
    case 'Vehicle':
    case 'Driver': {
      const id = idParam(req, 'PolicyID');
      if (id === null) return badRequest('PolicyID is required.');
      const p = policy(scope, id);
      if (!p) return notFound('The policy was not found.');
      // A policy without a list gives an empty result, not 404.
      return result(((resource === 'Vehicle' ? p._vehicles : p._drivers) ?? []).map(publicMembers));
    }
    case 'ClientAutoList':
      return result(allVehicles(scope));
    case 'AutoIDCard':
    case 'AutoID': {
      // The two card resources differ in the name of this parameter, and the error text below
      // names the one expected.
      const policyId = idParam(req, resource === 'AutoIDCard' ? 'polid' : 'PolicyID');
      const infoId = idParam(req, 'XSETVehicleInfoID');
      if (policyId === null || infoId === null) {
        return badRequest(
          `${resource === 'AutoIDCard' ? 'polid' : 'PolicyID'} and XSETVehicleInfoID are required.`,
        );
      }
      const found = vehicleOf(scope, policyId, infoId);
      if (!found) return notFound('The vehicle was not found on this policy.');
      // Both resources find the vehicle in the same way and part here: AutoID sends the record,
      // AutoIDCard the PDF.
      if (resource === 'AutoID') return result(idCardRecord(scope, found.policy, found.vehicle));
      return {
        status: 200,
        contentType: 'application/pdf',
        bytes: idCardFile(scope, found.policy, found.vehicle),
      };
    }
    case 'Claim':
      return result((account.Claims ?? []).map(publicMembers));
    case 'Document': {
      // Decided by presence, not by validity: a malformed ID gives 404 and does not fall back to
      // the whole list.
      if (req.query.has('TFDocumentId')) {
        const doc = (account.Documents ?? []).find(
          (d) => d.tfDocumentID === idParam(req, 'TFDocumentId'),
        );
        if (!doc) return notFound('The document was not found.');
        return {
          status: 200,
          contentType: documentContentType(doc.FileName),
          bytes: fileBytes(doc._file),
        };
      }
      return result((account.Documents ?? []).map(publicMembers));
    }
    case 'Certificate': {
      if (req.query.has('TFDocID')) {
        const cert = (account.Certificates ?? []).find(
          (c) => c.CertificateTFDocumentID === idParam(req, 'TFDocID'),
        );
        if (!cert) return notFound('The certificate was not found.');
        // The PDF is made from the stored record on each request, so a certificate issued a moment
        // ago can be fetched without a file of its own.
        return result(certificatePdf(cert).toString('base64'));
      }
      return result((account.Certificates ?? []).map(publicMembers));
    }
    case 'CertificateTemplate':
      return result((account.CertificateTemplates ?? []).map(publicMembers));
    case 'CertificateHolder':
      return result((account.CertificateHolders ?? []).map(publicMembers));
    default:
      return notFound();
  }
}

/**
 * Broken JSON, arrays and bare values all give null, which createcertificate answers with 400.
 */
function parseBody(req: StandInRequest): Json | null {
  try {
    const parsed: unknown = JSON.parse(req.body);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Json)
      : null;
  } catch {
    return null;
  }
}

/** Answers one portal request of `agencyId`; `resource` is the path after ".../portal/api/". */
export function handlePortal(
  state: StandInState,
  agencyId: string,
  req: StandInRequest,
  resource: string,
): { answer: Answer; note: PortalNote } {
  const agency = state.agency(agencyId);
  // The agency is checked before the header is read, so this note says "missing" even if a token
  // was sent.
  if (!agency) return { answer: notFound(), note: { tokenStatus: 'missing' } };
  const token = header(req, 'token');
  const denied = 'Authorization has been denied for this request.';
  if (!token) return { answer: failure(401, denied), note: { tokenStatus: 'missing' } };
  // A token issued for another agency finds no user here and is treated like an unknown one. The
  // client gets the same 401 text in each case; the note tells them apart.
  const grant = state.portalTokens.get(token);
  const user: UserRecord | undefined =
    grant && grant.agency === agencyId ? state.userBySub(grant.poolId, grant.sub) : undefined;
  if (!grant || !user) return { answer: failure(401, denied), note: { tokenStatus: 'unknown' } };
  // A token counts as expired from the very millisecond of `expiresAt`. The check comes after the
  // user lookup so that the note can name the owner.
  if (grant.expiresAt <= Date.now()) {
    return { answer: failure(401, denied), note: { tokenStatus: 'expired', email: user.email } };
  }

  const body = req.method === 'POST' ? parseBody(req) : null;
  const asked = req.method === 'POST' ? body?.ClientPortalID : req.query.get('ClientPortalID');
  // 1001 and "1001" both become "1001". Null, or another JSON type, counts as not asked, which
  // selects the default account.
  const portalId =
    typeof asked === 'string' || typeof asked === 'number' ? String(asked) : undefined;
  // The order matters: the first account answers when none is asked for.
  const allowed = state.accountsOf(user, agencyId);
  const note: PortalNote = { tokenStatus: 'valid', email: user.email };
  // Noted before the access check, so that the log of a 403 shows which portal was asked for.
  if (portalId !== undefined) note.portalId = portalId;

  // Lists the login's accounts in full, even when one is named. A named account that is not
  // allowed skips this branch and ends in the 403 below.
  if (
    resource === 'Account' &&
    req.method === 'GET' &&
    (portalId === undefined || allowed.some((a) => a.PortalID === portalId))
  ) {
    return { answer: result(allowed.map((a) => ({ Name: a.Name, PortalID: a.PortalID }))), note };
  }
  const account =
    portalId === undefined ? allowed[0] : allowed.find((a) => a.PortalID === portalId);
  if (!account) {
    return { answer: failure(403, 'You do not have access to this client portal.'), note };
  }
  // Fills in the default account's ID when the request named none.
  note.portalId = account.PortalID;
  return { answer: route({ state, agency, account }, req, resource, body), note };
}
