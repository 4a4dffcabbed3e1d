// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebFiles } from './files-web';

let urls = 0;
let downloads: { href: string; download: string }[];

beforeEach(() => {
  urls = 0;
  downloads = [];
  // jsdom has no blob URLs, and its links do not download.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++urls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ href: this.href, download: this.download });
  });
});

afterEach(() => vi.restoreAllMocks());

const pdfBytes = new TextEncoder().encode('%PDF-1.4 test');

describe('web temporary files', () => {
  it('gives back the bytes written, and a later write of the name replaces them', async () => {
    const files = createWebFiles();
    const file = await files.writeTempFile('1583400000000.pdf', pdfBytes);
    expect(file).toEqual({
      name: '1583400000000.pdf',
      path: '/tmp/1583400000000.pdf',
      mimeType: 'application/pdf',
    });
    expect(Array.from(await files.readTempFile(file))).toEqual(Array.from(pdfBytes));
    await files.writeTempFile('1583400000000.pdf', new Uint8Array([1, 2]));
    expect(Array.from(await files.readTempFile(file))).toEqual([1, 2]);
  });

  it('refuses a name that is not a plain file name', async () => {
    await expect(createWebFiles().writeTempFile('../x.pdf', pdfBytes)).rejects.toThrow();
  });

  it('opens a PDF in a new tab from a blob URL, cut off from the app window', async () => {
    const tab = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    const files = createWebFiles();
    await files.openFile(await files.writeTempFile('1.pdf', pdfBytes));
    expect(open).toHaveBeenCalledWith('blob:test/1', '_blank');
    expect(tab.opener).toBeNull();
    expect(downloads).toEqual([]);
  });

  it('downloads the file when the tab is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const files = createWebFiles();
    await files.openFile(await files.writeTempFile('1.pdf', pdfBytes));
    expect(downloads).toEqual([{ href: 'blob:test/1', download: '1.pdf' }]);
  });

  it.each(['page.html', 'drawing.svg', 'data.xml', 'blob'])(
    'never shows %s in a tab of the app origin: it is downloaded',
    async (name) => {
      const open = vi.spyOn(window, 'open');
      const files = createWebFiles();
      await files.openFile(await files.writeTempFile(name, new TextEncoder().encode('<script>')));
      expect(open).not.toHaveBeenCalled();
      expect(downloads).toEqual([{ href: 'blob:test/1', download: name }]);
    },
  );

  it('clears every file and revokes every blob URL it handed out', async () => {
    vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const files = createWebFiles();
    const card = await files.writeTempFile('1.pdf', pdfBytes);
    const document = await files.writeTempFile('2.pdf', pdfBytes);
    await files.openFile(card);
    await files.openFile(document);
    await files.clearTemporary();
    expect(revoke.mock.calls).toEqual([['blob:test/1'], ['blob:test/2']]);
    await expect(files.readTempFile(card)).rejects.toThrow('No such temporary file');
    await expect(files.openFile(document)).rejects.toThrow('No such temporary file');
  });

  it('fails to open a file it never wrote', async () => {
    const files = createWebFiles();
    await expect(
      files.openFile({ name: 'x.pdf', path: '/tmp/x.pdf', mimeType: 'application/pdf' }),
    ).rejects.toThrow('No such temporary file');
  });
});
