/**
 * Builds the app once for the browser tests, pointed at a local stand-in origin, and starts the
 * stand-ins. A second build with a broken environment file is served from its own origin for
 * the configuration-screen test.
 */
import { rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../stand-ins/app-build';
import { startStandIns, type StandIns } from '../stand-ins/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    brokenUrl: string;
  }
}

let servers: StandIns[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The port is baked into the build, so it is chosen first: E2E_PORT, or any free one (so that
  // several runs on one machine do not collide).
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const brokenPort = await freePort();
  const dist = `.local/e2e-dist-${port}`;
  const brokenDist = `.local/e2e-broken-dist-${brokenPort}`;
  await Promise.all([
    buildApp({ port, outDir: dist, quiet: true }),
    buildApp({
      port: brokenPort,
      outDir: brokenDist,
      quiet: true,
      // Plain http to a host off this machine, too: the app refuses it, so nothing is sent.
      envOverrides: {
        PRIMARY_COLOR: 'blue',
        API_BASE_URL: 'portal',
        REGISTRATION_BASE_URL: 'http://registration.example.test/registration',
      },
    }),
  ]);
  servers = await Promise.all([
    startStandIns({ port, appDir: dist, logger: null }),
    startStandIns({ port: brokenPort, appDir: brokenDist, logger: null }),
  ]);
  project.provide('baseUrl', servers[0]!.url);
  project.provide('brokenUrl', servers[1]!.url);
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(dist, { recursive: true, force: true });
    rmSync(brokenDist, { recursive: true, force: true });
  };
}
