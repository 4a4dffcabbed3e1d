// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShare } from './share-web';

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

function webShareApi({
  canShareFiles,
  share,
}: {
  canShareFiles: boolean;
  share?: () => Promise<void>;
}) {
  const shared = vi.fn<(data: ShareData) => Promise<void>>(share ?? (() => Promise.resolve()));
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data?: ShareData) => canShareFiles || !data?.files,
  });
  Object.defineProperty(navigator, 'share', { configurable: true, value: shared });
  return shared;
}

describe('the web share sheet', () => {
  it('hands one PDF file to the Web Share API where it takes files', async () => {
    const shared = webShareApi({ canShareFiles: true });
    expect(await webShare.shareFile('ID Card 2021 Toyota RAV4.pdf', bytes)).toBe('shared');
    const files = shared.mock.calls[0]![0].files!;
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['ID Card 2021 Toyota RAV4.pdf', 'application/pdf', 4],
    ]);
  });

  it('a dismissed sheet is no failure; another failure is', async () => {
    webShareApi({
      canShareFiles: true,
      share: () => Promise.reject(new DOMException('dismissed', 'AbortError')),
    });
    expect(await webShare.shareFile('a.pdf', bytes)).toBe('cancelled');
    webShareApi({
      canShareFiles: true,
      share: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
    await expect(webShare.shareFile('a.pdf', bytes)).rejects.toThrow('no');
  });

  it.each([
    ['cannot share files', () => webShareApi({ canShareFiles: false })],
    ['has no Web Share API', () => undefined],
  ])('downloads the file where the browser %s', async (_, setUp) => {
    const shared = setUp();
    URL.createObjectURL = vi.fn(() => 'blob:card');
    URL.revokeObjectURL = vi.fn();
    const clicks: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download });
    });
    expect(await webShare.shareFile('ID Card.pdf', bytes)).toBe('downloaded');
    expect(clicks).toEqual([{ href: 'blob:card', download: 'ID Card.pdf' }]);
    expect(shared ?? vi.fn()).not.toHaveBeenCalled();
  });
});
