/*
 * For the Home screens' tests: an inner stack holding the dashboard or one of the Home routes, with the two ID
 * card screens replaced by stubs that close with whatever the test asks, fake device services,
 * the theme and the message bar.
 */
import type { PartialRouteTable } from '../navigation/navigator-view';
import { Routes, type RouteArgs } from '../navigation/routes';
import type { ArgsFor, RouteCall } from '../navigation/types';
import { dashboardRoutes } from '../pages/authed/dashboard-routes';
import { homeRoutes, type HomeRouteName } from '../pages/authed/home-routes';
import { renderStack, type StackHarness } from './render-stack';

function Stub({ name }: { name: string }) {
  return <p>{name}</p>;
}

export interface HomeHarness extends StackHarness {
  /** The arguments of the top route. */
  topArgs(): unknown;
}

export function renderHomeRoute<N extends HomeRouteName | typeof Routes.dashboard>(
  name: N,
  ...args: ArgsFor<RouteArgs, N>
): HomeHarness {
  const routes: PartialRouteTable = {
    ...dashboardRoutes,
    ...homeRoutes,
    [Routes.autoId]: { build: () => <Stub name={Routes.autoId} /> },
    [Routes.mobileId]: { build: () => <Stub name={Routes.mobileId} /> },
  };
  // Unchecked cast: `args` was checked against `name` above.
  const harness = renderStack(routes, { name, args: args[0] } as RouteCall);
  return { ...harness, topArgs: () => harness.navigator.top?.args };
}
