import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../env';
import { Administration } from '../models/administration';
import { Navigator } from '../navigation/navigator';
import { installServices } from '../platform/services';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { Session, startSession } from './session';

let fakes: FakeServices;
let root: Navigator;

/** Signed in under account 1001, with what its screens leave behind outside themselves. */
async function usingAccount1001(): Promise<void> {
  const values = {
    token: 'portal-token',
    'token-refresh': 'refresh-token',
    'token-email': 'client@demo.test',
    email: 'client@demo.test',
    'client-portal-id': '1001',
  };
  for (const [k, v] of Object.entries(values)) fakes.secureStore.values.set(k, v);
  await fakes.files.writeTempFile('1001-id-card.pdf', new Uint8Array([1, 2, 3]));
  const settings = Administration();
  settings.portalEmail = 'agent@agency-1001.test';
  settings.shareClaims = true;
}

beforeEach(() => {
  loadEnv('');
  fakes = createFakeServices();
  installServices(fakes);
  root = new Navigator((name) => ['bottom-nav', 'login-page'].includes(name), {
    name: 'bottom-nav',
  });
  startSession(root);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('what the previous account left', () => {
  it('a switch removes its files and agency settings before the fresh shell shows', async () => {
    await usingAccount1001();
    const shell = root.top;
    await Session.switchAccount('1002');
    expect(fakes.secureStore.values.get('client-portal-id')).toBe('1002');
    expect([...fakes.files.files.keys()]).toEqual([]);
    expect(Administration().portalEmail).toBeUndefined();
    expect(Administration().shareClaims).toBeUndefined();
    // A new shell, not the old one left standing.
    expect(root.stack.map((e) => e.name)).toEqual(['bottom-nav']);
    expect(root.top).not.toBe(shell);
  });

  it('a sign-out removes them too', async () => {
    await usingAccount1001();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Session.signOut();
    await vi.waitFor(() => expect(root.stack.map((e) => e.name)).toEqual(['login-page']));
    await vi.waitFor(() => expect([...fakes.files.files.keys()]).toEqual([]));
    expect(Administration().portalEmail).toBeUndefined();
  });
});
