import { describe, expect, it, vi } from 'vitest';

async function freshServices() {
  vi.resetModules();
  return import('./services');
}

describe('services', () => {
  it('refuses to hand out services before start-up has chosen them', async () => {
    const { services } = await freshServices();
    expect(() => services()).toThrow(/initServices/);
  });

  it('installs the given services and in-memory fakes for the rest', async () => {
    const { services } = await freshServices();
    const { createFakeServices, installFakeServices } = await import('../test/fake-services');
    const fakes = createFakeServices();
    installFakeServices({ urlLauncher: fakes.urlLauncher });

    expect(services().urlLauncher).toBe(fakes.urlLauncher);
    await services().secureStore.set('token', 't');
    expect(await services().secureStore.get('token')).toBe('t');
    expect(await services().preferences.getBool('isDark')).toBeUndefined();
  });

  it('chooses the web implementations off a phone, once', async () => {
    const { initServices, services } = await freshServices();
    await Promise.all([initServices(), initServices()]);
    const first = services();
    await initServices();
    expect(services()).toBe(first);
    expect(await first.urlLauncher.canOpen('javascript:alert(1)')).toBe(false);
    expect(await first.appInfo.getVersion()).toEqual({ version: '0.0.0-test', build: 'web' });
  });
});
