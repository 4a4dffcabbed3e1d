// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webBiometrics } from './biometrics-web';

const rawId = new Uint8Array([0xfb, 0xff, 0x01, 0x3e, 0x3f]);

function authenticatorData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

let create: ReturnType<typeof vi.fn>;
let get: ReturnType<typeof vi.fn>;
let uvpaAvailable: ReturnType<typeof vi.fn>;

beforeEach(() => {
  localStorage.clear();
  document.title = 'Agency Portal';
  create = vi.fn().mockResolvedValue({ type: 'public-key', rawId: rawId.slice().buffer });
  get = vi.fn().mockResolvedValue({
    type: 'public-key',
    rawId: rawId.slice().buffer,
    response: { authenticatorData: authenticatorData(0x05) },
  });
  uvpaAvailable = vi.fn().mockResolvedValue(true);
  Object.defineProperty(navigator, 'credentials', {
    value: { create, get },
    configurable: true,
  });
  vi.stubGlobal('PublicKeyCredential', {
    isUserVerifyingPlatformAuthenticatorAvailable: uvpaAvailable,
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'credentials');
});

const notAllowed = () =>
  new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');

describe('availableKinds', () => {
  it('offers the fingerprint when a user-verifying platform authenticator exists', async () => {
    expect(await webBiometrics.availableKinds()).toEqual(['fingerprint']);
    uvpaAvailable.mockResolvedValue(false);
    expect(await webBiometrics.availableKinds()).toEqual([]);
  });

  it('offers nothing in a browser without WebAuthn', async () => {
    vi.stubGlobal('PublicKeyCredential', undefined);
    expect(await webBiometrics.availableKinds()).toEqual([]);
  });
});

describe('enroll and authenticate', () => {
  it('creates a verified platform credential for the e-mail and asks for it by id', async () => {
    expect(await webBiometrics.enroll('Client@Example.test')).toBe(true);
    const { publicKey } = create.mock.calls[0]![0] as CredentialCreationOptions;
    expect(publicKey).toMatchObject({
      rp: { id: 'localhost', name: 'Agency Portal' },
      user: { name: 'Client@Example.test', displayName: 'Client@Example.test' },
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
    });
    expect(JSON.stringify(Object.entries(localStorage))).not.toContain('xample');

    // Sign-in stores the address lower-cased; the credential is still found.
    expect(await webBiometrics.authenticate('Please authenticate', 'client@example.test')).toBe(
      true,
    );
    const request = (get.mock.calls[0]![0] as CredentialRequestOptions).publicKey!;
    expect(request.userVerification).toBe('required');
    expect(request.rpId).toBe('localhost');
    const allowed = request.allowCredentials!;
    expect(allowed).toHaveLength(1);
    expect(Array.from(allowed[0]!.id as Uint8Array)).toEqual(Array.from(rawId));
    expect(Array.from(request.challenge as Uint8Array).some((b) => b !== 0)).toBe(true);
  });

  it('does not pass a user who never enrolled, without asking the browser', async () => {
    await webBiometrics.enroll('one@example.test');
    expect(await webBiometrics.authenticate('reason', 'other@example.test')).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });

  it('treats a cancel or failed verification as not passed', async () => {
    await webBiometrics.enroll('a@example.test');
    get.mockRejectedValue(notAllowed());
    expect(await webBiometrics.authenticate('reason', 'a@example.test')).toBe(false);
    create.mockRejectedValue(notAllowed());
    expect(await webBiometrics.enroll('b@example.test')).toBe(false);
  });

  it('does not pass an assertion the authenticator did not verify', async () => {
    await webBiometrics.enroll('a@example.test');
    get.mockResolvedValue({
      type: 'public-key',
      rawId: rawId.slice().buffer,
      response: { authenticatorData: authenticatorData(0x01) }, // present, not verified
    });
    expect(await webBiometrics.authenticate('reason', 'a@example.test')).toBe(false);
  });

  it('passes on any other failure of the browser as an error', async () => {
    await webBiometrics.enroll('a@example.test');
    get.mockRejectedValue(new DOMException('bad relying party', 'SecurityError'));
    await expect(webBiometrics.authenticate('reason', 'a@example.test')).rejects.toThrow(
      'bad relying party',
    );
  });
});
