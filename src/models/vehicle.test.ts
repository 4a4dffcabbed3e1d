import { beforeEach, describe, expect, it, vi } from 'vitest';

const { get } = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../http/ajax', () => ({ API: { get }, q: (v: string | number) => encodeURIComponent(v) }));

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

describe('Vehicle.getAllVehicles', () => {
  beforeEach(() => get.mockReset());

  it('turns each element into a vehicle, in order', async () => {
    get.mockResolvedValue({
      Result: [ALL_POLICIES_ELEMENT, { ...ALL_POLICIES_ELEMENT, Year: '2020' }],
    });
    expect((await Vehicle.getAllVehicles()).map((v) => v.year)).toEqual([2019, 2020]);
  });

  it.each([
    ['a numeric Year', { Result: [{ ...ALL_POLICIES_ELEMENT, Year: 2019 }] }, 'Vehicle.Year'],
    ['no Year', { Result: [{ ...ALL_POLICIES_ELEMENT, Year: undefined }] }, 'Vehicle.Year'],
    ['a Year of "20x9"', { Result: [{ ...ALL_POLICIES_ELEMENT, Year: '20x9' }] }, 'Vehicle.Year'],
    ['a null element', { Result: [ALL_POLICIES_ELEMENT, null] }, 'Vehicle.Result[1]'],
    ['no Result', {}, 'Vehicle.Result'],
  ])('%s fails the whole list', async (_, answer, key) => {
    get.mockResolvedValue(answer);
    await expect(Vehicle.getAllVehicles()).rejects.toThrow(`${key}: expected`);
  });
});

describe('Vehicle ID cards', () => {
  beforeEach(() => get.mockReset());

  it.each([
    ['an empty answer', {}],
    ['zero bytes', new Uint8Array()],
  ])('the printable card fails on %s', async (_, answer) => {
    get.mockResolvedValue(answer);
    await expect(Vehicle.getIdCard(1, 2)).rejects.toThrow('The ID card came back empty');
  });

  it('the printable card is the body bytes', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4');
    get.mockResolvedValue(pdf);
    expect(await Vehicle.getIdCard(1, 2)).toBe(pdf);
  });

  it('the mobile card reads every member; an absent agency is empty', async () => {
    get.mockResolvedValue({
      Result: {
        XSetVehicleInfoID: 456,
        PolicyID: 123,
        Year: '2019',
        Make: 'Honda',
        Model: 'Civic',
        VIN: '1HG',
        PolicyNumber: 'AU-1',
        EffDate: '03/01/2020',
        ExpDate: '03/01/2021',
        NAIC: '12345',
        Company: 'Mutual',
        State: 'IL',
        Client: {
          FirstName: 'Pat',
          LastName: 'Doe',
          Fullname: 'Pat Doe',
          Address1: '1 Main St',
          Address2: 'Apt 2',
          City: 'Town',
          State: 'ST',
          ZipCode: '123',
          Producer: 'P',
          CSR: 'C',
          EntityID: 5,
          Phone: '555',
          Email: 'pat@example.test',
        },
      },
    });
    const card = await Vehicle.getMobileIdCard(123, 456);
    expect(card).toMatchObject({
      xSetVehicleInfoID: 456,
      policyID: 123,
      year: '2019',
      make: 'Honda',
      model: 'Civic',
      vin: '1HG',
      policyNumber: 'AU-1',
      effDate: '03/01/2020',
      expDate: '03/01/2021',
      naic: '12345',
      company: 'Mutual',
      state: 'IL',
    });
    expect({ ...card.client }).toEqual({
      firstName: 'Pat',
      lastName: 'Doe',
      fullname: 'Pat Doe',
      address1: '1 Main St',
      address2: 'Apt 2',
      city: 'Town',
      state: 'ST',
      zipCode: '123',
      producer: 'P',
      csr: 'C',
      entityID: 5,
      phone: '555',
      email: 'pat@example.test',
    });
    expect(card.client.name).toBe('Pat Doe');
    expect(card.client.address).toBe('1 Main St Apt 2');
    expect(card.agency.agencyName).toBeUndefined();
    expect(card.agency.fullAddress).toBe('');
  });

  it.each([
    ['no Client', { Result: { Agency: {} } }, 'IDCard.Client: expected object, got nothing'],
    ['no Result', {}, 'IDCard.Result: expected object, got nothing'],
    ['a bad agency', { Result: { Client: {}, Agency: { City: 1 } } }, 'Agency.City: expected text'],
  ])('the mobile card with %s fails', async (_, answer, message) => {
    get.mockResolvedValue(answer);
    await expect(Vehicle.getMobileIdCard(1, 2)).rejects.toThrow(message);
  });
});
