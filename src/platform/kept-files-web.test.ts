import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createWebKeptFiles } from './kept-files-web';
import { createWebSecureStore } from './secure-store-web';

let count = 0;
const fresh = () => {
  count += 1;
  return { files: `kept-files-test-${count}`, store: `kept-store-test-${count}` };
};

function rawRecords(dbName: string): Promise<Uint8Array[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(dbName);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
    req.onsuccess = () => {
      const all = req.result.transaction('files').objectStore('files').getAll();
      all.onsuccess = () => resolve(all.result as Uint8Array[]);
      all.onerror = () => reject(all.error ?? new Error('read failed'));
    };
  });
}

const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('the browser kept files', () => {
  it('writes, replaces, lists and removes, keeping only ciphertext', async () => {
    const names = fresh();
    const files = createWebKeptFiles(names.files, names.store);
    await files.write('card-1', new TextEncoder().encode('the VIN 2T3P1RFV5MC500002'));
    await files.write('card-1', new TextEncoder().encode('the VIN 2T3P1RFV5MC500003'));
    await files.write('pdf-1', new TextEncoder().encode('%PDF-1.4'));
    expect((await files.names()).sort()).toEqual(['card-1', 'pdf-1']);
    expect(text((await files.read('card-1'))!)).toBe('the VIN 2T3P1RFV5MC500003');
    for (const record of await rawRecords(names.files)) {
      expect(text(record)).not.toMatch(/VIN|%PDF/);
    }
    await files.remove('pdf-1');
    expect(await files.read('pdf-1')).toBeUndefined();
    await files.removeAll();
    expect(await files.names()).toEqual([]);
    await expect(files.write('../x', new Uint8Array([1]))).rejects.toThrow('Not a plain file name');
  });

  it("is sealed under the secure store's own key: the store and the files share it", async () => {
    const names = fresh();
    // The store's first write makes the key; the files use that same one.
    await createWebSecureStore(names.store).set('email', 'client@demo.test');
    const files = createWebKeptFiles(names.files, names.store);
    await files.write('card-1', new Uint8Array([1, 2, 3]));
    // * another page of the same profile reads it back with that key
    expect(await createWebKeptFiles(names.files, names.store).read('card-1')).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    // * under another store's key it does not decrypt
    expect(await createWebKeptFiles(names.files, fresh().store).read('card-1')).toBeUndefined();
  });
});
