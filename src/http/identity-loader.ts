/**
 * The identity client loads on demand (it carries the identity library). Once it is here, a
 * press of "Sign In" reaches it in the same task, so the first request leaves before the screen
 * redraws its button.
 */
import type * as Identity from './identity';

type IdentityModule = typeof Identity;

let loaded: IdentityModule | undefined;

/** Loads the identity client (once; later calls share the download). */
export function loadIdentity(): Promise<IdentityModule> {
  return import('./identity').then((module) => (loaded = module));
}

/** The identity client when it has loaded, else undefined. */
export function identityIfLoaded(): IdentityModule | undefined {
  return loaded;
}
