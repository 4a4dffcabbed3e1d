import type { Files, TempFile } from '../platform/files';
import { services } from '../platform/services';
import { describeError } from '../error-text';
import { downloadFileName } from '../models/file-names';

/** The busy overlay of the screen that asked for a download (a `Loader`'s state fits). */
export interface BusyOverlay {
  show(): void;
  hide(): void;
}

/**
 * Loads a file's bytes under the busy overlay, writes them to a new file in the temporary
 * directory and hands it to the platform's open-file service. The overlay is hidden on every
 * path. Gives false, having opened nothing, when any step fails, so the screen can say so.
 */
export async function saveAndOpen(
  overlay: BusyOverlay,
  what: string,
  load: () => Promise<Uint8Array>,
  extension: string,
): Promise<boolean> {
  overlay.show();
  let files: Files;
  let file: TempFile;
  try {
    files = services().files;
    file = await files.writeTempFile(downloadFileName(extension), await load());
  } catch (error) {
    console.debug(`The ${what} could not be saved:`, describeError(error));
    return false;
  } finally {
    overlay.hide();
  }
  try {
    await files.openFile(file);
    return true;
  } catch (error) {
    console.debug(`The ${what} could not be opened:`, describeError(error));
    return false;
  }
}
