/** The texts the claim screens derive from a claim's values. */

export const NO_CLAIM_NUMBER = 'NO CLAIM NUMBER';
export const UNKNOWN = 'Unknown';

/**
 * The claim number a claim row shows after "Claim #: ": "NO CLAIM NUMBER" for an empty one, and
 * nothing (the label alone) when the service sent none. (The summary shows it as sent.)
 */
export function shownClaimNumber(claimNumber: string | undefined): string | undefined {
  return claimNumber === '' ? NO_CLAIM_NUMBER : claimNumber;
}

/** Only the status "Open", exactly so, is an open claim (a green badge); any other is red. */
export function isOpenStatus(status: string | undefined): boolean {
  return status === 'Open';
}
