// Apart from the account record, so that the session can check an identifier without the
// field readers (and their date library) in the first screen's script.

const PORTAL_ID_LIMIT = 128;

/**
 * Whether a text can serve as the portal identifier that every request carries: 1 to 128
 * characters, none of them white space or a control character. Anything else (an empty text,
 * a page of text) would make every request fail, and would do so again on every retry.
 */
export function isUsablePortalId(text: string): boolean {
  return text.length > 0 && text.length <= PORTAL_ID_LIMIT && !/[\s\p{Cc}]/u.test(text);
}
