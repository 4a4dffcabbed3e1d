import { API } from '../http/ajax';
import { base64ToBytes } from '../platform/base64';
import { formatDay } from './dates';
import { saveAndOpen, type BusyOverlay } from './download';
import type { IsoDate, JsonObject } from './fields';
import { as, fieldsOf, mapEntries, resultOf } from './fields';
import type { IssueCertificatePayload } from './issue-certificate-payload';
import { sortNewestFirst } from './newest-first';
import { pathId } from './paths';

/** A certificate of insurance issued for the client. */
export class Certificate {
  private constructor(
    readonly vehicleID: number | undefined,
    /** Names the certificate's PDF in its download request. */
    readonly certificateTFDocumentID: number | undefined,
    /** The row's title. */
    readonly certificateFormName: string | undefined,
    readonly certificatePolicyIDs: string | undefined,
    lastUpdated: IsoDate | undefined,
    readonly certificateHolderName: string | undefined,
    readonly certificateHolderAddress: string | undefined,
    readonly certificateHolderID: number | undefined,
  ) {
    this.certificateLastUpdatedDate = lastUpdated?.text;
    this.lastUpdatedAt = lastUpdated?.date;
  }

  /** The last change, as sent. */
  readonly certificateLastUpdatedDate: string | undefined;
  /** The instant of the last change; the list's sort key. */
  readonly lastUpdatedAt: Date | undefined;

  static fromMap(this: void, map: JsonObject): Certificate {
    const f = fieldsOf('Certificate', map);
    return new Certificate(
      f.integer('VehicleID'),
      f.integer('CertificateTFDocumentID'),
      f.text('CertificateFormName'),
      f.text('CertificatePolicyIDs'),
      f.isoDateParsed('CertificateLastUpdatedDate'),
      f.text('CertificateHolderName'),
      f.text('CertificateHolderAddress'),
      f.integer('CertificateHolderID'),
    );
  }

  /** "15 Apr 2025"; empty when the certificate has no date. */
  get formattedDate(): string {
    this.formatted ??= this.lastUpdatedAt === undefined ? '' : formatDay(this.lastUpdatedAt);
    return this.formatted;
  }
  /** The date as shown, worked out once: a row is drawn again each time it scrolls into view. */
  private formatted: string | undefined;

  /**
   * The issued certificates, newest first (undated ones last); no "Result" gives no list, and a
   * null element an absent entry.
   */
  static async allCertificates(): Promise<(Certificate | undefined)[] | undefined> {
    const list = resultOf('Certificate', await API.get('Certificate')).list();
    if (!list) return undefined;
    return sortNewestFirst(
      mapEntries('Certificate', list, Certificate.fromMap),
      (c) => c.lastUpdatedAt,
    );
  }

  /**
   * Downloads the certificate's PDF (sent as Base64 text in "Result") into a new file named
   * "<ms>.pdf" and opens it, under the screen's busy overlay. Gives false when it could not be
   * fetched, decoded, saved or opened.
   */
  static fetch(overlay: BusyOverlay, id: number | undefined): Promise<boolean> {
    return saveAndOpen(
      overlay,
      'certificate',
      async () => {
        const answer = await API.get(`Certificate?TFDocID=${pathId('certificate identifier', id)}`);
        return base64ToBytes(resultOf('Certificate', answer).need(as.text));
      },
      '.pdf',
    );
  }

  /** Asks the service to issue a certificate; fails with the request client's error. */
  static async issue(payload: IssueCertificatePayload): Promise<void> {
    await API.post('createcertificate', { payload });
  }
}
