import { isPortalHost, portalHostAllowed, portalHostsFromEnv } from '../config';
import { env } from '../env';
import { getText } from './http';
import { englishText, t } from '../i18n/texts';

/** The English message, as tests and the English screens show it. */
export const HOST_NOT_FOUND_MESSAGE = englishText('hostLookup.notFound');

/** The message in the language shown. */
export const hostNotFoundMessage = (): string => t('hostLookup.notFound');

/**
 * Asks the registration service for an agency's portal host. The whole body is the host, taken
 * as it stands (never trimmed or repaired). An error status, or a body that is not a host name
 * with an optional port, fails here instead of becoming a broken portal address; a failed
 * connection fails with the request's own readable error. The portal receives the client's
 * token, so with PORTAL_HOSTS set a host off that list fails the same way.
 */
export async function lookUpHost(agencyId: string): Promise<string> {
  const { status, text } = await getText(
    (env('REGISTRATION_BASE_URL') ?? '') + '/hosts/' + agencyId,
  );
  if (
    status < 200 ||
    status > 299 ||
    !isPortalHost(text) ||
    !portalHostAllowed(text, portalHostsFromEnv())
  ) {
    throw new Error(hostNotFoundMessage());
  }
  return text;
}
