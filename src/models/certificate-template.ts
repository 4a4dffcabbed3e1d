import type { JsonObject } from './fields';
import { fieldsOf } from './fields';

/** A form from which the client may issue a new certificate. */
export class CertificateTemplate {
  private constructor(
    /** Passed on when issuing a certificate from this template. */
    readonly certificateTemplateID: number | undefined,
    /** The form's long name, shown under its code. */
    readonly acordFormName: string | undefined,
    /** The form code, the tile's title. */
    readonly acordForm: string | undefined,
    readonly templateDescription: string | undefined,
    readonly tfDocumentId: number | undefined,
  ) {}

  static fromMap(this: void, map: JsonObject): CertificateTemplate {
    const f = fieldsOf('CertificateTemplate', map);
    return new CertificateTemplate(
      f.integer('CertificateTemplateID'),
      f.text('ACORDFormName'),
      f.text('ACORDForm'),
      f.text('TemplateDescription'),
      // Spelled with a lower-case d, unlike the document key.
      f.integer('tfDocumentId'),
    );
  }
}
