import { beforeEach, describe, expect, it, vi } from 'vitest';

const { get } = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../http/ajax', () => ({ API: { get }, q: (v: string | number) => encodeURIComponent(v) }));

import { Administration } from './administration';

describe('Administration', () => {
  beforeEach(() => get.mockReset());

  it('is one instance that starts absent and loads nothing by itself', () => {
    expect(Administration()).toBe(Administration());
    expect(Administration().shareClaims).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['the text "0"', '0', false],
    ['the text "1"', '1', true],
    ['the number 0', 0, true],
    ['false', false, true],
    ['null', null, true],
    ['absent', undefined, true],
  ])('a flag sent as %s is %s', async (_, value, expected) => {
    get.mockResolvedValue({ Result: { ShareClaims: value, ShareTemplates: value } });
    await Administration().load();
    expect(get).toHaveBeenCalledWith('Administration');
    expect(Administration().shareClaims).toBe(expected);
    expect(Administration().shareTemplates).toBe(expected);
  });

  it('an answer without Result, or a failed one, keeps the earlier values', async () => {
    get.mockResolvedValueOnce({
      Result: { PortalEmail: 'desk@agency.test', ShareClaims: '0', SharePolicy: '1' },
    });
    await Administration().load();
    get.mockResolvedValueOnce({});
    await Administration().load();
    get.mockResolvedValueOnce({ Result: { PortalEmail: 5, ShareClaims: '1' } });
    await expect(Administration().load()).rejects.toThrow(
      'Administration.PortalEmail: expected text',
    );
    get.mockResolvedValueOnce({ Result: [] });
    await expect(Administration().load()).rejects.toThrow('Administration.Result: expected object');
    expect(Administration()).toMatchObject({
      portalEmail: 'desk@agency.test',
      shareClaims: false,
      sharePolicy: true,
    });
  });

  it('a load overwrites every member; a missing PortalEmail is the empty text', async () => {
    get.mockResolvedValue({ Result: { ShareDocuments: '0' } });
    await Administration().load();
    expect({ ...Administration() }).toEqual({
      portalEmail: '',
      addCertHolders: true,
      searchCertHoldersAssignedToCert: true,
      searchCertHoldersCreatedOnPortal: true,
      shareClaims: true,
      shareClaimsSummary: true,
      shareDocuments: false,
      sharePolicy: true,
      shareTemplates: true,
    });
  });
});
