import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const imported = vi.fn();
// pdf.js cannot load here; the loader only needs to know the module was asked for.
vi.mock('./pdf-viewer', () => {
  imported();
  return {};
});
const idle = vi.hoisted(() => ({ now: undefined as (() => void) | undefined }));
vi.mock('../platform/idle-loads', () => ({
  whenIdle: () => new Promise<void>((resolve) => (idle.now = resolve)),
}));

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.resetModules();
  imported.mockClear();
  idle.now = undefined;
  fetchMock = vi.fn(() => Promise.resolve(new Response('worker code')));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('fetching the PDF viewer ahead', () => {
  it('fetches the viewer and the worker side by side at the next idle moment, once', async () => {
    vi.stubGlobal('navigator', {});
    const loader = await import('./pdf-viewer-loader');
    loader.prefetchPdfViewer();
    loader.prefetchPdfViewer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // * nothing before the page is idle
    expect(imported).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    idle.now?.();
    await vi.waitFor(() => expect(imported).toHaveBeenCalledTimes(1));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]?.[0]).toMatch(/pdf\.worker\.min.*\.mjs/);
    // * the screen's own load takes the module already asked for
    await loader.loadPdfViewer();
    expect(imported).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing ahead where the user saves data', async () => {
    vi.stubGlobal('navigator', { connection: { saveData: true } });
    const loader = await import('./pdf-viewer-loader');
    loader.prefetchPdfViewer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(idle.now).toBeUndefined();
    expect(imported).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
