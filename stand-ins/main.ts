/**
 * Runs the stand-ins on their own: `npm run stand-ins`.
 * Settings: HOST (127.0.0.1), PORT (8443), ID_TOKEN_SECONDS (3600), APP_DIR (a built app to
 * serve, optional), REGISTRATION_API_KEY (the demo key).
 */
import { startBanner } from './banner';
import { startStandIns } from './server';

function whole(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

const standIns = await startStandIns({
  host: process.env.HOST || '127.0.0.1',
  port: whole('PORT', 8443),
  idTokenSeconds: whole('ID_TOKEN_SECONDS', 3600),
  ...(process.env.APP_DIR ? { appDir: process.env.APP_DIR } : {}),
});
console.log(startBanner(standIns.url, true));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standIns.close().finally(() => process.exit(0));
  });
}
