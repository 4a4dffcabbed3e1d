/** Handing a file to the people nearby: the phone's share sheet, or the browser's. */
export interface Share {
  /**
   * Offers the bytes as one file named `name` (a plain file name) to the share sheet. A browser
   * that cannot share files downloads it instead. Resolves once the sheet has closed (also when
   * the user dismissed it: 'cancelled').
   */
  shareFile(name: string, bytes: Uint8Array): Promise<'shared' | 'downloaded' | 'cancelled'>;
}

/** The user closed the sheet without choosing a target: not a failure. */
export function isShareCancelled(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
