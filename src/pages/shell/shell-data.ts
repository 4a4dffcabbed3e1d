import { loadAhead, startBeforeDrawing } from '../../components/load-ahead';
import { API, PortalError } from '../../http/ajax';
import { isUsablePortalId } from '../../models/portal-id';
import { Administration } from '../../models/administration';
import { Routes, type TabRouteName } from '../../navigation/routes';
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
 */
export async function _fetchData(onSettingsSent?: () => void): Promise<TabRouteName[]> {
  let stored = await Session.currentAccount();
  if (stored !== undefined && !isUsablePortalId(stored)) {
    await Session.forgetAccount();
    stored = undefined;
  }
  if (stored === undefined) await chooseFirstAccount();
  try {
    return await loadTabRoutes(onSettingsSent);
  } catch (error) {
    if (stored === undefined || !(error instanceof PortalError) || error.status !== 403) {
      throw error;
    }
    await Session.forgetAccount();
    await chooseFirstAccount(stored);
    return loadTabRoutes(onSettingsSent);
  }
}

/** Settles once the latest shell load's request for the agency's settings has left. */
let settingsSent: Promise<void> = new Promise<void>(() => {});

/**
 * The shell's load. The dashboard is the first tab, so its own requests start the moment the
 * settings are in; the tabs draw once the first of them has left, while it travels.
 */
async function loadShellData(): Promise<TabRouteName[]> {
  let sent!: () => void;
  settingsSent = new Promise<void>((resolve) => (sent = resolve));
  const routes = await _fetchData(sent);
  // The dashboard's load hands its parts over at once: its first request is the agency's.
  await startBeforeDrawing(dashboardLoad, (loading) => loading.agency);
  return routes;
}

/**
 * The shell's load, which the sign-in starts before the shell draws, so that the first request
 * leaves at once (see loadAhead).
 */
export const shellLoad = loadAhead(loadShellData);

/**
 * What the shell runs when it opens (and on "Try again"): the load started ahead, or a fresh one.
 * `onSettingsSent` is told once that load's request for the settings has left (at once if it
 * already has), so the shell can draw its frame while their answer travels.
 */
export function loadShell(onSettingsSent?: () => void): Promise<TabRouteName[]> {
  const loading = shellLoad.take();
  if (onSettingsSent) void settingsSent.then(onSettingsSent);
  return loading;
}

/** Stores the first listed account's identifier, passing over `refused`. */
async function chooseFirstAccount(refused?: string): Promise<void> {
  const accounts = await portal.accounts();
  if (accounts === undefined) return;
  const candidates = accounts.filter((a) => refused === undefined || a?.portalId !== refused);
  if (candidates.length === 0) throw new NoAccountError();
  const portalId = candidates[0]?.portalId;
  // Awaited: the settings request right after must already carry it.
  if (portalId !== undefined) await Session.chooseAccount(portalId);
}

async function loadTabRoutes(onSent?: () => void): Promise<TabRouteName[]> {
  const settings = Administration();
  // Told once the request has left, not while its token is read: drawing then cannot hold it up.
  if (onSent) void API.nextRequestSent().then(onSent);
  const loading = portal.loadAdministration();
  await loading;
  return tabRoutesFor(settings.shareClaims);
}
