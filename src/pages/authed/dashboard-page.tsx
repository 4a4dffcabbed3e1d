import { Typography } from '@mui/material';
import { useEffect, useId, useMemo } from 'react';
import { AllVehiclesCard } from './dashboard/all-vehicles-card';
import { dashboardLoad, dashboardWasDrawn, ignore } from './dashboard/dashboard-load';
import { DrawnAhead } from '../../components/drawn-ahead';
import { LoadFailed } from '../../components/load-failed';
import { PageSpinner } from '../../components/spinners';
import { useLoad } from '../../components/use-load';
import { Administration } from '../../models/administration';
import type { Agency } from '../../models/agency';
import type { ClientOverview } from '../../models/client-overview';
import { TextStyles } from '../../themes/colors';
import { buildAppBar } from '../../components/app-bar';
import { AccountCards } from './dashboard/account-cards';
import { AddressCard } from './dashboard/address-card';
import { PolicyListItem } from './dashboard/policy-list-item';
import { Routes } from '../../navigation/routes';
import './dashboard-page.css';
import { useTexts } from '../../i18n/use-texts';

/** The screen drawn ahead fills the page as a column. */
const COLUMN = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

interface EarlyParts {
  agency?: Agency;
  overview?: ClientOverview;
}

// Fixed gaps: the same elements on every drawing, so React passes over them.
const GAP_12 = <div style={{ height: 12 }} />;
const GAP_16 = <div style={{ height: 16 }} />;
const GAP_32 = <div style={{ height: 32 }} />;

/**
 * The Home tab: contact people, the agency's address, the ID card entry and the policies.
 *
 * The screen shows its spinner until all three answers are in. Meanwhile everything that does
 * not need the policy list is drawn and laid out underneath, hidden and out of reach (invisible,
 * inert, hidden from assistive technology), each part once the request after its answer has left.
 * When the policies come, only their rows are new and the prepared screen is uncovered.
 */
export function DashboardPage() {
  const t = useTexts();
  // The last answer is drawn in one piece: no request is left to go out between slices, and the
  // slices' turns through the event loop cost more than the few rows they draw.
  const load = useLoad(
    async (early: (parts: EarlyParts) => void) => {
      const loading = await dashboardLoad.take();
      let parts: EarlyParts = {};
      const keep = (part: EarlyParts) => early((parts = { ...parts, ...part }));
      loading.agency.then((agency) => keep({ agency }), ignore);
      loading.overview.then((overview) => keep({ overview }), ignore);
      return loading.all;
    },
    { drawn: 'in one piece' },
  );
  const headerId = useId();
  const ready = load.status === 'done';
  useEffect(() => {
    if (load.status !== 'loading') dashboardWasDrawn();
  }, [load.status]);
  const early = load.status === 'loading' ? load.early : undefined;
  const agency = ready ? load.data.agency : early?.agency;
  const overview = ready ? load.data.overview : early?.overview;
  const policies = ready ? load.data.policies : undefined;
  // "Issue ID Card" reads the list when pressed, so the card need not be drawn again for it.

  // Each part is the same element until its data changes, so React passes over it when the
  // policies arrive.
  const appBar = useMemo(() => buildAppBar(t('tabs.home')), [t]);
  const accountCards = useMemo(
    () => (overview ? <AccountCards overview={overview} /> : null),
    [overview],
  );
  const addressCard = useMemo(() => (agency ? <AddressCard agency={agency} /> : null), [agency]);
  const allVehicles = useMemo(() => <AllVehiclesCard />, []);
  const header = useMemo(
    () => (
      <>
        {GAP_32}
        <Typography id={headerId} component="h2" align="center" style={TextStyles.headerStyle}>
          {t('home.activePolicies')}
        </Typography>
        {GAP_16}
      </>
    ),
    [headerId, t],
  );
  const sharePolicy = Administration().sharePolicy;
  const rows = useMemo(
    () =>
      policies?.map((policy, i) => (
        <PolicyListItem key={i} policy={policy} isEven={i % 2 === 0} sharePolicy={sharePolicy} />
      )),
    [policies, sharePolicy],
  );

  if (load.status === 'failed') return <LoadFailed onRetry={load.retry} />;
  return (
    <div className="dashboard">
      {early !== undefined || ready ? (
        <DrawnAhead shown={ready} style={COLUMN}>
          {appBar}
          <main className="dashboard__main">
            {GAP_16}
            {accountCards}
            {GAP_12}
            {addressCard}
            {GAP_12}
            {allVehicles}
            <section aria-labelledby={headerId}>
              {header}
              {rows}
            </section>
          </main>
        </DrawnAhead>
      ) : null}
      {ready ? null : (
        <div className="dashboard__spinner">
          <PageSpinner />
        </div>
      )}
    </div>
  );
}

DashboardPage.tag = Routes.dashboard;
