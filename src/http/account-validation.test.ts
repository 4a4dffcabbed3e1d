import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../env';
import { User } from '../models/user';
import { emailPathSegment, getClientId, getMaskedUserInfo } from './account-validation';
import { answer } from '../test/fake-secure-store';

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

beforeEach(() => {
  loadEnv('REGISTRATION_BASE_URL=https://registration.test/api\nAUTH_USER_API_KEY=key-1');
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

function sent(): { url: string; init: RequestInit } {
  const [url, init] = fetchMock.mock.calls[0] ?? [];
  if (typeof url !== 'string') throw new Error('Nothing was sent');
  return { url, init: init ?? {} };
}

describe('getMaskedUserInfo', () => {
  it('asks for the address lower-cased, with the key, and gives the body as it came', async () => {
    fetchMock.mockResolvedValue(answer(200, 'null', { 'content-type': 'application/json' }));
    expect(await getMaskedUserInfo('New.Client+Car@Demo.TEST')).toBe('null');
    expect(sent().url).toBe('https://registration.test/api/validate/new.client+car@demo.test');
    expect(sent().init.headers).toEqual({ 'x-api-key': 'key-1' });
  });

  it.each([
    ['a/b@x.test', 'a%2Fb@x.test'],
    ['a?b#c@x.test', 'a%3Fb%23c@x.test'],
    ['a b%2F@x.test', 'a%20b%252F@x.test'],
    ['..', '%2E%2E'],
    ['ä@x.test', '%C3%A4@x.test'],
  ])('keeps %j one path segment: %s', (email, segment) => {
    expect(emailPathSegment(email)).toBe(segment);
  });

  it('gives the body whatever the status', async () => {
    fetchMock.mockResolvedValue(answer(403, '{"message":"Forbidden"}'));
    expect(await getMaskedUserInfo('a@b.test')).toBe('{"message":"Forbidden"}');
  });
});

describe('getClientId', () => {
  it('posts the user as text/plain JSON, the keys in order, and gives the body text', async () => {
    fetchMock.mockResolvedValue(
      answer(400, 'The phone number does not match our records.', {
        'content-type': 'text/plain; charset=utf-8',
      }),
    );
    const user = User.fromJson('{"Email":"a@b.test","Phone":"(555) ***-1234","Name":"Sam"}');
    user.addExchangeToPhone('867');
    expect(await getClientId(user)).toBe('The phone number does not match our records.');
    const { url, init } = sent();
    expect(url).toBe('https://registration.test/api/validate/');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'x-api-key': 'key-1',
      'content-type': 'text/plain; charset=utf-8',
    });
    expect(init.body).toBe(
      '{"Email":"a@b.test","Phone":"(555) 867-1234","Name":"Sam","ClientPortalId":null}',
    );
  });

  it('sends no key when the environment file holds none', async () => {
    loadEnv('REGISTRATION_BASE_URL=https://registration.test');
    fetchMock.mockResolvedValue(answer(200, '{}'));
    await getClientId(new User('a@b.test', '(555) 867-1234', 'Sam', undefined));
    expect(sent().init.headers).toEqual({ 'content-type': 'text/plain; charset=utf-8' });
  });
});
