import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../env';
import { lookUpHost } from './host-lookup';
import { decodeBody, getText, httpRequest, NETWORK_MESSAGE } from './http';
import { answer } from '../test/fake-secure-store';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('decodeBody', () => {
  const bytes = new Uint8Array([0x41, 0xe9, 0x80, 0x9f]);

  it.each([
    [undefined, 'A\u00e9\u0080\u009f'],
    ['text/plain', 'A\u00e9\u0080\u009f'],
    // Browsers read these labels as windows-1252 (0x80 = "€"); the body means ISO-8859-1.
    ['text/plain; charset=ISO-8859-1', 'A\u00e9\u0080\u009f'],
    ['text/plain; charset=latin1', 'A\u00e9\u0080\u009f'],
    ['text/plain; charset=x-no-such-charset', 'A\u00e9\u0080\u009f'],
  ])('content type %s', (contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it.each([
    'application/json; charset=utf-8',
    'application/json;CHARSET="UTF-8"',
    'text/html; q=1; charset=utf-8',
  ])('UTF-8 named as %s', (contentType) => {
    expect(decodeBody(new Uint8Array([0xe2, 0x82, 0xac, 0x31]), contentType)).toBe('€1');
  });

  it('decodes a large Latin-1 body whole', () => {
    const big = new Uint8Array(200_000).fill(0xe9);
    expect(decodeBody(big, undefined)).toBe('é'.repeat(200_000));
  });
});

describe('httpRequest', () => {
  it('reads status, headers and bytes, and sends the method, headers and body', async () => {
    const fetchMock = vi
      .fn<typeof fetch>()
      .mockResolvedValue(answer(201, 'ok', { 'content-type': 'text/plain' }));
    vi.stubGlobal('fetch', fetchMock);
    const response = await httpRequest('https://x.test/a', {
      method: 'POST',
      headers: { a: 'b' },
      body: '{}',
    });
    expect(response).toMatchObject({
      status: 201,
      contentType: 'text/plain',
      bytes: new TextEncoder().encode('ok'),
    });
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({
      method: 'POST',
      headers: { a: 'b' },
      body: '{}',
    });
  });

  it('turns a failed connection into a readable error that names nothing that was sent', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof fetch>().mockRejectedValue(new TypeError('fetch failed: token=secret-1')),
    );
    const error = await httpRequest('https://x.test/a?secret-2', {
      headers: { token: 'secret-3' },
    }).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'NetworkError', message: NETWORK_MESSAGE });
    expect(JSON.stringify(error) + String(error)).not.toMatch(/secret/);
  });
});

describe('host look-up', () => {
  it('reads the whole body as text and takes no body but a host (the answer table is in host-lookup.test.ts)', async () => {
    loadEnv('REGISTRATION_BASE_URL=https://registration.test');
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof fetch>(() => Promise.resolve(answer(200, ' portal.test '))),
    );
    expect(await getText('https://registration.test/hosts/demo')).toEqual({
      status: 200,
      text: ' portal.test ',
    });
    await expect(lookUpHost('demo')).rejects.toThrow("The agency's portal could not be found.");
  });

  it.each([
    [404, 'Not found'],
    [200, ''],
  ])('fails on status %i with body "%s"', async (status, body) => {
    loadEnv('REGISTRATION_BASE_URL=https://registration.test');
    vi.stubGlobal('fetch', vi.fn<typeof fetch>().mockResolvedValue(answer(status, body)));
    await expect(lookUpHost('demo')).rejects.toThrow("The agency's portal could not be found.");
  });
});
