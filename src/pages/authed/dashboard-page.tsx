import { Box, Typography } from '@mui/material';
import { useId } from 'react';
import { AllVehiclesCard } from './dashboard/all-vehicles-card';
import { loadAhead } from '../../components/load-ahead';
import { LoadFailed } from '../../components/load-failed';
import { PageSpinner } from '../../components/spinners';
import { useLoad } from '../../components/use-load';
import { Administration } from '../../models/administration';
import { Agency } from '../../models/agency';
import { ClientOverview } from '../../models/client-overview';
import { Policy } from '../../models/policy';
import { TextStyles } from '../../themes/colors';
import { buildAppBar } from '../../components/app-bar';
import { AccountCards } from './dashboard/account-cards';
import { AddressCard } from './dashboard/address-card';
import { PolicyListItem } from './dashboard/policy-list-item';
import { Routes } from '../../navigation/routes';

export interface DashboardData {
  agency: Agency;
  overview: ClientOverview;
  policies: Policy[];
}

/**
 * The dashboard's three loads, one after another. An answer without a policy list counts as a
 * failed load; a null entry in the list is no policy and is left out.
 */
export async function loadDashboard(): Promise<DashboardData> {
  const agency = await Agency.fetch();
  const overview = await ClientOverview.fetch();
  const policies = await Policy.all();
  if (policies === undefined) throw new Error('The policy list was missing');
  return {
    agency,
    overview,
    policies: policies.filter((p): p is Policy => p !== undefined),
  };
}

/**
 * The dashboard's loads, started by the tab shell as soon as the agency's settings are in, so
 * they travel while the shell and its tabs draw (see loadAhead).
 */
export const dashboardLoad = loadAhead(loadDashboard);

/** The Home tab: contact people, the agency's address, the ID card entry and the policies. */
export function DashboardPage() {
  const load = useLoad(dashboardLoad.take);
  const headerId = useId();
  if (load.status === 'loading') return <PageSpinner />;
  if (load.status === 'failed') return <LoadFailed onRetry={load.retry} />;
  const { agency, overview, policies } = load.data;
  const sharePolicy = Administration().sharePolicy;
  return (
    <>
      {buildAppBar('Home')}
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ height: 16 }} />
        <AccountCards overview={overview} />
        <Box sx={{ height: 12 }} />
        <AddressCard agency={agency} />
        <Box sx={{ height: 12 }} />
        <AllVehiclesCard policies={policies} />
        <Box component="section" aria-labelledby={headerId}>
          <Box sx={{ height: 32 }} />
          <Typography id={headerId} component="h2" align="center" style={TextStyles.headerStyle}>
            Active Policies
          </Typography>
          <Box sx={{ height: 16 }} />
          {policies.map((policy, i) => (
            <PolicyListItem
              key={i}
              policy={policy}
              isEven={i % 2 === 0}
              sharePolicy={sharePolicy}
            />
          ))}
        </Box>
      </Box>
    </>
  );
}

DashboardPage.tag = Routes.dashboard;
