import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLaunchableUrl } from './url-launcher';
import { nativeUrlLauncher } from './url-launcher-native';
import { webUrlLauncher } from './url-launcher-web';

const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

afterEach(() => vi.unstubAllGlobals());

describe('isLaunchableUrl', () => {
  it.each([
    ['https://maps.example.test/maps/search/?api=1&query=1%20Main%20St,%20Town', true],
    ['HTTPS://pay.example.test/bill', true],
    ['tel:123,45', true],
    ['sms:123', true],
    ['mailto:agent@example.test?subject=Hi%20there', true],
    ['http://pay.example.test/bill', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['not a url', false],
    ['', false],
  ])('%j -> %s', (url, expected) => expect(isLaunchableUrl(url)).toBe(expected));
});

describe('web URL launcher', () => {
  it('opens a link in a new tab without handing over the app window', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    await webUrlLauncher.open('tel:555');
    expect(open).toHaveBeenCalledWith('tel:555', '_blank', 'noopener,noreferrer');
  });

  it('refuses a script link, without opening anything', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(await webUrlLauncher.canOpen('javascript:alert(1)')).toBe(false);
    await expect(webUrlLauncher.open('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('native URL launcher', () => {
  beforeEach(() => {
    launcher.canOpenUrl.mockReset();
    launcher.openUrl.mockReset();
  });

  it('asks the system only about phone, text and mail links', async () => {
    launcher.canOpenUrl.mockResolvedValue({ value: false });
    expect(await nativeUrlLauncher.canOpen('https://maps.example.test/x')).toBe(true);
    expect(await nativeUrlLauncher.canOpen('com.example.otherapp')).toBe(false);
    expect(await nativeUrlLauncher.canOpen('tel:555')).toBe(false);
    expect(launcher.canOpenUrl.mock.calls).toEqual([[{ url: 'tel:555' }]]);
  });

  it('reports a link that no app took as a failure', async () => {
    launcher.openUrl.mockResolvedValue({ completed: false });
    await expect(nativeUrlLauncher.open('mailto:a@example.test')).rejects.toThrow();
    launcher.openUrl.mockResolvedValue({ completed: true });
    await expect(nativeUrlLauncher.open('mailto:a@example.test')).resolves.toBeUndefined();
  });

  it('never launches an app by package name', async () => {
    await expect(nativeUrlLauncher.open('com.example.otherapp')).rejects.toThrow();
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });
});
