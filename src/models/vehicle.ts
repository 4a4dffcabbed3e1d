import { API } from '../http/ajax';
import type { JsonObject } from './fields';
import { as, fieldsOf, mapEntries, mapObjects, resultOf } from './fields';
import { IDCard } from './IDCard';
import { pathId } from './paths';
import { joinPresent } from './text';

/**
 * A vehicle on a policy. The service describes vehicles differently in its per-policy list
 * (`fromMap`) and in its all-policies list (`fromAllPoliciesMap`); members the reader does not
 * know stay absent.
 */
export class Vehicle {
  private constructor(
    readonly vehicleID: string | undefined,
    readonly year: number | undefined,
    readonly make: string | undefined,
    readonly model: string | undefined,
    readonly vin: string | undefined,
    /** With a policy identifier, names the vehicle in both ID-card requests. */
    readonly vehicleInfoID: number | undefined,
    readonly vehicleNumber: string | undefined,
    /** The vehicle's own policy (all-policies list only). */
    readonly policyID: number | undefined,
    readonly policyNumber: string | undefined,
    readonly policyTerm: string | undefined,
    readonly polTrackingID: number | undefined,
    readonly xSetID: number | undefined,
  ) {}

  /** An element of the per-policy list. */
  static fromMap(this: void, map: JsonObject): Vehicle {
    const f = fieldsOf('Vehicle', map);
    return new Vehicle(
      f.text('VehicleID'),
      f.integer('VehicleYear'),
      f.text('VehicleMake'),
      f.text('VehicleModel'),
      f.text('VehicleVIN'),
      f.integer('VehicleXSETVehicleInfoID'),
      f.text('VehicleNumber'),
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    );
  }

  /** An element of the all-policies list, whose "Year" is a text that must hold a decimal integer. */
  static fromAllPoliciesMap(this: void, map: JsonObject): Vehicle {
    const f = fieldsOf('Vehicle', map);
    return new Vehicle(
      undefined,
      f.need('Year', as.integerText),
      f.text('Make'),
      f.text('Model'),
      f.text('VIN'),
      f.integer('XSetVehicleInfoID'),
      undefined,
      f.integer('PolicyID'),
      f.text('PolicyNumber'),
      f.text('PolicyTerm'),
      f.integer('PolTrackingID'),
      f.integer('XSetID'),
    );
  }

  /** "2018 Honda Civic"; an absent part is left out. */
  get fullVehicleInfo(): string {
    return joinPresent(' ', this.year?.toString(), this.make, this.model) ?? '';
  }

  get formattedVin(): string {
    return `VIN: ${this.vin || 'Unknown'}`;
  }

  /** The vehicles of one policy in the service's order; no "Result" gives no list. */
  static async allForPolicy(
    policyId: number | undefined,
  ): Promise<(Vehicle | undefined)[] | undefined> {
    const answer = await API.get(`Vehicle?PolicyID=${pathId('policy identifier', policyId)}`);
    const list = resultOf('Vehicle', answer).list();
    return list && mapEntries('Vehicle', list, Vehicle.fromMap);
  }

  /**
   * Every insured vehicle of the client across all policies. Stricter than the per-policy
   * lists: a missing "Result", a null element or a bad "Year" fails the whole list.
   */
  static async getAllVehicles(): Promise<Vehicle[]> {
    const list = resultOf('Vehicle', await API.get('ClientAutoList')).need(as.list);
    return mapObjects('Vehicle', list, Vehicle.fromAllPoliciesMap);
  }

  /** The printable ID card: the PDF's bytes. An empty answer is an error. */
  static async getIdCard(
    policyId: number | undefined,
    vehicleInfoId: number | undefined,
  ): Promise<Uint8Array> {
    const body = await API.get(
      `AutoIDCard?polid=${pathId('policy identifier', policyId)}` +
        `&XSETVehicleInfoID=${pathId('vehicle identifier', vehicleInfoId)}`,
      { bytes: true },
    );
    // An empty body comes back as {}.
    if (!(body instanceof Uint8Array) || body.length === 0) {
      throw new Error('The ID card came back empty');
    }
    return body;
  }

  /** The data of the card drawn on screen. */
  static async getMobileIdCard(
    policyId: number | undefined,
    vehicleInfoId: number | undefined,
  ): Promise<IDCard> {
    const answer = await API.get(
      `AutoID?PolicyID=${pathId('policy identifier', policyId)}` +
        `&XSETVehicleInfoID=${pathId('vehicle identifier', vehicleInfoId)}`,
    );
    return IDCard.fromMap(resultOf('IDCard', answer).need(as.object));
  }
}
