import { loadAhead } from '../../components/load-ahead';
import { PortalError } from '../../http/ajax';
import { isUsablePortalId } from '../../models/portal-id';
import { Administration } from '../../models/administration';
import { Routes, type TabRouteName } from '../../navigation/routes';
import { KeptCards } from '../../session/kept-cards';
import { Session } from '../../session/session';
import { dashboardLoad } from '../authed/dashboard/dashboard-load';
import { portal } from '../../http/portal';
import { t } from '../../i18n/texts';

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
    super(t('shell.noAccount'));
  }
}

/**
 * Chooses the first client account when none is stored, then loads the agency settings.
 * Gives the tab routes. No list at all, or a first account without an identifier, goes on
 * without one (requests then carry none); an empty list is an error.
 *
 * A stored account the portal refuses (403: removed, or an identifier it does not accept) would
 * be refused on every "Try again", so it is forgotten and another one chosen from the list, once.
 * An account list whose identifier is unusable fails (see `Account.fromMap`) before anything is
 * stored, so "Try again" asks for the list again; one stored by an older version is forgotten.
 * `sent` is called once each request has left.
 */
export async function _fetchData(sent?: () => void): Promise<TabRouteName[]> {
  let stored = await Session.currentAccount();
  if (stored !== undefined && !isUsablePortalId(stored)) {
    await Session.forgetAccount();
    stored = undefined;
  }
  if (stored === undefined) await chooseFirstAccount(undefined, sent);
  try {
    return await loadTabRoutes(sent);
  } catch (error) {
    if (stored === undefined || !(error instanceof PortalError) || error.status !== 403) {
      throw error;
    }
    await Session.forgetAccount();
    await chooseFirstAccount(stored);
    return loadTabRoutes();
  }
}

/**
 * The shell's load. The dashboard is the first tab, so its own requests start the moment the
 * settings are in; the tabs draw once the first of them has left, while it travels.
 */
async function loadShellData(sent: () => void): Promise<TabRouteName[]> {
  const routes = await _fetchData(sent);
  await dashboardLoad.start();
  return routes;
}

/**
 * The shell's load, which the sign-in starts before the shell draws, so that the first request
 * leaves at once (see loadAhead). The shell runs `loadShell` when it opens (and on "Try again"):
 * the load started ahead, or a fresh one.
 */
export const shellLoad = loadAhead(loadShellData);

export function loadShell(): Promise<TabRouteName[]> {
  return shellLoad.take();
}

/** Stores the first listed account's identifier, passing over `refused`. */
async function chooseFirstAccount(refused?: string, sent?: () => void): Promise<void> {
  const accounts = await portal.accounts(sent);
  void KeptCards.keepOnlyAccounts(accounts);
  if (accounts === undefined) return;
  const candidates = accounts.filter((a) => refused === undefined || a?.portalId !== refused);
  if (candidates.length === 0) throw new NoAccountError();
  const portalId = candidates[0]?.portalId;
  // Awaited: the settings request right after must already carry it.
  if (portalId !== undefined) await Session.chooseAccount(portalId);
}

async function loadTabRoutes(sent?: () => void): Promise<TabRouteName[]> {
  const settings = Administration();
  await portal.loadAdministration(sent);
  return tabRoutesFor(settings.shareClaims);
}
