import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const imported = vi.fn();
const handed = vi.fn();
const warmed = vi.fn(() => Promise.resolve());
// pdf.js cannot load here; the loader only needs to know the module was asked for.
vi.mock('./pdf-viewer', () => {
  imported();
  return { setPdfWorker: handed, warmUpPdf: warmed };
});
const idle = vi.hoisted(() => ({ now: undefined as (() => void) | undefined }));
vi.mock('../platform/idle-loads', () => ({
  whenIdle: () => new Promise<void>((resolve) => (idle.now = resolve)),
}));

let workers: { url: string; options: unknown }[];

beforeEach(() => {
  vi.resetModules();
  imported.mockClear();
  handed.mockClear();
  warmed.mockClear();
  idle.now = undefined;
  workers = [];
  vi.stubGlobal(
    'Worker',
    class {
      constructor(url: string, options: unknown) {
        workers.push({ url, options });
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('fetching the PDF viewer ahead', () => {
  it('fetches the viewer and starts the worker side by side at the next idle moment, once', async () => {
    vi.stubGlobal('navigator', {});
    const loader = await import('./pdf-viewer-loader');
    loader.prefetchPdfViewer();
    loader.prefetchPdfViewer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // * nothing before the page is idle
    expect(imported).not.toHaveBeenCalled();
    expect(workers).toEqual([]);
    idle.now?.();
    // * the worker starts at once, from pdf.js's own module script
    await vi.waitFor(() => expect(workers).toHaveLength(1));
    expect(workers[0]?.url).toMatch(/pdf\.worker\.min.*\.mjs/);
    expect(workers[0]?.options).toEqual({ type: 'module' });
    await vi.waitFor(() => expect(imported).toHaveBeenCalledTimes(1));
    // * and pdf.js is given it once the viewer is here
    expect(handed).toHaveBeenCalledTimes(1);
    // * pdf.js is warmed up at the idle moment after that
    expect(warmed).not.toHaveBeenCalled();
    await vi.waitFor(() => {
      idle.now?.();
      expect(warmed).toHaveBeenCalledTimes(1);
    });
    // * the screen's own load takes the module and the worker already there
    await loader.loadPdfViewer();
    expect(imported).toHaveBeenCalledTimes(1);
    expect(workers).toHaveLength(1);
  });

  it('fetches nothing ahead where the user saves data', async () => {
    vi.stubGlobal('navigator', { connection: { saveData: true } });
    const loader = await import('./pdf-viewer-loader');
    loader.prefetchPdfViewer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(idle.now).toBeUndefined();
    expect(imported).not.toHaveBeenCalled();
    expect(workers).toEqual([]);
  });
});
