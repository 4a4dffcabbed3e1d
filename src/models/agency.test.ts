import { describe, expect, it, vi } from 'vitest';

import { Agency } from './agency';
import type { JsonObject } from './fields';

const MAIN_ST = { Address1: '1 Main St', City: 'Town', State: 'ST', ZipCode: '123' };

describe('Agency addresses', () => {
  it.each([
    [
      'with a second line',
      { ...MAIN_ST, Address2: 'Suite 5' },
      'Town, ST 123',
      '1 Main St, Suite 5, Town, ST 123',
    ],
    [
      'with an empty second line',
      { ...MAIN_ST, Address2: '' },
      'Town, ST 123',
      '1 Main St, Town, ST 123',
    ],
    ['without a second line', MAIN_ST, 'Town, ST 123', '1 Main St, Town, ST 123'],
    [
      'with a null second line',
      { ...MAIN_ST, Address2: null },
      'Town, ST 123',
      '1 Main St, Town, ST 123',
    ],
    ['without a state', { ...MAIN_ST, State: undefined }, 'Town, 123', '1 Main St, Town, 123'],
    ['with nothing', {}, '', ''],
  ])('%s', (_, map, cityStateZip, fullAddress) => {
    const agency = Agency.fromMap(map);
    expect(agency.cityStateZip).toBe(cityStateZip);
    expect(agency.fullAddress).toBe(fullAddress);
  });
});

describe('Agency map search', () => {
  const query = (map: JsonObject) => new URL(Agency.fromMap(map).mapSearchUrl()).search;

  it('encodes the whole address as a URI, keeping commas', () => {
    expect(Agency.fromMap(MAIN_ST).mapSearchUrl()).toBe(
      'https://maps.example.test/maps/search/?api=1&query=1%20Main%20St,%20Town,%20ST%20123',
    );
  });

  it.each([
    ['#', { ...MAIN_ST, Address2: 'Suite #5' }, '1 Main St, Suite #5, Town, ST 123'],
    ['&', { ...MAIN_ST, Address1: 'A & B Plaza' }, 'A & B Plaza, Town, ST 123'],
    ['+', { ...MAIN_ST, Address1: '1+2 Main St' }, '1+2 Main St, Town, ST 123'],
    ['%', { ...MAIN_ST, Address1: '100% Main St' }, '100% Main St, Town, ST 123'],
  ])('an address holding %s stays one whole query value', (_, map, address) => {
    const params = new URLSearchParams(query(map));
    expect([...params.keys()]).toEqual(['api', 'query']);
    expect(params.get('query')).toBe(address);
    expect(new URL(Agency.fromMap(map).mapSearchUrl()).hash).toBe('');
  });

  it('opens the link when the launcher can, else reports the refusal', async () => {
    const agency = Agency.fromMap(MAIN_ST);
    const url = agency.mapSearchUrl();
    const launcher = {
      canOpen: vi.fn().mockResolvedValue(true),
      open: vi.fn().mockResolvedValue(undefined),
    };
    const onRefused = vi.fn();
    await agency.openMap(launcher, onRefused);
    expect(launcher.canOpen).toHaveBeenCalledWith(url);
    expect(launcher.open).toHaveBeenCalledWith(url);
    expect(onRefused).not.toHaveBeenCalled();

    launcher.canOpen.mockResolvedValue(false);
    launcher.open.mockClear();
    await agency.openMap(launcher, onRefused);
    expect(launcher.open).not.toHaveBeenCalled();
    expect(onRefused).toHaveBeenCalledTimes(1);
  });
});
