/** The texts the claim screens derive from a claim's values. */

// Its texts first: they are read while this module loads.
import '../../../i18n/signed-in-texts';
import { englishText, t } from '../../../i18n/texts';

/** The English texts, as tests and the English screens show them. */
export const NO_CLAIM_NUMBER = englishText('claim.noNumber');
export const UNKNOWN = englishText('common.unknown');

/**
 * The claim number a claim row shows after "Claim #: ": "NO CLAIM NUMBER" for an empty one, and
 * nothing (the label alone) when the service sent none. (The summary shows it as sent.)
 */
export function shownClaimNumber(claimNumber: string | undefined): string | undefined {
  return claimNumber === '' ? t('claim.noNumber') : claimNumber;
}

/** Only the status "Open", exactly so, is an open claim (a green badge); any other is red. */
export function isOpenStatus(status: string | undefined): boolean {
  return status === 'Open';
}
