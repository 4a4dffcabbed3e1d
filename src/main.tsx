import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { checkEnvironment } from './config';
import { loadEnv } from './env';
import { initServices } from './platform/services';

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
  root.render(<MyApp />);
}

void start();
