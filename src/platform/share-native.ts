import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import { bytesToBase64 } from './base64';
import { checkFileName } from './files';
import { isShareCancelled, type Share } from './share';

/**
 * The phone's share sheet. The file is written to the cache folder (the only one the share
 * sheet's provider hands out), under its own name so that the receiving app shows it, and
 * removed once the sheet has closed.
 */
export const nativeShare = {
  async shareFile(name, bytes) {
    checkFileName(name);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
    });
    try {
      await SharePlugin.share({ files: [uri], title: name, dialogTitle: name });
      return 'shared';
    } catch (error) {
      if (isShareCancelled(error)) return 'cancelled';
      throw error;
    } finally {
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(
        () => undefined,
      );
    }
  },
} satisfies Share;
