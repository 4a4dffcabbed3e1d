import { createRoot } from 'react-dom/client';
import { decideFirstRoute, MyApp } from './app';
import { describeError } from './error-text';
import { services } from './platform/services';
import { startApp } from './start-up';

/** Starts the app (see startApp), then mounts the root application. */
async function start(): Promise<void> {
  // On a return the page's early script has started it already; this takes it over.
  const { problems, started } = startApp();
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  if (!started) {
    // Only a broken build needs this screen, so its code stays out of the first download.
    const { ConfigErrorPage } = await import('./pages/config-error-page');
    root.render(<ConfigErrorPage problems={problems} />);
    return;
  }
  const app = await started;
  // Files of an earlier run (ID cards, documents) are not kept past it; nothing is written
  // before the client has signed in, so the app need not wait for this.
  services()
    .files.clearTemporary()
    .catch((error: unknown) => {
      console.warn('The temporary files could not be cleared:', describeError(error));
    });
  // The texts' language is settled before the first frame (Spanish loads its catalog meanwhile).
  await Promise.all([decideFirstRoute(app), app.language]);
  root.render(<MyApp root={app.root} />);
}

void start();
