import { downloadLink } from './download-link';
import { checkFileName, guessMimeType, type Files } from './files';

const tempDir = '/tmp/';

/*
 * A blob URL belongs to the app's own origin, so a file shown in a tab from one could run script
 * as the app (HTML, SVG and XML can) and reach the stored sign-in. Only types that cannot are
 * shown; every other type is saved as a download instead.
 */
const shownTypes = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'text/plain',
]);

interface Entry {
  blob: Blob;
  url?: string;
}

/** The browser's temporary directory: the bytes stay in memory for the page's life. */
export function createWebFiles(): Files {
  const entries = new Map<string, Entry>();

  const entryOf = (name: string): Entry => {
    const entry = entries.get(name);
    if (!entry) throw new Error('No such temporary file');
    return entry;
  };

  return {
    writeTempFile: (name, bytes) =>
      new Promise((resolve) => {
        checkFileName(name);
        const mimeType = guessMimeType(name);
        const old = entries.get(name);
        if (old?.url) URL.revokeObjectURL(old.url);
        entries.set(name, { blob: new Blob([bytes.slice()], { type: mimeType }) });
        resolve({ name, path: tempDir + name, mimeType });
      }),

    async readTempFile(file) {
      return new Uint8Array(await entryOf(file.name).blob.arrayBuffer());
    },

    // Opening a file hands a blob URL to a new tab; a blocked tab gets a download instead.
    openFile: (file) =>
      new Promise((resolve) => {
        const entry = entryOf(file.name);
        entry.url ??= URL.createObjectURL(entry.blob);
        if (shownTypes.has(entry.blob.type)) {
          const tab = window.open(entry.url, '_blank');
          if (tab) {
            tab.opener = null;
            resolve();
            return;
          }
        }
        downloadLink(entry.url, file.name);
        resolve();
      }),

    // A tab or download the URL was handed to has read the file by now.
    clearTemporary: () =>
      new Promise((resolve) => {
        for (const entry of entries.values()) if (entry.url) URL.revokeObjectURL(entry.url);
        entries.clear();
        resolve();
      }),
  } satisfies Files;
}
