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

/**
 * The dashboard's loads in flight: all three answers, and each of the first two on its own once
 * the request after it has left, so that drawing it ahead does not hold that request back.
 */
export interface DashboardLoading {
  agency: Promise<Agency>;
  overview: Promise<ClientOverview>;
  all: Promise<DashboardData>;
}

export const ignore = () => undefined;

/** A promise and the call that settles it, for a request's `onSent`. */
function whenSent(): { sent: () => void; left: Promise<void> } {
  let sent!: () => void;
  const left = new Promise<void>((resolve) => (sent = resolve));
  return { sent, left };
}

/**
 * The dashboard's three loads, one after another. An answer without a policy list counts as a
 * failed load; a null entry in the list is no policy and is left out. `sent` is called once the
 * first request has left.
 */
export function loadDashboard(sent?: () => void): DashboardLoading {
  const overviewSent = whenSent();
  const policiesSent = whenSent();
  const agency = portal.agency(sent);
  const overview = agency.then(() => portal.clientOverview(overviewSent.sent));
  const all = overview.then(async (o) => {
    const policies = await portal.policies(policiesSent.sent);
    if (policies === undefined) throw new Error('The policy list was missing');
    return {
      agency: await agency,
      overview: o,
      policies: policies.filter((p): p is Policy => p !== undefined),
    };
  });
  // Each part waits for the next request to leave, or to end without leaving.
  const after = (next: Promise<unknown>, left: Promise<void>) =>
    Promise.race([left, next.then(ignore, ignore)]);
  const parts = {
    agency: agency.then((a) => after(overview, overviewSent.left).then(() => a)),
    overview: overview.then((o) => after(all, policiesSent.left).then(() => o)),
  };
  // A failure is handled by whoever waits for `all`; the parts only feed the drawing ahead.
  for (const part of [parts.agency, parts.overview, all]) part.catch(ignore);
  return { ...parts, all };
}

/**
 * The dashboard's loads, started by the tab shell as soon as the agency's settings are in, so
 * they travel while the shell and its tabs draw (see loadAhead). Given once the agency's part
 * is (or will not be): a start then counts as ended only when the agency's request could not
 * even be sent.
 */
export const dashboardLoad = loadAhead((sent) => {
  const loading = loadDashboard(sent);
  return loading.agency.then(
    () => loading,
    () => loading,
  );
});

let markDrawn!: () => void;

/**
 * Settles once the dashboard has been drawn with its answers, or with its failure (once per
 * page): the shell fetches its other screens after it, so that they do not share the line or the
 * main thread with the dashboard's own requests and drawing.
 */
export const dashboardDrawn = new Promise<void>((resolve) => (markDrawn = resolve));

/** The dashboard has been drawn with its answers or its failure. */
export function dashboardWasDrawn(): void {
  markDrawn();
}
