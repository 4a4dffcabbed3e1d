import { formatDay } from './dates';
import type { IsoDate, JsonObject } from './fields';
import { fieldsOf } from './fields';
import { currentLanguage, type Language } from '../i18n/texts';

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
    const language = currentLanguage();
    if (this.formatted?.language !== language) {
      this.formatted = {
        language,
        text: this.lastUpdatedAt === undefined ? '' : formatDay(this.lastUpdatedAt, language),
      };
    }
    return this.formatted.text;
  }
  /** The date as shown, worked out once: a row is drawn again each time it scrolls into view. */
  private formatted: { language: Language; text: string } | undefined;
}
