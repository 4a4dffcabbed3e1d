import type { JsonObject } from './fields';
import { as, fieldsOf } from './fields';
import { joinPresent } from './text';
import { t } from '../i18n/texts';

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
    return t('vehicle.vin', { vin: this.vin || t('common.unknown') });
  }
}
