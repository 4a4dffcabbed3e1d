/**
 * The two ways a failure is put into words: for the user (its message) and for the debug log
 * (its name and message, nothing else: a thrown value that is not an error may hold anything).
 */

/** The text a failure shows to the user: the error's message, else `fallback`. */
export function errorText(error: unknown, fallback?: string): string {
  if (error instanceof Error) return error.message;
  return fallback ?? String(error);
}

/** A failure as the debug log writes it: "Name: message", or "unknown error". */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}
