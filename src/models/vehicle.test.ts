import { describe, expect, it } from 'vitest';

import { Vehicle } from './vehicle';

const ALL_POLICIES_ELEMENT = {
  Year: '2019',
  Make: 'Honda',
  Model: 'Civic',
  VIN: '1HG',
  XSetVehicleInfoID: 456,
  PolicyID: 123,
  PolicyNumber: 'AU-1',
  PolicyTerm: '12',
  PolTrackingID: 9,
  XSetID: 8,
};

describe('Vehicle texts', () => {
  it.each([
    ['a VIN', { VehicleVIN: '1HG' }, 'VIN: 1HG'],
    ['an empty VIN', { VehicleVIN: '' }, 'VIN: Unknown'],
    ['no VIN', {}, 'VIN: Unknown'],
  ])('formattedVin with %s', (_, map, expected) => {
    expect(Vehicle.fromMap(map).formattedVin).toBe(expected);
  });

  it.each([
    [{ VehicleYear: 2018, VehicleMake: 'Honda', VehicleModel: 'Civic' }, '2018 Honda Civic'],
    [{ VehicleYear: 2018, VehicleModel: 'Civic' }, '2018 Civic'],
  ])('fullVehicleInfo of %j', (map, expected) => {
    expect(Vehicle.fromMap(map).fullVehicleInfo).toBe(expected);
  });
});

describe('Vehicle readers', () => {
  it('the per-policy reader reads its own keys and requires a numeric year', () => {
    const vehicle = Vehicle.fromMap({
      VehicleID: 'V1',
      VehicleYear: 2018,
      VehicleMake: 'Honda',
      VehicleModel: 'Civic',
      VehicleVIN: '1HG',
      VehicleXSETVehicleInfoID: 456,
      VehicleNumber: '1',
      PolicyID: 123,
    });
    expect(vehicle).toMatchObject({
      vehicleID: 'V1',
      year: 2018,
      make: 'Honda',
      model: 'Civic',
      vin: '1HG',
      vehicleInfoID: 456,
      vehicleNumber: '1',
      policyID: undefined,
    });
    expect(() => Vehicle.fromMap({ VehicleYear: '2018' })).toThrow(
      'Vehicle.VehicleYear: expected integer',
    );
  });

  it('the all-policies reader reads its own keys', () => {
    expect({ ...Vehicle.fromAllPoliciesMap({ ...ALL_POLICIES_ELEMENT, VehicleID: 'V1' }) }).toEqual(
      {
        vehicleID: undefined,
        year: 2019,
        make: 'Honda',
        model: 'Civic',
        vin: '1HG',
        vehicleInfoID: 456,
        vehicleNumber: undefined,
        policyID: 123,
        policyNumber: 'AU-1',
        policyTerm: '12',
        polTrackingID: 9,
        xSetID: 8,
      },
    );
  });
});
