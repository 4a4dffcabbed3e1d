/**
 * The app's start up to the decision of its first screen, without React: the environment's
 * check, the device services, the root stack with the session's hand-over, the splash's work
 * and, on a return, the shell's load. The entry runs it before its first frame; on a return the
 * page's early script runs it first, while the entry still downloads (see
 * `platform/secure-store-open.ts`), so that the return's first requests leave a whole download
 * earlier. It runs once either way: the entry takes over what is in flight.
 */
import { checkEnvironment, type ConfigProblem } from './config';
import { loadEnv } from './env';
import { startLanguage } from './i18n/language-choice';
import { Navigator } from './navigation/navigator';
import { isRootRoute, Routes } from './navigation/routes';
import { findStartRoute, type StartRoute } from './pages/splash/start-route';
import { earlyStartWanted, holdEntry, preloadSignedInView } from './platform/secure-store-open';
import { initServices } from './platform/services';
import type * as ShellData from './pages/shell/shell-data';
import { AuthTimer } from './session/inactivity-lock';
import { startSession } from './session/session';

export interface Started {
  /** The root stack, with the session's hand-over made; the splash on top. */
  root: Navigator;
  /**
   * The splash's first attempt; on a return it resolves once the shell's first request has
   * left (or its load ended without one).
   */
  route: Promise<StartRoute>;
  /** The texts' language, settled. */
  language: Promise<void>;
}

export interface StartUp {
  /** The environment file's problems; with any, nothing else starts (no request, no store). */
  problems: ConfigProblem[];
  started?: Promise<Started>;
}

let startUp: StartUp | undefined;

/** The packaged environment file read and checked, and the rest begun when it has no problem. */
export function startApp(): StartUp {
  if (startUp) return startUp;
  loadEnv(__APP_ENV_TEXT__);
  const problems = checkEnvironment();
  const made: StartUp = { problems, ...(problems.length === 0 ? { started: begin() } : {}) };
  startUp = made;
  return made;
}

/** Everything after the environment's check; the tests call it with an environment of theirs. */
export async function begin(): Promise<Started> {
  await initServices();
  // The decision reads the time-out, which AUTH_TIMEOUT sets when the timer is created.
  AuthTimer.instance();
  // The root stack and the session's hand-over come first: a return's load may end in a
  // sign-out, shown on the root stack.
  const root = new Navigator(isRootRoute, { name: Routes.splash });
  startSession(root);
  // With a token stored, the shell's load's code is evaluated while the look-up travels: it
  // sends nothing by itself, and the first request then waits for no evaluation.
  const route = findStartRoute(() => void shellData()).then(async (first) => {
    if (first === Routes.login) return first;
    await startShellLoad();
    // The shell's own code next, beside the entry (the page names it).
    preloadSignedInView();
    return first;
  });
  // The splash takes over a failure.
  route.catch(() => undefined);
  // The Spanish texts load meanwhile, when they are the ones shown.
  return { root, route, language: startLanguage() };
}

let shellModule: Promise<typeof ShellData> | undefined;

/** The shell's load's module, imported once; a failed import is tried again. */
function shellData(): Promise<typeof ShellData> {
  if (shellModule === undefined) {
    const importing = import('./pages/shell/shell-data');
    shellModule = importing;
    importing.catch(() => {
      if (shellModule === importing) shellModule = undefined;
    });
  }
  return shellModule;
}

/**
 * Starts the tab shell's load ahead of the shell (see loadAhead); resolves once its first
 * request has left. The shell reports a failure.
 */
async function startShellLoad(): Promise<void> {
  try {
    const { shellLoad } = await shellData();
    await shellLoad.start();
  } catch {
    // The shell's own load shows the error.
  }
}

// Loaded by the page's early script with a sign-in stored, the start begins at once, and the
// entry runs once the shell's first request has left (or the start has decided or failed without
// one); loaded as part of the entry, it waits for the entry's call.
if (earlyStartWanted()) {
  const { started } = startApp();
  if (started) holdEntry(started.then((app) => app.route));
}
