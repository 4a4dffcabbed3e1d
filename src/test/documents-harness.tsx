/*
 * For the Claims and Documents screens' tests: an inner stack of their routes inside the busy
 * overlay's `Loader` (as the tab shell gives it), with the contact screen and a plain first
 * screen as stubs, fake device services, the theme and the message bar.
 */
import { act } from '@testing-library/react';
import { Loader } from '../components/loader';
import type { PartialRouteTable, RouteDef } from '../navigation/navigator-view';
import { Routes, type RouteArgs } from '../navigation/routes';
import type { ArgsFor } from '../navigation/types';
import { documentsRoutes, type DocumentsRouteName } from '../pages/authed/documents-routes';
import { renderStack, type StackHarness } from './render-stack';

function Stub({ name }: { name: string }) {
  return <p>{name}</p>;
}

export interface DocumentsHarness extends StackHarness {
  /** The arguments of the top route. */
  topArgs(): unknown;
  /** What each route popped from the stack closed with, oldest first. */
  results: unknown[];
}

const inLoader = (def: RouteDef): RouteDef => ({
  ...def,
  build: (args) => <Loader>{def.build(args)}</Loader>,
});

/**
 * Opens the stack at a plain first screen ("more-page") with `name` pushed on top of it, so
 * that the screen can be popped as in the app.
 */
export function renderDocumentsRoute<N extends DocumentsRouteName>(
  name: N,
  ...args: ArgsFor<RouteArgs, N>
): DocumentsHarness {
  const routes: PartialRouteTable = {
    [Routes.more]: { build: () => <Stub name={Routes.more} /> },
    [Routes.contactUs]: { build: () => <Stub name={Routes.contactUs} /> },
    ...Object.fromEntries(
      Object.entries(documentsRoutes).map(([route, def]) => [route, inLoader(def)]),
    ),
  };
  const harness = renderStack(routes, { name: Routes.more });
  const results: unknown[] = [];
  act(() => {
    void harness.navigator.push(name, ...args).then((result) => results.push(result));
  });
  return { ...harness, results, topArgs: () => harness.navigator.top?.args };
}
