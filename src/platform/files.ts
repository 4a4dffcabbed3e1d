/** A file in the app's temporary directory. */
export interface TempFile {
  /** The plain file name, for example "1583400000000.pdf". */
  name: string;
  /** Where the platform keeps it: a file URI on a phone, a pseudo path in a browser. */
  path: string;
  /** Guessed from the name's extension. */
  mimeType: string;
}

/**
 * The app's temporary directory. Files written here hold personal data (ID cards, documents,
 * certificates): the app clears them at start and at log-out, and the platform may clear them at
 * any time; writing a name again replaces that file.
 */
export interface Files {
  /** Writes the bytes under a plain file name (no folders); throws for any other name. */
  writeTempFile(name: string, bytes: Uint8Array): Promise<TempFile>;
  /** The bytes of a file written before (the in-app PDF viewer reads them). */
  readTempFile(file: TempFile): Promise<Uint8Array>;
  /** Hands the file to the platform's open-file service (the default app for its type). */
  openFile(file: TempFile): Promise<void>;
  /**
   * Deletes every file the app wrote here; on the web also revokes every blob URL handed out, so
   * none answers any more. Every file is tried; the first failure is raised at the end.
   */
  clearTemporary(): Promise<void>;
}

/**
 * Names reach here built from what a service sent (a document's extension), so a name must stay
 * a single entry inside the temporary directory.
 */
export function checkFileName(name: string): void {
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f\u007f]/.test(name)) {
    throw new Error('Not a plain file name');
  }
}

const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  txt: 'text/plain',
  csv: 'text/csv',
  htm: 'text/html',
  html: 'text/html',
  xml: 'application/xml',
  rtf: 'application/rtf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  msg: 'application/vnd.ms-outlook',
  eml: 'message/rfc822',
  zip: 'application/zip',
  gz: 'application/gzip',
};

/** The MIME type for the name's extension (case ignored); unknown ones are plain bytes. */
export function guessMimeType(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return mimeTypes[extension] ?? 'application/octet-stream';
}
