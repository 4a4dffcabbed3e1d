import type { RouteArgs, RouteResults } from './routes';

/** The arguments a push takes for route `N` of table `M`: none, optional or required. */
export type ArgsFor<M, N extends keyof M> = undefined extends M[N] ? [args?: M[N]] : [args: M[N]];

/** What route `N` closes with; undefined as well, for a plain back. */
export type ResultFor<N> = (N extends keyof RouteResults ? RouteResults[N] : unknown) | undefined;

/** One route with its argument, as a stack's first entry. */
export type RouteCall<M = RouteArgs> = {
  [N in keyof M & string]: undefined extends M[N]
    ? { name: N; args?: M[N] }
    : { name: N; args: M[N] };
}[keyof M & string];

/** What code outside a screen may do with a navigation stack. */
export interface NavigatorHandle<M = RouteArgs> {
  /** Pushes a named route; resolves with the value the route is popped with (undefined if none). */
  push<N extends keyof M & string>(name: N, ...args: ArgsFor<M, N>): Promise<ResultFor<N>>;
  /** Pops the top route, handing `result` to whoever pushed it. Returns false when nothing popped. */
  pop(result?: unknown): boolean;
  /** Replaces the top route by a named route. */
  pushReplacement<N extends keyof M & string>(
    name: N,
    ...args: ArgsFor<M, N>
  ): Promise<ResultFor<N>>;
  /** Pops every route above the first one. */
  popToFirst(): void;
  /** Replaces the whole stack by one named route. */
  replaceAll<N extends keyof M & string>(name: N, ...args: ArgsFor<M, N>): void;
  /** Whether a pop would remove a route (more than one entry). */
  canPop(): boolean;
}
