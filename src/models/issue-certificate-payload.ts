import type { JsonObject } from './fields';

/** The texts of the certificate issue form; any left out is sent as the empty string. */
export interface IssueCertificateTexts {
  contactName?: string;
  addr1?: string;
  addr2?: string;
  city?: string;
  stateCd?: string;
  zipCd?: string;
  attentionTo?: string;
}

/** The body that asks the portal to issue a certificate from one template. */
export class IssueCertificatePayload {
  readonly certificateTemplateID: number;
  readonly contactName: string;
  readonly addr1: string;
  readonly addr2: string;
  readonly city: string;
  readonly stateCd: string;
  readonly zipCd: string;
  readonly attentionTo: string;

  /** Fails for a template without an identifier, rather than asking for no template. */
  constructor(certificateTemplateID: number | undefined, texts: IssueCertificateTexts = {}) {
    if (certificateTemplateID === undefined || !Number.isSafeInteger(certificateTemplateID)) {
      throw new Error('No certificate template to issue from');
    }
    this.certificateTemplateID = certificateTemplateID;
    this.contactName = texts.contactName ?? '';
    this.addr1 = texts.addr1 ?? '';
    this.addr2 = texts.addr2 ?? '';
    this.city = texts.city ?? '';
    this.stateCd = texts.stateCd ?? '';
    this.zipCd = texts.zipCd ?? '';
    this.attentionTo = texts.attentionTo ?? '';
  }

  /** All eight keys, always, in the service's order (the request client adds the portal id). */
  toJson(): JsonObject {
    return {
      CertificateTemplateID: this.certificateTemplateID,
      ContactName: this.contactName,
      Addr1: this.addr1,
      Addr2: this.addr2,
      City: this.city,
      StateCd: this.stateCd,
      ZipCd: this.zipCd,
      AttentionTo: this.attentionTo,
    };
  }
}
