import type { Policy } from '../../../models/policy';

export type PolicyButton = 'vehicles' | 'drivers' | 'billing';

/** The row's buttons, in order: a button whose condition fails takes no room at all. */
export function policyRowButtons(policy: Policy): PolicyButton[] {
  const buttons: PolicyButton[] = [];
  if (policy.hasVehicles === true) buttons.push('vehicles');
  if (policy.hasDrivers === true) buttons.push('drivers');
  if (policy.billingURL) buttons.push('billing');
  return buttons;
}

/** A row opens the policy summary only when the policy has one and the agency shares it. */
export function opensSummary(policy: Policy, sharePolicy: boolean | undefined): boolean {
  return policy.hasPolicySummary === true && sharePolicy === true;
}

/** A billing address that does not start with "http" gets "http://" in front of it. */
export function withBillingPrefix(address: string): string {
  return address.startsWith('http') ? address : 'http://' + address;
}

// Records are read-only values; the prefixed address is kept beside its policy for as long as
// the loaded policy object lives, so a second press uses it unchanged.
const prefixed = new WeakMap<Policy, string>();

/** The address the billing button opens, prefixed once and remembered for the policy. */
export function billingAddressFor(policy: Policy): string | undefined {
  const current = prefixed.get(policy) ?? policy.billingURL;
  if (!current) return undefined;
  const address = withBillingPrefix(current);
  prefixed.set(policy, address);
  return address;
}
