import { Agency } from './agency';
import type { JsonObject } from './fields';
import { as, fieldsOf } from './fields';
import { joinPresent } from './text';

/** The insured person or business as printed on a mobile ID card. */
export class Client {
  private constructor(
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
    readonly fullname: string | undefined,
    readonly address1: string | undefined,
    readonly address2: string | undefined,
    readonly city: string | undefined,
    readonly state: string | undefined,
    readonly zipCode: string | undefined,
    readonly producer: string | undefined,
    readonly csr: string | undefined,
    readonly entityID: number | undefined,
    readonly phone: string | undefined,
    readonly email: string | undefined,
  ) {}

  static fromMap(this: void, map: JsonObject): Client {
    const f = fieldsOf('Client', map);
    return new Client(
      f.text('FirstName'),
      f.text('LastName'),
      f.text('Fullname'),
      f.text('Address1'),
      f.text('Address2'),
      f.text('City'),
      f.text('State'),
      f.text('ZipCode'),
      f.text('Producer'),
      f.text('CSR'),
      f.integer('EntityID'),
      f.text('Phone'),
      f.text('Email'),
    );
  }

  get name(): string | undefined {
    return this.fullname;
  }

  /** Address1, a space and Address2; an absent line is left out. */
  get address(): string {
    return joinPresent(' ', this.address1, this.address2) ?? '';
  }
}

/** The data of one vehicle's insurance identification card. Values are shown as sent. */
export class IDCard {
  private constructor(
    readonly xSetVehicleInfoID: number | undefined,
    readonly policyID: number | undefined,
    readonly year: string | undefined,
    readonly make: string | undefined,
    readonly model: string | undefined,
    readonly vin: string | undefined,
    readonly policyNumber: string | undefined,
    readonly effDate: string | undefined,
    readonly expDate: string | undefined,
    readonly naic: string | undefined,
    readonly company: string | undefined,
    readonly state: string | undefined,
    /** Every member absent when the card has no agency. */
    readonly agency: Agency,
    readonly client: Client,
  ) {}

  /** The card's "Client" object is required; its "Agency" object is not. */
  static fromMap(this: void, map: JsonObject): IDCard {
    const f = fieldsOf('IDCard', map);
    return new IDCard(
      f.integer('XSetVehicleInfoID'),
      f.integer('PolicyID'),
      f.text('Year'),
      f.text('Make'),
      f.text('Model'),
      f.text('VIN'),
      f.text('PolicyNumber'),
      f.text('EffDate'),
      f.text('ExpDate'),
      f.text('NAIC'),
      f.text('Company'),
      f.text('State'),
      Agency.fromMap(f.object('Agency')),
      Client.fromMap(f.need('Client', as.object)),
    );
  }
}
