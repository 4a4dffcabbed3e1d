/*
 * Exercises the kept ID cards end to end, with the biometric unlock and the device store running
 * over fake services and a stubbed `API.get`. A typical test fills the fake secure store through
 * `signedIn`, loads a card and its PDF through `loadOnce`, then makes the portal fail or locks the
 * sign-in to see whether the copies still show. Copies are written in a queue behind the load, so
 * counts of files and reads of the key wait for `settled` or an awaited change. The groups cover
 * fallback without signal, whose copies stay, where the key lives while unlock is on, and opening
 * without a session. `fakes` and `get` are shared by the helpers and replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { API, PortalError } from '../http/ajax';
import { NetworkError, TimeoutError } from '../http/http';
import { Account } from '../models/account';
import { installServices } from '../platform/services';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { BiometricUnlock } from './biometric-unlock';
import { KeptCards } from './kept-cards';
import { deviceStore, SessionKeys } from './keys';

const EMAIL = 'client@demo.test';
const VIN = '2T3P1RFV5MC500002';
/**
 * The two ids name the copies: this vehicle's files are `card-3101-7002` and `pdf-3101-7002`.
 */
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

/**
 * Writes straight into the fake store's map, past `deviceStore`, so nothing is sealed or queued by
 * it. `extra` is spread last and can override a default but not leave one out; a test that needs a
 * key absent deletes it afterwards.
 */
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
  // URLs starting with `AutoIDCard` get the raw PDF bytes, others the drawn card wrapped in
  // `Result`. An `Error` passed for either one rejects that request alone.
  get.mockImplementation((url: string) => {
    const value = url.startsWith('AutoIDCard') ? pdf : { Result: drawn };
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value as never);
  });
}

function portalFails(error: Error) {
  get.mockRejectedValue(error);
}

/**
 * Latin-1 decoding gives one character per byte and never fails, so ASCII text is found at any
 * offset, even among bytes that are not valid UTF-8.
 */
function containsText(bytes: Uint8Array, text: string): boolean {
  return new TextDecoder('latin1').decode(bytes).includes(text);
}

/** Loads the RAV4's drawn card and PDF once, as the screens do, and waits until both are kept. */
async function loadOnce(at = 1_000): Promise<void> {
  // The clock stands still until the queue has settled, so a copy written late still carries `at`
  // as its `fetchedAt`.
  vi.spyOn(Date, 'now').mockReturnValue(at);
  portalAnswers();
  await KeptCards.drawnCard(RAV4);
  // The drawn card is kept by loading it, whereas the PDF needs this second call, which also
  // brings the vehicle's title.
  await KeptCards.keepPdf(RAV4, (await KeptCards.pdf(RAV4)).value, '2021 Toyota RAV4');
  await KeptCards.settled();
  vi.mocked(Date.now).mockRestore();
}

beforeEach(() => {
  fakes = createFakeServices();
  installServices(fakes);
  get = vi.spyOn(API, 'get');
  // Failed changes are logged and swallowed by the queue, so a broken write shows up here as a
  // missing file, not as a thrown error.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The queue lives as long as the module. Work left over from one test would otherwise run after
  // the mocks are restored, or against the next test's fakes.
  await KeptCards.settled();
  vi.restoreAllMocks();
});

describe('keeping and showing without signal', () => {
  // The 503 has the same class as the 404 refused in the next test, so the status decides whether
  // a copy may stand in, not the error type.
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
    // `keepPdf` was given no expiry date, so this one has to come from the drawn card loaded just
    // before; `loadOnce` depends on that order.
    expect(pdf.saved).toMatchObject({ vehicle: '2021 Toyota RAV4', expDate: '03/01/2026' });
  });

  it('a refusal, or no kept copy, fails as before', async () => {
    signedIn();
    await loadOnce();
    // A copy of this vehicle exists, yet the 404 is passed on: an answer from the portal outranks
    // what was kept.
    portalFails(new PortalError('Not found', 404));
    await expect(KeptCards.drawnCard(RAV4)).rejects.toThrow('Not found');
    portalFails(new NetworkError());
    // Vehicle 1 was never loaded, so there is no copy to fall back on and the network error itself
    // comes through.
    await expect(KeptCards.drawnCard({ policyId: 3101, vehicleInfoId: 1 })).rejects.toThrow(
      NetworkError,
    );
  });

  it('keeps one copy per vehicle and kind, the latest, and nothing readable', async () => {
    signedIn();
    await loadOnce(1_000);
    // Two loads make four writes but two files, because the name holds the kind and the ids and
    // not the time; the second load's 2,000 replaces 1,000.
    await loadOnce(2_000);
    expect([...fakes.keptFiles.files.keys()].sort()).toEqual(['card-3101-7002', 'pdf-3101-7002']);
    for (const bytes of fakes.keptFiles.files.values()) {
      expect(containsText(bytes, VIN)).toBe(false);
      expect(containsText(bytes, '%PDF')).toBe(false);
    }
    portalFails(new NetworkError());
    expect((await KeptCards.drawnCard(RAV4)).saved?.fetchedAt).toBe(2_000);
  });

  it('keeps nothing while signed out or locked', async () => {
    // No e-mail is stored yet, so this load has no owner to keep a copy for. The single count at
    // the end covers this load and the locked one.
    await loadOnce();
    signedIn();
    fakes.biometricSeal.supported = true;
    await BiometricUnlock.enable(EMAIL, { enrolled: true, reason: 'r' });
    await BiometricUnlock.lockAway();
    await loadOnce();
    expect(fakes.keptFiles.files.size).toBe(0);
  });
});

describe('whose copies stay', () => {
  it('a password sign-in of another user removes them; the same user keeps them', async () => {
    signedIn();
    await loadOnce();
    // The stored key's owner equals this e-mail, so the change returns before touching the files.
    // The next call finds a different owner and removes both the files and the key.
    await KeptCards.startSession(EMAIL);
    expect(fakes.keptFiles.files.size).toBe(2);
    await KeptCards.startSession('other@demo.test');
    expect(fakes.keptFiles.files.size).toBe(0);
    expect(fakes.secureStore.values.has('id-cards-key')).toBe(false);
  });

  it('an account the list no longer holds, or the portal refused, loses its copies', async () => {
    signedIn();
    await loadOnce();
    // Copies are stamped with the account current when they are kept: the first two belong to
    // 1001, the Kia's PDF to 2002.
    fakes.secureStore.values.set('client-portal-id', '2002');
    await KeptCards.keepPdf({ policyId: 9, vehicleInfoId: 91 }, PDF, 'Kia');
    // An undefined list means the accounts are not known, so all three copies stay. The list below
    // names 2002, and its undefined entry is passed over, so the two copies of 1001 go.
    await KeptCards.keepOnlyAccounts(undefined);
    expect(fakes.keptFiles.files.size).toBe(3);
    await KeptCards.keepOnlyAccounts([Account.fromMap({ PortalID: '2002' }), undefined]);
    expect([...fakes.keptFiles.files.keys()]).toEqual(['pdf-9-91']);
    await KeptCards.forgetAccount('2002');
    expect(fakes.keptFiles.files.size).toBe(0);
  });
});

describe('with unlock on: the key in memory and in the seal only', () => {
  const FLAG = `${EMAIL}-secure-auth`;
  // Takes a snapshot, so it is called again after each step instead of being held in a variable.
  const onDevice = () => Object.fromEntries(fakes.secureStore.values);
  // Works only once a cards key is in the seal: before that the secret is the bare token, which is
  // not JSON, and the tests compare it directly.
  const sealedSecret = () => JSON.parse(fakes.biometricSeal.sealed!.secret) as unknown;
  const refreshWith = () =>
    vi.spyOn(API, 'refreshWith').mockResolvedValue({
      refreshToken: 'refresh-2',
      partnerSSToken: 'portal-2',
    } as never);

  beforeEach(() => {
    fakes.biometricSeal.supported = true;
  });

  /** A password sign-in with unlock on: sealed at once, the tokens in memory. */
  async function signedInSealed(): Promise<void> {
    signedIn({ [FLAG]: 'true', token: '', 'token-refresh': '' });
    // `signedIn` writes its defaults for both tokens, so they are deleted here; from then on
    // `storeSignIn` is their only source.
    fakes.secureStore.values.delete('token');
    fakes.secureStore.values.delete('token-refresh');
    await BiometricUnlock.storeSignIn(
      EMAIL,
      { refreshToken: 'refresh-token', partnerSSToken: 'portal-token' },
      true,
    );
  }

  it('the first kept card seals its key with the token; never stored; the lock drops it', async () => {
    await signedInSealed();
    expect(fakes.biometricSeal.sealed?.secret).toBe('refresh-token');
    await loadOnce();
    expect(fakes.keptFiles.files.size).toBe(2);
    expect(onDevice()).not.toHaveProperty('id-cards-key');
    // The key can be read through `deviceStore` although the device's store lacks it: while
    // unlocked it is held in memory.
    const key = await deviceStore.read(SessionKeys.keptCardsKey);
    expect(sealedSecret()).toEqual({ refreshToken: 'refresh-token', keptCardsKey: key });

    // * a refresh seals the new token with the same key
    await deviceStore.vault().set('token-refresh', 'refresh-3');
    expect(sealedSecret()).toEqual({ refreshToken: 'refresh-3', keptCardsKey: key });

    // * locked, nothing opens a copy without the prompt, and nothing is kept
    await BiometricUnlock.lockAway();
    expect(await deviceStore.read(SessionKeys.keptCardsKey)).toBeUndefined();
    portalFails(new NetworkError());
    await expect(KeptCards.drawnCard(RAV4)).rejects.toThrow(NetworkError);
    portalAnswers();
    await KeptCards.drawnCard(RAV4);
    await KeptCards.settled();
    expect(fakes.keptFiles.files.size).toBe(2);

    // * the passed prompt resumes the sign-in and brings the key back, still not stored
    const refreshed = refreshWith();
    // The prompt spends the sealed `refresh-3`, the portal answers with `refresh-2`, and that new
    // token is sealed with the unchanged key.
    expect(await BiometricUnlock.unseal('reason')).toEqual({ kind: 'resumed' });
    expect(refreshed).toHaveBeenCalledWith(EMAIL, 'refresh-3');
    expect(onDevice()).not.toHaveProperty('id-cards-key');
    expect(sealedSecret()).toEqual({ refreshToken: 'refresh-2', keptCardsKey: key });
    portalFails(new NetworkError());
    expect((await KeptCards.drawnCard(RAV4)).value.vin).toBe(VIN);
  });

  it('switching unlock on seals a plain key and removes it; off stores it plain again', async () => {
    signedIn();
    await loadOnce();
    const key = fakes.secureStore.values.get('id-cards-key');
    expect(key).toBeDefined();
    expect(await BiometricUnlock.enable(EMAIL, { enrolled: true, reason: 'r' })).toBe('enabled');
    expect(onDevice()).not.toHaveProperty('id-cards-key');
    expect(sealedSecret()).toEqual({ refreshToken: 'refresh-token', keptCardsKey: key });
    // The seal held the only lasting copy of the key, so switching off has to write it back,
    // identical, or the kept files could no longer be opened.
    await BiometricUnlock.disable(EMAIL);
    expect(onDevice()['id-cards-key']).toBe(key);
    expect(fakes.biometricSeal.sealed).toBeUndefined();
  });

  it('a password sign-in with unlock on seals a plain key left on the device', async () => {
    signedIn();
    await loadOnce();
    const key = fakes.secureStore.values.get('id-cards-key');
    fakes.secureStore.values.set(FLAG, 'true');
    await BiometricUnlock.storeSignIn(
      EMAIL,
      { refreshToken: 'refresh-9', partnerSSToken: 'portal-9' },
      true,
    );
    // Runs after the sign-in is stored, so it must find the owner through the key already moved
    // into memory. Taking that key for missing would remove both files.
    await KeptCards.startSession(EMAIL);
    expect(onDevice()).not.toHaveProperty('id-cards-key');
    expect(sealedSecret()).toEqual({ refreshToken: 'refresh-9', keptCardsKey: key });
    expect(fakes.keptFiles.files.size).toBe(2);
  });

  it('a key of someone else goes from memory and from the seal', async () => {
    signedIn({ 'id-cards-key': JSON.stringify({ owner: 'other@demo.test', key: 'AAAA' }) });
    fakes.secureStore.values.set(FLAG, 'true');
    await BiometricUnlock.storeSignIn(
      EMAIL,
      { refreshToken: 'refresh-9', partnerSSToken: 'portal-9' },
      true,
    );
    // The sign-in first takes the foreign key along; the owner check then removes it, and the seal
    // goes back to holding the bare token.
    await KeptCards.startSession(EMAIL);
    expect(await deviceStore.read(SessionKeys.keptCardsKey)).toBeUndefined();
    expect(fakes.biometricSeal.sealed?.secret).toBe('refresh-9');
  });

  // A seal may hold a bare token or JSON with a token. Text that starts as JSON but does not parse
  // is not tried as a token: it ends the sign-in with no request made.
  it.each([
    ['the bare token (sealed before any card was kept)', 'refresh-token', 'resumed'],
    [
      'the token with the key',
      JSON.stringify({ refreshToken: 'refresh-token', keptCardsKey: 'k' }),
      'resumed',
    ],
    ['broken JSON', '{"refreshToken":', 'ended'],
    ['JSON without a token', JSON.stringify({ keptCardsKey: 'k' }), 'ended'],
    ['nothing', '', 'ended'],
  ])('a seal holding %s: %s', async (_case, secret, kind) => {
    await signedInSealed();
    await BiometricUnlock.lockAway();
    // Replaces the seal's content after the lock, when the memory no longer holds a token or key
    // that could hide what is read from it.
    fakes.biometricSeal.sealed = { email: EMAIL, secret };
    const refreshed = refreshWith();
    const outcome = await BiometricUnlock.unseal('reason');
    expect(outcome.kind).toBe(kind);
    if (kind === 'resumed') {
      expect(refreshed).toHaveBeenCalledWith(EMAIL, 'refresh-token');
    } else {
      expect(refreshed).not.toHaveBeenCalled();
      expect(onDevice()).not.toHaveProperty('token-refresh-sealed');
      expect(fakes.biometricSeal.sealed).toBeUndefined();
      // * and the cards do not open from it either
      expect((await KeptCards.open()).kind).toBe('none');
    }
  });
});

describe('opening from the sign-in screen and the lock', () => {
  // Reduces an outcome to the vehicle titles when opened, else to its kind, so one comparison
  // covers both.
  const titles = (outcome: Awaited<ReturnType<typeof KeptCards.open>>) =>
    outcome.kind === 'opened' ? outcome.vehicles.map((v) => v.title) : outcome.kind;

  it('is offered only when chosen and a copy exists', async () => {
    signedIn();
    expect(await KeptCards.offeredOnSignIn()).toBe(false);
    await KeptCards.chooseOnSignIn(EMAIL, true);
    // Chosen, but no file exists yet. The last check below is the reverse: the files are there and
    // the choice is off.
    expect(await KeptCards.offeredOnSignIn()).toBe(false);
    await loadOnce();
    expect(await KeptCards.offeredOnSignIn()).toBe(true);
    await KeptCards.chooseOnSignIn(EMAIL, false);
    expect(await KeptCards.offeredOnSignIn()).toBe(false);
  });

  it('with unlock off they open at once, with no prompt and no request', async () => {
    signedIn();
    await loadOnce();
    // Forgets the calls made by `loadOnce` but keeps the answers, so a request made while opening
    // would succeed and be counted.
    get.mockClear();
    const read = vi.spyOn(deviceStore, 'read');
    expect(titles(await KeptCards.open())).toEqual(['2021 Toyota RAV4']);
    expect(fakes.biometrics.prompts).toEqual([]);
    expect(get).not.toHaveBeenCalled();
    expect(read.mock.calls.map(([key]) => key.name)).not.toContain('token');
  });

  it('with unlock on but nothing sealed, the prompt gates them', async () => {
    // The flag is set without `storeSignIn` or `enable`, so there is no seal to open and the plain
    // biometric prompt is asked instead, once per opening.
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
    signedIn();
    // Loaded before unlock is switched on, so the key starts out plain and `enable` moves it into
    // the seal.
    await loadOnce();
    await BiometricUnlock.enable(EMAIL, { enrolled: true, reason: 'r' });
    await BiometricUnlock.lockAway();
    fakes.biometricSeal.result = 'not-passed';
    expect(titles(await KeptCards.open())).toBe('not-passed');
    fakes.biometricSeal.result = 'unsealed';
    get.mockClear();
    expect(titles(await KeptCards.open())).toEqual(['2021 Toyota RAV4']);
    expect(get).not.toHaveBeenCalled();
    expect(fakes.secureStore.values.get('token-refresh-sealed')).toBe('true');
    expect(fakes.secureStore.values.has('id-cards-key')).toBe(false);
    expect(fakes.biometricSeal.sealed).toBeDefined();
    // * the key was read, not put back: still locked
    expect(await deviceStore.read(SessionKeys.keptCardsKey)).toBeUndefined();
    // Viewing the cards must not count as unlocking: the next `authenticate` still has to take the
    // path that opens the seal and refreshes the tokens.
    expect(await BiometricUnlock.needsPrompt()).toBe(true);
  });
});
