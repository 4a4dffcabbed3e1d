/** What code outside a screen may do with a navigation stack. */
export interface NavigatorHandle {
  /** Pushes a named route; resolves with the value the route is popped with (undefined if none). */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pops the top route, handing `result` to whoever pushed it. Returns false when nothing popped. */
  pop(result?: unknown): boolean;
  /** Replaces the top route by a named route. */
  pushReplacement<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pops every route above the first one. */
  popToFirst(): void;
  /** Replaces the whole stack by one named route. */
  replaceAll(name: string, args?: unknown): void;
  /** Whether a pop would remove a route (more than one entry). */
  canPop(): boolean;
}
