/*
 * For the Home screens' tests: an inner stack holding one of the Home routes, with the two ID
 * card screens replaced by stubs that close with whatever the test asks, fake device services,
 * the theme and the message bar.
 */
import type { RouteTable } from '../../navigation/navigator-view';
import { renderStack, type StackHarness } from '../../test/render-stack';
import { homeRoutes } from './home-routes';

function Stub({ name }: { name: string }) {
  return <p>{name}</p>;
}

export interface HomeHarness extends StackHarness {
  /** The arguments of the top route. */
  topArgs(): unknown;
}

export function renderHomeRoute(name: string, args?: unknown): HomeHarness {
  const routes: RouteTable = {
    ...homeRoutes,
    'auto-id-page': { build: () => <Stub name="auto-id-page" /> },
    'mobile-id-page': { build: () => <Stub name="mobile-id-page" /> },
  };
  const harness = renderStack(routes, { name, args });
  return { ...harness, topArgs: () => harness.navigator.top?.args };
}
