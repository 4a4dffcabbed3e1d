import { Account } from '../../models/account';
import { Administration } from '../../models/administration';
import { Routes, type TabRouteName } from '../../navigation/routes';
import { Session } from '../../session/session';

export const DASHBOARD_ROUTE = Routes.dashboard;

/** The tab routes in bar order; Claims only when the agency shares claims. */
export function tabRoutesFor(shareClaims: boolean | undefined): TabRouteName[] {
  return [
    DASHBOARD_ROUTE,
    Routes.documents,
    ...(shareClaims === true ? [Routes.claims] : []),
    Routes.more,
  ];
}

/** The sign-in has no client account at all, so there is nothing to show. */
export class NoAccountError extends Error {
  override name = 'NoAccountError';
  constructor() {
    super('No client portal was found for this sign-in.');
  }
}

/**
 * Chooses the first client account when none is stored, then loads the agency settings.
 * Gives the tab routes. No list at all, or a first account without an identifier, goes on
 * without one (requests then carry none); an empty list is an error.
 */
export async function _fetchData(): Promise<TabRouteName[]> {
  const stored = await Session.currentAccount();
  if (stored === undefined) {
    const accounts = await Account.all();
    if (accounts !== undefined && accounts.length === 0) throw new NoAccountError();
    const portalId = accounts?.[0]?.portalId;
    // Awaited: the settings request right after must already carry it.
    if (portalId !== undefined) await Session.chooseAccount(portalId);
  }
  const settings = Administration();
  await settings.load();
  return tabRoutesFor(settings.shareClaims);
}
