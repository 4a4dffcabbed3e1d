import { downloadLink } from './download-link';
import { checkFileName, guessMimeType } from './files';
import { isShareCancelled, type Share } from './share';

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  downloadLink(url, name);
  // The download has read the blob once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** The Web Share API with the file where the browser can share files, else a download. */
export const webShare = {
  async shareFile(name, bytes) {
    checkFileName(name);
    const file = new File([bytes.slice()], name, { type: guessMimeType(name) });
    const data: ShareData = { files: [file], title: name };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isShareCancelled(error)) return 'cancelled';
        throw error;
      }
    }
    download(file, name);
    return 'downloaded';
  },
} satisfies Share;
