import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { checkFileName, guessMimeType, type Files } from './files';

// The cache directory is the platform's temporary one: the system may clear it at any time.
const tempDirectory = Directory.Cache;

export const nativeFiles = {
  async writeTempFile(name, bytes) {
    checkFileName(name);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: tempDirectory,
    });
    return { name, path: uri, mimeType: guessMimeType(name) };
  },

  async readTempFile(file) {
    checkFileName(file.name);
    const { data } = await Filesystem.readFile({ path: file.name, directory: tempDirectory });
    return typeof data === 'string'
      ? base64ToBytes(data)
      : new Uint8Array(await data.arrayBuffer());
  },

  async openFile(file) {
    await FileOpener.open({
      filePath: file.path,
      contentType: file.mimeType,
      openWithDefault: true,
    });
  },

  // The app writes plain names at the top of the cache folder; folders there belong to the web
  // view and the system, and stay.
  async clearTemporary() {
    const { files } = await Filesystem.readdir({ path: '', directory: tempDirectory });
    const results = await Promise.allSettled(
      files
        .filter((f) => f.type === 'file')
        .map((f) => Filesystem.deleteFile({ path: f.name, directory: tempDirectory })),
    );
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  },
} satisfies Files;
