import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hostLookupPreloadUrl, releaseBuildProblem } from './build-env';
import { parseEnv } from './env';

const demo = readFileSync('env/demo.env', 'utf8');

/** The demo agency's file with `changes` (a value, or undefined to leave the key out). */
function demoWith(changes: Record<string, string | undefined>): Map<string, string> {
  const values = parseEnv(demo);
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) values.delete(key);
    else values.set(key, value);
  }
  return values;
}

describe('a release build', () => {
  it.each([
    ['the demo file', {}, false],
    ['a list of names and a wildcard', { PORTAL_HOSTS: 'portal.example.com,*.example.net' }, false],
    ['no PORTAL_HOSTS', { PORTAL_HOSTS: undefined }, true],
    ['an empty PORTAL_HOSTS', { PORTAL_HOSTS: '' }, true],
    ['a PORTAL_HOSTS that is not a list of names', { PORTAL_HOSTS: 'a.test; script-src *' }, true],
  ])('%s: refused %s', (_, changes, refused) => {
    const problem = releaseBuildProblem(demoWith(changes));
    if (refused) expect(problem).toMatch(/^PORTAL_HOSTS is required for a release build/);
    else expect(problem).toBeUndefined();
  });

  it('fails without PORTAL_HOSTS, naming the key', () => {
    const dir = mkdtempSync(join(tmpdir(), 'release-build-'));
    try {
      const file = join(dir, 'agency.env');
      writeFileSync(file, demo.replace(/^PORTAL_HOSTS=.*$/m, ''));
      const build = spawnSync(
        process.execPath,
        ['node_modules/vite/bin/vite.js', 'build', '--outDir', join(dir, 'dist'), '--bypass-lock'],
        { env: { ...process.env, APP_ENV_FILE: file }, encoding: 'utf8' },
      );
      expect(build.status).not.toBe(0);
      expect(build.stdout + build.stderr).toContain('PORTAL_HOSTS is required for a release build');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the host look-up's preload", () => {
  it.each([
    [
      'https',
      'https://registration.example.com/r',
      'https://registration.example.com/r/hosts/demo-agency',
    ],
    [
      'plain http on this machine (the stand-ins)',
      'http://localhost:8443/r',
      'http://localhost:8443/r/hosts/demo-agency',
    ],
    ['plain http on another host', 'http://registration.example.com/r', undefined],
    ['an address with a trailing "/"', 'https://registration.example.com/r/', undefined],
    ['no address', undefined, undefined],
  ])('%s: %s', (_, base, url) => {
    expect(hostLookupPreloadUrl(demoWith({ REGISTRATION_BASE_URL: base }))).toBe(url);
  });

  it('is left out whenever the app would stop at its configuration screen', () => {
    expect(hostLookupPreloadUrl(demoWith({ PRIMARY_COLOR: 'blue' }))).toBeUndefined();
    expect(hostLookupPreloadUrl(demoWith({ AGENCY_ID: undefined }))).toBeUndefined();
  });
});
