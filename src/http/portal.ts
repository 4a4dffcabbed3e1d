/**
 * `portal`: the requests that fetch each record from the portal service, one function per record.
 * Each sends through `API` and hands the answer to the record's parser in `models/`; the records
 * themselves know nothing of the network. Screens call these through the object (`portal.agency()`),
 * so a test can stand in for one request with `vi.spyOn(portal, 'agency')`.
 */
import { Account } from '../models/account';
import { Administration } from '../models/administration';
import { Agency } from '../models/agency';
import { CertHolder } from '../models/cert-holder';
import { Certificate } from '../models/certificate';
import { CertificateTemplate } from '../models/certificate-template';
import { Claim } from '../models/claim';
import { ClaimSummary } from '../models/claim-summary';
import { ClientOverview } from '../models/client-overview';
import { Document } from '../models/document';
import { Driver } from '../models/driver';
import { as, mapEntries, mapObjects, resultOf } from '../models/fields';
import { IDCard } from '../models/id-card';
import type { IssueCertificatePayload } from '../models/issue-certificate-payload';
import { sortNewestFirst } from '../models/newest-first';
import { Policy } from '../models/policy';
import { Vehicle } from '../models/vehicle';
import { base64ToBytes } from '../platform/base64';
import { API, q } from './ajax';
import { saveAndOpen, type BusyOverlay } from './save-and-open';

/**
 * An identifier placed in a request path or query, encoded. An absent one (a record or route
 * argument without it) fails before anything is sent, rather than asking for "undefined".
 */
function pathId(name: string, value: number | undefined): string {
  if (value === undefined) throw new Error(`No ${name} to request`);
  return q(value);
}

/**
 * A GET whose caller may want to hear when it has left: the requests a screen loads ahead of
 * drawing take `onSent`, called once the request has been handed to the network (see GetOptions).
 */
function getTold(url: string, onSent: (() => void) | undefined): Promise<unknown> {
  return onSent ? API.get(url, { onSent }) : API.get(url);
}

export const portal = {
  /**
   * The login's accounts in the service's order. No "Result" (or null) gives no list at all,
   * which is not the same as an empty one; a null element gives an absent entry.
   */
  async accounts(onSent?: () => void): Promise<(Account | undefined)[] | undefined> {
    const list = resultOf('Account', await getTold('Account', onSent)).list();
    return list && mapEntries('Account', list, Account.fromMap);
  },

  /**
   * Fetches the agency's settings into the single `Administration()` instance, overwriting every
   * member; an answer without "Result" changes nothing.
   */
  async loadAdministration(onSent?: () => void): Promise<void> {
    const result = resultOf('Administration', await getTold('Administration', onSent)).object();
    if (result === undefined) return;
    Administration().update(result);
  },

  async agency(onSent?: () => void): Promise<Agency> {
    return Agency.fromMap(resultOf('Agency', await getTold('Agency', onSent)).object());
  },

  async clientOverview(onSent?: () => void): Promise<ClientOverview> {
    return ClientOverview.fromMap(
      resultOf('ClientOverview', await getTold('ClientOverview', onSent)).object(),
    );
  },

  /** The client's policies in the service's order; no "Result" gives no list. */
  async policies(onSent?: () => void): Promise<(Policy | undefined)[] | undefined> {
    const list = resultOf('Policy', await getTold('Policy', onSent)).list();
    return list && mapEntries('Policy', list, Policy.fromMap);
  },

  /** The policy's summary: an HTML fragment from the service, not yet sanitised. */
  async policySummary(policyId: number | undefined): Promise<string> {
    const body = await API.get(`Policy/${pathId('policy identifier', policyId)}?SummaryType=2`, {
      raw: true,
    });
    // An empty body comes back as {}.
    if (typeof body !== 'string') throw new Error('The policy summary was empty');
    return body;
  },

  /** The vehicles of one policy in the service's order; no "Result" gives no list. */
  async vehicles(
    policyId: number | undefined,
    onSent?: () => void,
  ): Promise<(Vehicle | undefined)[] | undefined> {
    const answer = await getTold(
      `Vehicle?PolicyID=${pathId('policy identifier', policyId)}`,
      onSent,
    );
    const list = resultOf('Vehicle', answer).list();
    return list && mapEntries('Vehicle', list, Vehicle.fromMap);
  },

  /**
   * Every insured vehicle of the client across all policies. Stricter than the per-policy
   * lists: a missing "Result", a null element or a bad "Year" fails the whole list.
   */
  async allVehicles(): Promise<Vehicle[]> {
    const list = resultOf('Vehicle', await API.get('ClientAutoList')).need(as.list);
    return mapObjects('Vehicle', list, Vehicle.fromAllPoliciesMap);
  },

  /** The drivers of one policy in the service's order; no "Result" gives no list. */
  async drivers(
    policyId: number | undefined,
    onSent?: () => void,
  ): Promise<(Driver | undefined)[] | undefined> {
    const answer = await getTold(
      `Driver?PolicyID=${pathId('policy identifier', policyId)}`,
      onSent,
    );
    const list = resultOf('Driver', answer).list();
    return list && mapEntries('Driver', list, Driver.fromMap);
  },

  /** The printable ID card: the PDF's bytes. An empty answer is an error. */
  async idCardPdf(
    policyId: number | undefined,
    vehicleInfoId: number | undefined,
    onSent?: () => void,
  ): Promise<Uint8Array> {
    const body = await API.get(
      `AutoIDCard?polid=${pathId('policy identifier', policyId)}` +
        `&XSETVehicleInfoID=${pathId('vehicle identifier', vehicleInfoId)}`,
      onSent ? { bytes: true, onSent } : { bytes: true },
    );
    // An empty body comes back as {}.
    if (!(body instanceof Uint8Array) || body.length === 0) {
      throw new Error('The ID card came back empty');
    }
    return body;
  },

  /** The data of the card drawn on screen. */
  async mobileIdCard(
    policyId: number | undefined,
    vehicleInfoId: number | undefined,
    onSent?: () => void,
  ): Promise<IDCard> {
    const answer = await getTold(
      `AutoID?PolicyID=${pathId('policy identifier', policyId)}` +
        `&XSETVehicleInfoID=${pathId('vehicle identifier', vehicleInfoId)}`,
      onSent,
    );
    return IDCard.fromMap(resultOf('IDCard', answer).need(as.object));
  },

  /** The client's claims in the service's order; no "Result" gives no list. */
  async claims(onSent?: () => void): Promise<(Claim | undefined)[] | undefined> {
    const list = resultOf('Claim', await getTold('Claim', onSent)).list();
    return list && mapEntries('Claim', list, Claim.fromMap);
  },

  /**
   * The summary of the claim with this "PolClaimID", read from the answer's "Result", which
   * must be an object.
   */
  async claimSummary(claimId: number | undefined): Promise<ClaimSummary> {
    const answer = await API.get(`Claim/${pathId('claim identifier', claimId)}`);
    return ClaimSummary.fromMap(resultOf('ClaimSummary', answer).need(as.object));
  },

  /**
   * The shared documents, newest first (undated ones last); no "Result" gives no list, and a
   * null element an absent entry.
   */
  async documents(): Promise<(Document | undefined)[] | undefined> {
    const list = resultOf('Document', await API.get('Document')).list();
    if (!list) return undefined;
    return sortNewestFirst(mapEntries('Document', list, Document.fromMap), (d) => d.addedAt);
  },

  /**
   * Downloads the document into a new file named "<ms><extension>" and opens it in the device's
   * default app for its type, under the screen's busy overlay. Gives false when it could not be
   * fetched, saved or opened.
   */
  openDocument(overlay: BusyOverlay, id: number | undefined, extension: string): Promise<boolean> {
    return saveAndOpen(
      overlay,
      'document',
      async () => {
        const body = await API.get(`Document?TFDocumentId=${pathId('document identifier', id)}`, {
          bytes: true,
        });
        // An empty body comes back as {}.
        if (!(body instanceof Uint8Array)) throw new Error('The document came back empty');
        return body;
      },
      extension,
    );
  },

  /**
   * The issued certificates, newest first (undated ones last); no "Result" gives no list, and a
   * null element an absent entry.
   */
  async certificates(): Promise<(Certificate | undefined)[] | undefined> {
    const list = resultOf('Certificate', await API.get('Certificate')).list();
    if (!list) return undefined;
    return sortNewestFirst(
      mapEntries('Certificate', list, Certificate.fromMap),
      (c) => c.lastUpdatedAt,
    );
  },

  /**
   * Downloads the certificate's PDF (sent as Base64 text in "Result") into a new file named
   * "<ms>.pdf" and opens it, under the screen's busy overlay. Gives false when it could not be
   * fetched, decoded, saved or opened.
   */
  openCertificate(overlay: BusyOverlay, id: number | undefined): Promise<boolean> {
    return saveAndOpen(
      overlay,
      'certificate',
      async () => {
        const answer = await API.get(`Certificate?TFDocID=${pathId('certificate identifier', id)}`);
        return base64ToBytes(resultOf('Certificate', answer).need(as.text));
      },
      '.pdf',
    );
  },

  /** Asks the service to issue a certificate; fails with the request client's error. */
  async issueCertificate(payload: IssueCertificatePayload): Promise<void> {
    await API.post('createcertificate', { payload });
  },

  /** The agency's templates in the service's order; no "Result" gives no list. */
  async certificateTemplates(
    onSent?: () => void,
  ): Promise<(CertificateTemplate | undefined)[] | undefined> {
    const list = resultOf(
      'CertificateTemplate',
      await getTold('CertificateTemplate', onSent),
    ).list();
    return list && mapEntries('CertificateTemplate', list, CertificateTemplate.fromMap);
  },

  /** The client's certificate holders in the service's order; no "Result" gives no list. */
  async certificateHolders(): Promise<(CertHolder | undefined)[] | undefined> {
    const list = resultOf('CertHolder', await API.get('CertificateHolder')).list();
    return list && mapEntries('CertHolder', list, CertHolder.fromMap);
  },
};
