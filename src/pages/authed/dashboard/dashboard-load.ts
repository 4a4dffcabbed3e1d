/**
 * The Home tab's loads, apart from its screen: the tab shell starts them ahead (it may import no
 * screen module), and the dashboard takes them.
 */
import { loadAhead } from '../../../components/load-ahead';
import { portal } from '../../../http/portal';
import type { Agency } from '../../../models/agency';
import type { ClientOverview } from '../../../models/client-overview';
import type { Policy } from '../../../models/policy';

export interface DashboardData {
  agency: Agency;
  overview: ClientOverview;
  policies: Policy[];
}

/** The dashboard's loads in flight: each of the first two answers as it arrives, and all three. */
export interface DashboardLoading {
  agency: Promise<Agency>;
  overview: Promise<ClientOverview>;
  all: Promise<DashboardData>;
}

export const ignore = () => undefined;

/**
 * The dashboard's three loads, one after another. An answer without a policy list counts as a
 * failed load; a null entry in the list is no policy and is left out.
 */
export function loadDashboard(): DashboardLoading {
  const agency = portal.agency();
  const overview = agency.then(() => portal.clientOverview());
  const all = overview.then(async (o) => {
    const policies = await portal.policies();
    if (policies === undefined) throw new Error('The policy list was missing');
    return {
      agency: await agency,
      overview: o,
      policies: policies.filter((p): p is Policy => p !== undefined),
    };
  });
  // A failure is handled by whoever waits for `all`; the parts only feed the drawing ahead.
  for (const part of [agency, overview, all]) part.catch(ignore);
  return { agency, overview, all };
}

/**
 * The dashboard's loads, started by the tab shell as soon as the agency's settings are in, so
 * they travel while the shell and its tabs draw (see loadAhead).
 */
export const dashboardLoad = loadAhead(() => Promise.resolve(loadDashboard()));
