import { Routes } from '../../navigation/routes';

/** The route that replaces the splash screen. */
export function splashRoute(
  hasToken: boolean,
  expired: boolean,
): typeof Routes.bottomNav | typeof Routes.login {
  return hasToken && !expired ? Routes.bottomNav : Routes.login;
}
