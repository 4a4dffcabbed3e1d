// The identity client's errors, apart from the client itself so that screens can tell them
// apart without loading the identity library.

/** Name of the error for a sign-in step the app has no screen for (new password, MFA, ...). */
export const CHALLENGE_NOT_SUPPORTED = 'ChallengeNotSupported';
/** Name of the error for an identity token without the portal token claim. */
export const MISSING_PORTAL_TOKEN = 'MissingPortalToken';

/**
 * An identity operation's failure. `name` and `message` are the service's own error type and
 * explanation when `fromService` is true (for example "NotAuthorizedException"); otherwise they
 * describe what went wrong on this side (no connection, time-out, an unsupported challenge).
 */
export class IdentityError extends Error {
  constructor(
    name: string,
    message: string,
    readonly fromService: boolean,
  ) {
    super(message);
    this.name = name;
  }
}
