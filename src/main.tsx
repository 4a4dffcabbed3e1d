import { createRoot } from 'react-dom/client';
import { decideFirstRoute, MyApp } from './app';
import { checkEnvironment } from './config';
import { loadEnv } from './env';
import { describeError } from './error-text';
import { startLanguage } from './i18n/language-choice';
import { initServices, services } from './platform/services';

/** Reads the packaged environment file, checks it, then mounts the root application. */
async function start(): Promise<void> {
  loadEnv(__APP_ENV_TEXT__);
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  const problems = checkEnvironment();
  if (problems.length > 0) {
    // Only a broken build needs this screen, so its code stays out of the first download.
    const { ConfigErrorPage } = await import('./pages/config-error-page');
    root.render(<ConfigErrorPage problems={problems} />);
    return;
  }
  await initServices();
  // Files of an earlier run (ID cards, documents) are not kept past it; nothing is written
  // before the client has signed in, so the app need not wait for this.
  services()
    .files.clearTemporary()
    .catch((error: unknown) => {
      console.warn('The temporary files could not be cleared:', describeError(error));
    });
  // The texts' language is settled before the first frame (Spanish loads its catalog meanwhile).
  const [firstRoute] = await Promise.all([decideFirstRoute(), startLanguage()]);
  root.render(<MyApp firstRoute={firstRoute} />);
}

void start();
