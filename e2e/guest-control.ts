/**
 * What the registration and recovery tests read from the stand-ins: the codes the identity
 * stand-in sent, and confirming a new account without its code.
 */
import { control } from './harness';

interface SentCodes {
  codes: { signUp: { code: string } | null; forgotPassword: { code: string } | null }[];
}

/** Confirms a signed-up account in the main pool, as its e-mail link would. */
export async function confirmAccount(email: string): Promise<void> {
  await control.confirm(email);
}

/** The latest password-reset code sent to the address, if any. */
export async function resetCode(email: string): Promise<string | undefined> {
  const answer = (await control.codes(email)) as SentCodes;
  return answer.codes.find((c) => c.forgotPassword)?.forgotPassword?.code;
}
