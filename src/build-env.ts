/*
 * What the build asks of the agency's environment file, by the same rules the app applies at
 * start-up (src/config.ts): a release build names the portal hosts, and the host look-up is
 * preloaded from the HTML only when the app itself would send it.
 */
import { checkEnvironment, portalHostList } from './config';

/**
 * Why this file cannot make a release build, or undefined. Without a PORTAL_HOSTS list the page
 * could fetch any https address and hand the client's token to any host a look-up named.
 */
export function releaseBuildProblem(values: ReadonlyMap<string, string>): string | undefined {
  const text = values.get('PORTAL_HOSTS');
  if (text !== undefined && portalHostList(text) !== undefined) return undefined;
  return (
    'PORTAL_HOSTS is required for a release build: the portal host names the host look-up may ' +
    'name, separated by commas (such as portal.example.com,*.example.net).' +
    (text === undefined ? '' : ' The file has one that is not such a list.')
  );
}

/**
 * The host look-up's address, exactly as the splash asks for it, when the app would ask at all:
 * not when any key would stop it at its configuration screen (a plain http:// address off this
 * machine, say), since a preload would then send what the app refuses to.
 */
export function hostLookupPreloadUrl(values: ReadonlyMap<string, string>): string | undefined {
  if (checkEnvironment((key) => values.get(key)).length > 0) return undefined;
  return `${values.get('REGISTRATION_BASE_URL') ?? ''}/hosts/${values.get('AGENCY_ID') ?? ''}`;
}
