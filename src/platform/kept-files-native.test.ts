import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from './base64';
import { createNativeKeptFiles, keptFilesKeyItem } from './kept-files-native';
import { MemorySecureStore } from './secure-store-memory';
import { nativeShare } from './share-native';

/** The plugin's files, by directory and path, as Base64. */
const disk = new Map<string, string>();
const plugin = vi.hoisted(() => ({
  writeFile: vi.fn(),
  readFile: vi.fn(),
  readdir: vi.fn(),
  deleteFile: vi.fn(),
  rmdir: vi.fn(),
}));
const sharePlugin = vi.hoisted(() => ({ share: vi.fn() }));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: plugin,
}));
vi.mock('@capacitor/share', () => ({ Share: sharePlugin }));
vi.mock('./secure-store-native', () => ({ nativeSecureStore: {} }));

const at = (directory: string, path: string) => `${directory}:${path}`;

interface Call {
  path: string;
  directory: string;
  data: string;
}

beforeEach(() => {
  disk.clear();
  plugin.writeFile.mockReset().mockImplementation(({ path, data, directory }: Call) => {
    disk.set(at(directory, path), data);
    return Promise.resolve({ uri: `file:///${directory}/${path}` });
  });
  plugin.readFile.mockReset().mockImplementation(({ path, directory }: Call) => {
    const data = disk.get(at(directory, path));
    return data === undefined
      ? Promise.reject(new Error('File does not exist.'))
      : Promise.resolve({ data });
  });
  plugin.readdir.mockReset().mockImplementation(({ path, directory }: Call) => {
    const prefix = at(directory, `${path}/`);
    const names = [...disk.keys()].filter((k) => k.startsWith(prefix));
    if (names.length === 0) return Promise.reject(new Error('Folder does not exist.'));
    return Promise.resolve({
      files: names.map((k) => ({ name: k.slice(prefix.length), type: 'file' })),
    });
  });
  plugin.deleteFile.mockReset().mockImplementation(({ path, directory }: Call) => {
    disk.delete(at(directory, path));
    return Promise.resolve();
  });
  plugin.rmdir.mockReset().mockImplementation(({ path, directory }: Call) => {
    for (const k of [...disk.keys()]) if (k.startsWith(at(directory, `${path}/`))) disk.delete(k);
    return Promise.resolve();
  });
  sharePlugin.share.mockReset().mockResolvedValue({});
});

describe('the phone kept files', () => {
  it('live encrypted in the private data folder, under a key kept in the secure store', async () => {
    const store = new MemorySecureStore();
    const files = createNativeKeptFiles(store);
    await files.write('card-1', new TextEncoder().encode('VIN 2T3P1RFV5MC500002'));
    // * in the data directory, never the cache folder, and not readable there
    expect([...disk.keys()]).toEqual(['DATA:kept/card-1']);
    expect(
      new TextDecoder('latin1').decode(base64ToBytes(disk.get('DATA:kept/card-1') ?? '')),
    ).not.toContain('VIN');
    expect(base64ToBytes((await store.get(keptFilesKeyItem))!)).toHaveLength(32);
    // * read back, also by a later start with the same stored key
    expect(new TextDecoder().decode(await createNativeKeptFiles(store).read('card-1'))).toBe(
      'VIN 2T3P1RFV5MC500002',
    );
    expect(await files.names()).toEqual(['card-1']);
    expect(await files.read('pdf-1')).toBeUndefined();
    await files.removeAll();
    expect(await files.names()).toEqual([]);
  });
});

describe('the phone share sheet', () => {
  it('shares the file from the cache folder under its name and removes it afterwards', async () => {
    expect(await nativeShare.shareFile('ID Card 2021 Toyota RAV4.pdf', new Uint8Array([1]))).toBe(
      'shared',
    );
    expect(sharePlugin.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///CACHE/ID Card 2021 Toyota RAV4.pdf'] }),
    );
    expect(disk.size).toBe(0);
  });

  it('removes the file when the sheet is dismissed too', async () => {
    sharePlugin.share.mockRejectedValue(new Error('Share canceled'));
    expect(await nativeShare.shareFile('a.pdf', new Uint8Array([1]))).toBe('cancelled');
    expect(disk.size).toBe(0);
  });
});
