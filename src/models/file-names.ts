/**
 * The names under which downloads are written to the temporary directory: the current time in
 * milliseconds, then the file's extension.
 */

/**
 * The extension of a file name as the service wrote it: from the last dot of its last path
 * segment to the end, dot included (".pdf"). Empty when that segment has no dot or its only dot
 * comes first (".profile"); "archive.tar.gz" gives ".gz".
 */
export function extensionOf(fileName: string): string {
  const segment = fileName.replace(/[/\\]+$/, '').replace(/^.*[/\\]/, '');
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? '' : segment.slice(dot);
}

/**
 * An extension made safe to be part of a file name: a dot and only the ASCII letters and digits
 * that followed it. The extension comes from the service, so nothing else in it may reach a
 * path; one that keeps no letter or digit is dropped.
 */
export function safeExtension(extension: string): string {
  const kept = extension.replace(/[^A-Za-z0-9]/g, '');
  return kept === '' ? '' : `.${kept}`;
}

/** "1583400000000.pdf": the time in milliseconds since the epoch, then the (safe) extension. */
export function downloadFileName(extension: string, now: number = Date.now()): string {
  return `${Math.trunc(now)}${safeExtension(extension)}`;
}
