/**
 * Ending a sign-in on the identity service: the refresh token is revoked, so a copy of it
 * refreshes no more.
 */

/** How long a sign-out waits for the identity service to revoke the refresh token. */
export const REVOKE_WAIT_MS = 3000;

/**
 * Revokes `refreshToken` of `email` through that address's pool. Gives up after
 * `REVOKE_WAIT_MS`; a failure is logged by name only (the service's messages can echo what was
 * sent). Never throws: whatever happens here, the caller goes on removing the sign-in locally.
 */
export async function revokeRefreshToken(email: string, refreshToken: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, REVOKE_WAIT_MS);
  });
  const revoking = (async () => {
    const { poolFor, revokeRefreshToken: revoke } = await import('../http/identity');
    await revoke(poolFor(email), refreshToken);
  })().catch((error: unknown) => {
    console.error(
      'The refresh token could not be revoked',
      error instanceof Error ? error.name : 'unknown error',
    );
  });
  try {
    await Promise.race([revoking, bound]);
  } finally {
    clearTimeout(timer);
  }
}
