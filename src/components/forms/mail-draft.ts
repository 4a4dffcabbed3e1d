/**
 * The mail draft hand-off of the request forms: validate, build the body, and give the draft to
 * the device's mail app, addressed to the agency's portal e-mail address. The "mailto:" links of
 * the agent card are built here too.
 */
// Its texts first: they are read while this module loads.
import '../../i18n/signed-in-texts';
import { errorText } from '../../error-text';
import { Administration } from '../../models/administration';
import { services } from '../../platform/services';
import { emailBody } from './form-description';
import type { FormKey } from './form-key';
import { englishText, t } from '../../i18n/texts';

/** The English message, as tests and the English screens show it. */
export const MAIL_APP_FAILED = englishText('request.mailAppFailed');

/**
 * "mailto:" plus the address, with the characters that would end the address part ("?", "#")
 * or smuggle in further headers ("&") percent-encoded. An ordinary address stays as it is.
 */
export function mailtoUrl(address: string): string {
  return 'mailto:' + encodeURI(address).replace(/[?#&]/g, (c) => encodeURIComponent(c));
}

/**
 * The draft's link. The subject and body are percent-encoded as query values (every character
 * but letters, digits and - _ . ! ~ * ' ( )), so nothing a client types (an "&", "?", "#" or
 * "=") can end the body early or add a recipient, a subject or another header. Throws for text
 * that cannot be encoded (a lone surrogate).
 */
export function mailDraftUrl(recipient: string, subject: string, body: string): string {
  return (
    mailtoUrl(recipient) +
    '?subject=' +
    encodeURIComponent(subject) +
    '&body=' +
    encodeURIComponent(body)
  );
}

export const Shared = {
  /**
   * Validates the form (each failing control shows its message); when valid, hands the draft
   * with `subject` and one body paragraph per line to the mail app. Returns at once, true when
   * the form was valid; a failed hand-off goes to `onFailure` with its message.
   */
  submitEmail(
    formKey: FormKey,
    subject: string,
    lines: readonly string[],
    onFailure: (message: string) => void = () => undefined,
  ): boolean {
    if (!formKey.validate()) return false;
    Shared._launchUrl(subject, emailBody(lines)).catch((error: unknown) => {
      // The text only: the error may quote the link, which holds what the client typed.
      console.debug('The mail draft could not be handed off:', errorText(error));
      onFailure(t('request.mailAppFailed'));
    });
    return true;
  },

  /** Builds the draft's link and opens it; fails when no app can take it. */
  async _launchUrl(subject: string, body: string): Promise<void> {
    const url = mailDraftUrl(Administration().portalEmail ?? '', subject, body);
    const launcher = services().urlLauncher;
    if (!(await launcher.canOpen(url))) throw new Error(t('request.mailAppFailed'));
    await launcher.open(url);
  },
};
