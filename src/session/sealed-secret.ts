/**
 * What the biometric seal holds: the refresh token, and with it the kept ID cards' key when one
 * exists, so that the one prompt that opens the sign-in opens the cards too.
 *
 * Forms, all of which a phone may carry: the bare refresh token (a seal made before any card was
 * kept, or by an older version), or JSON `{"refreshToken": …, "keptCardsKey": …}`. A refresh
 * token never starts with "{"; a secret that does and does not read as that JSON is broken.
 * Never log a secret.
 */

export interface SealedSecret {
  refreshToken: string;
  /** The cards key as stored (`SessionKeys.keptCardsKey`). */
  keptCardsKey?: string;
}

/** The secret to seal for this refresh token and cards key. */
export function sealedSecret(refreshToken: string, keptCardsKey: string | undefined): string {
  return keptCardsKey === undefined ? refreshToken : JSON.stringify({ refreshToken, keptCardsKey });
}

/** The secret read back; undefined when it is of no form this app writes. */
export function openSealedSecret(secret: string): SealedSecret | undefined {
  if (!secret.startsWith('{')) return secret === '' ? undefined : { refreshToken: secret };
  let value: unknown;
  try {
    value = JSON.parse(secret);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { refreshToken, keptCardsKey } = value as Record<string, unknown>;
  if (typeof refreshToken !== 'string' || refreshToken === '') return undefined;
  return typeof keptCardsKey === 'string' ? { refreshToken, keptCardsKey } : { refreshToken };
}
