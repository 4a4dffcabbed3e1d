import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { API, PortalError } from '../http/ajax';
import { NetworkError, TimeoutError } from '../http/http';
import { Account } from '../models/account';
import { installServices } from '../platform/services';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { BiometricUnlock } from './biometric-unlock';
import { KeptCards } from './kept-cards';
import { deviceStore } from './keys';

const EMAIL = 'client@demo.test';
const VIN = '2T3P1RFV5MC500002';
const RAV4 = { policyId: 3101, vehicleInfoId: 7002 };
const card = (expDate = '03/01/2026') => ({
  Year: '2021',
  Make: 'Toyota',
  Model: 'RAV4',
  VIN,
  ExpDate: expDate,
  Agency: { AgencyName: 'Demo Insurance Agency' },
  Client: { FirstName: 'Jordan', City: 'Springfield' },
});
const PDF = new TextEncoder().encode('%PDF-1.4 the card');

let fakes: FakeServices;
let get: MockInstance<typeof API.get>;

function signedIn(extra: Record<string, string> = {}): void {
  const values = {
    email: EMAIL,
    token: 'portal-token',
    'token-email': EMAIL,
    'token-refresh': 'refresh-token',
    'client-portal-id': '1001',
    ...extra,
  };
  for (const [k, v] of Object.entries(values)) fakes.secureStore.values.set(k, v);
}

/** Answers the drawn card's and the PDF's requests. */
function portalAnswers({ drawn = card(), pdf = PDF }: { drawn?: unknown; pdf?: unknown } = {}) {
  get.mockImplementation((url: string) => {
    const value = url.startsWith('AutoIDCard') ? pdf : { Result: drawn };
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value as never);
  });
}

function portalFails(error: Error) {
  get.mockRejectedValue(error);
}

function containsText(bytes: Uint8Array, text: string): boolean {
  return new TextDecoder('latin1').decode(bytes).includes(text);
}

/** Loads the RAV4's drawn card and PDF once, as the screens do, and waits until both are kept. */
async function loadOnce(at = 1_000): Promise<void> {
  vi.spyOn(Date, 'now').mockReturnValue(at);
  portalAnswers();
  await KeptCards.drawnCard(RAV4);
  await KeptCards.keepPdf(RAV4, (await KeptCards.pdf(RAV4)).value, '2021 Toyota RAV4');
  await KeptCards.settled();
  vi.mocked(Date.now).mockRestore();
}

beforeEach(() => {
  fakes = createFakeServices();
  installServices(fakes);
  get = vi.spyOn(API, 'get');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  await KeptCards.settled();
  vi.restoreAllMocks();
});

describe('keeping and showing without signal', () => {
  it.each([
    ['no connection', new NetworkError()],
    ['a time-out', new TimeoutError()],
    ['a 503', new PortalError('Unavailable', 503)],
  ])('%s shows the copy of the last load, with when it was fetched', async (_, error) => {
    signedIn();
    await loadOnce(1_000);
    portalFails(error);
    const drawn = await KeptCards.drawnCard(RAV4);
    expect(drawn.value.vin).toBe(VIN);
    expect(drawn.saved).toMatchObject({ fetchedAt: 1_000, account: '1001', expDate: '03/01/2026' });
    const pdf = await KeptCards.pdf(RAV4);
    expect(pdf.value).toEqual(PDF);
    expect(pdf.saved).toMatchObject({ vehicle: '2021 Toyota RAV4', expDate: '03/01/2026' });
  });

  it('a refusal, or no kept copy, fails as before', async () => {
    signedIn();
    await loadOnce();
    portalFails(new PortalError('Not found', 404));
    await expect(KeptCards.drawnCard(RAV4)).rejects.toThrow('Not found');
    portalFails(new NetworkError());
    await expect(KeptCards.drawnCard({ policyId: 3101, vehicleInfoId: 1 })).rejects.toThrow(
      NetworkError,
    );
  });

  it('keeps one copy per vehicle and kind, the latest, and nothing readable', async () => {
    signedIn();
    await loadOnce(1_000);
    await loadOnce(2_000);
    expect([...fakes.keptFiles.files.keys()].sort()).toEqual(['card-3101-7002', 'pdf-3101-7002']);
    for (const bytes of fakes.keptFiles.files.values()) {
      expect(containsText(bytes, VIN)).toBe(false);
      expect(containsText(bytes, '%PDF')).toBe(false);
    }
    portalFails(new NetworkError());
    expect((await KeptCards.drawnCard(RAV4)).saved?.fetchedAt).toBe(2_000);
  });

  it('keeps nothing while signed out or sealed', async () => {
    await loadOnce();
    signedIn({ 'token-refresh-sealed': 'true' });
    await loadOnce();
    expect(fakes.keptFiles.files.size).toBe(0);
  });
});

describe('whose copies stay', () => {
  it('a password sign-in of another user removes them; the same user keeps them', async () => {
    signedIn();
    await loadOnce();
    await KeptCards.startSession(EMAIL);
    expect(fakes.keptFiles.files.size).toBe(2);
    await KeptCards.startSession('other@demo.test');
    expect(fakes.keptFiles.files.size).toBe(0);
    expect(fakes.secureStore.values.has('id-cards-key')).toBe(false);
  });

  it('an account the list no longer holds, or the portal refused, loses its copies', async () => {
    signedIn();
    await loadOnce();
    fakes.secureStore.values.set('client-portal-id', '2002');
    await KeptCards.keepPdf({ policyId: 9, vehicleInfoId: 91 }, PDF, 'Kia');
    await KeptCards.keepOnlyAccounts(undefined);
    expect(fakes.keptFiles.files.size).toBe(3);
    await KeptCards.keepOnlyAccounts([Account.fromMap({ PortalID: '2002' }), undefined]);
    expect([...fakes.keptFiles.files.keys()]).toEqual(['pdf-9-91']);
    await KeptCards.forgetAccount('2002');
    expect(fakes.keptFiles.files.size).toBe(0);
  });
});

describe('sealed with the refresh token', () => {
  beforeEach(() => {
    fakes.biometricSeal.supported = true;
  });

  it('the lock seals the cards key with the token; the passed prompt puts it back', async () => {
    signedIn({ [`${EMAIL}-secure-auth`]: 'true' });
    await loadOnce();
    const key = fakes.secureStore.values.get('id-cards-key');
    expect(key).toBeDefined();
    await BiometricUnlock.sealSession();
    expect(fakes.secureStore.values.has('id-cards-key')).toBe(false);
    expect(JSON.parse(fakes.biometricSeal.sealed!.secret)).toEqual({
      refreshToken: 'refresh-token',
      keptCardsKey: key,
    });
    // * while sealed, nothing opens a copy without the prompt
    portalFails(new NetworkError());
    await expect(KeptCards.drawnCard(RAV4)).rejects.toThrow(NetworkError);

    const refreshWith = vi.spyOn(API, 'refreshWith').mockResolvedValue({
      refreshToken: 'refresh-2',
      partnerSSToken: 'portal-2',
    } as never);
    expect(await BiometricUnlock.unseal('reason')).toEqual({ kind: 'resumed' });
    expect(refreshWith).toHaveBeenCalledWith(EMAIL, 'refresh-token');
    expect(fakes.secureStore.values.get('id-cards-key')).toBe(key);
    expect((await KeptCards.drawnCard(RAV4)).value.vin).toBe(VIN);
  });

  it('a seal made before any card was kept holds the bare token', async () => {
    signedIn({ [`${EMAIL}-secure-auth`]: 'true' });
    await BiometricUnlock.sealSession();
    expect(fakes.biometricSeal.sealed?.secret).toBe('refresh-token');
    expect(KeptCards.openSealed('refresh-token')).toEqual({ refreshToken: 'refresh-token' });
  });
});

describe('opening from the sign-in screen and the lock', () => {
  const titles = (outcome: Awaited<ReturnType<typeof KeptCards.open>>) =>
    outcome.kind === 'opened' ? outcome.vehicles.map((v) => v.title) : outcome.kind;

  it('is offered only when chosen and a copy exists', async () => {
    signedIn();
    expect(await KeptCards.offeredOnSignIn()).toBe(false);
    await KeptCards.chooseOnSignIn(EMAIL, true);
    expect(await KeptCards.offeredOnSignIn()).toBe(false);
    await loadOnce();
    expect(await KeptCards.offeredOnSignIn()).toBe(true);
    await KeptCards.chooseOnSignIn(EMAIL, false);
    expect(await KeptCards.offeredOnSignIn()).toBe(false);
  });

  it('with unlock off they open at once, with no prompt and no request', async () => {
    signedIn();
    await loadOnce();
    get.mockClear();
    const read = vi.spyOn(deviceStore, 'read');
    expect(titles(await KeptCards.open())).toEqual(['2021 Toyota RAV4']);
    expect(fakes.biometrics.prompts).toEqual([]);
    expect(get).not.toHaveBeenCalled();
    expect(read.mock.calls.map(([key]) => key.name)).not.toContain('token');
  });

  it('with unlock on but nothing sealed, the prompt gates them', async () => {
    signedIn({ [`${EMAIL}-secure-auth`]: 'true' });
    await loadOnce();
    fakes.biometrics.result = false;
    expect(titles(await KeptCards.open())).toBe('not-passed');
    fakes.biometrics.result = true;
    expect(titles(await KeptCards.open())).toEqual(['2021 Toyota RAV4']);
    expect(fakes.biometrics.prompts).toHaveLength(2);
  });

  it("sealed, only the seal's prompt opens them, and the sign-in stays sealed", async () => {
    fakes.biometricSeal.supported = true;
    signedIn({ [`${EMAIL}-secure-auth`]: 'true' });
    await loadOnce();
    await BiometricUnlock.sealSession();
    fakes.biometricSeal.result = 'not-passed';
    expect(titles(await KeptCards.open())).toBe('not-passed');
    fakes.biometricSeal.result = 'unsealed';
    get.mockClear();
    expect(titles(await KeptCards.open())).toEqual(['2021 Toyota RAV4']);
    expect(get).not.toHaveBeenCalled();
    expect(fakes.secureStore.values.get('token-refresh-sealed')).toBe('true');
    expect(fakes.secureStore.values.has('id-cards-key')).toBe(false);
    expect(fakes.biometricSeal.sealed).toBeDefined();
  });
});
