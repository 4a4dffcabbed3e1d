/**
 * The identity operations of registration and password recovery. They always use the main user
 * pool: the approval account neither registers nor resets its password in the app.
 */
import { env } from '../../env';
import {
  confirmForgotPassword,
  forgotPassword,
  signUp,
  userPool,
  type UserPool,
} from '../../http/identity';

function mainPool(): UserPool {
  return userPool(env('COGNITO_USERPOOL_ID'), env('COGNITO_CLIENT_ID'));
}

/** Creates the account; its only attribute is the client's portal identifier. */
export async function signUpClient(
  email: string,
  password: string,
  clientPortalId: string,
): Promise<void> {
  await signUp(mainPool(), email, password, clientPortalId);
}

/** Has the service send a verification code to the address. */
export async function sendResetCode(email: string): Promise<void> {
  await forgotPassword(mainPool(), email);
}

/** Sets the new password with the verification code. */
export async function resetPassword(email: string, code: string, password: string): Promise<void> {
  await confirmForgotPassword(mainPool(), email, code, password);
}
