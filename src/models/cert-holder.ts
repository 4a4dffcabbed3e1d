import type { JsonObject } from './fields';
import { fieldsOf } from './fields';

/** Someone the client's certificates are issued to (a lender, a landlord). */
export class CertHolder {
  private constructor(
    readonly certificateHolderID: number | undefined,
    readonly name: string | undefined,
    readonly phone: string | undefined,
    readonly email: string | undefined,
    readonly address1: string | undefined,
    readonly address2: string | undefined,
    readonly city: string | undefined,
    readonly state: string | undefined,
    readonly zipCode: string | undefined,
  ) {}

  static fromMap(this: void, map: JsonObject): CertHolder {
    const f = fieldsOf('CertHolder', map);
    return new CertHolder(
      f.integer('CertificateHolderID'),
      f.text('Name'),
      f.text('Phone'),
      f.text('Email'),
      f.text('Address1'),
      f.text('Address2'),
      f.text('City'),
      f.text('State'),
      f.text('ZipCode'),
    );
  }
}
