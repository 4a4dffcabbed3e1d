import { env } from '../env';

/**
 * Whether `email` is the approval account (APPROVAL_EMAIL, compared as written), which signs in
 * through an identity pool of its own and reads the approval agency's portal.
 */
export function isApprovalAccount(email: string): boolean {
  const approvalEmail = env('APPROVAL_EMAIL');
  return approvalEmail !== undefined && approvalEmail !== '' && email === approvalEmail;
}
