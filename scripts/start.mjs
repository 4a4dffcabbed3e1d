// `npm start`: build the app for the local stand-ins, then serve both on one HTTPS origin.
// Settings: HOST (127.0.0.1) and PORT (8443).
import { register } from 'tsx/esm/api';

register();

const host = process.env.HOST || '127.0.0.1';
const portText = process.env.PORT || '8443';
if (!/^\d+$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
  console.error(`PORT must be a port number, not "${portText}"`);
  process.exit(2);
}
const port = Number(portText);

const { buildApp, PROJECT_DIR } = await import('../stand-ins/app-build.ts');
const { startStandIns } = await import('../stand-ins/server.ts');
const { startBanner } = await import('../stand-ins/banner.ts');
const { join } = await import('node:path');

const appDir = join(PROJECT_DIR, 'dist');
await buildApp({ port, outDir: appDir, envName: 'start' });
const standIns = await startStandIns({ host, port, appDir });
console.log(startBanner(standIns.url, true));

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    standIns.close().finally(() => process.exit(0));
  });
}
