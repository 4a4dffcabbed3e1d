export interface UrlLauncher {
  /** Whether `open` can hand this link to another app. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to the platform (browser, phone, messages, mail, maps). */
  open(url: string): Promise<void>;
}

// Plain http stays: a billing link written without a scheme is opened as http, as agencies expect.
const launchableSchemes = new Set(['https:', 'http:', 'tel:', 'sms:', 'mailto:']);

/**
 * The only kinds of link the app hands to other apps. Links from the services (billing links,
 * for one) are outside input: anything else, `javascript:` or `file:` for example, is refused.
 */
export function isLaunchableUrl(url: string): boolean {
  try {
    return launchableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function refuseUnlaunchable(url: string): void {
  if (!isLaunchableUrl(url)) throw new Error('This kind of link cannot be opened');
}
