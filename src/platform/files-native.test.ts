import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Files } from './files';
import { nativeFiles as nativeImplementation } from './files-native';

const nativeFiles: Files = nativeImplementation;

const plugin = vi.hoisted(() => ({ readdir: vi.fn(), deleteFile: vi.fn() }));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: plugin,
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: {} }));

const entry = (name: string, type: 'file' | 'directory') => ({ name, type, size: 1, uri: name });

beforeEach(() => {
  plugin.readdir.mockReset();
  plugin.deleteFile.mockReset().mockResolvedValue(undefined);
});

describe('native temporary files', () => {
  it('clears the files the app keeps in the cache folder, and leaves its folders alone', async () => {
    plugin.readdir.mockResolvedValue({
      files: [
        entry('1583400000000.pdf', 'file'),
        entry('WebView', 'directory'),
        entry('1583400000001.jpg', 'file'),
      ],
    });
    await nativeFiles.clearTemporary();
    expect(plugin.readdir).toHaveBeenCalledWith({ path: '', directory: 'CACHE' });
    expect(plugin.deleteFile.mock.calls).toEqual([
      [{ path: '1583400000000.pdf', directory: 'CACHE' }],
      [{ path: '1583400000001.jpg', directory: 'CACHE' }],
    ]);
  });

  it('tries every file even when one cannot be deleted, then fails', async () => {
    plugin.readdir.mockResolvedValue({ files: [entry('a.pdf', 'file'), entry('b.pdf', 'file')] });
    plugin.deleteFile.mockRejectedValueOnce(new Error('busy'));
    await expect(nativeFiles.clearTemporary()).rejects.toThrow('busy');
    expect(plugin.deleteFile).toHaveBeenCalledTimes(2);
  });
});
