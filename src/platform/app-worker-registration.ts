/**
 * Registers the offline worker (`sw.js`, made by the build) and tells the app of newer builds.
 *
 * No mixed versions: a newer build's worker installs beside the running one and waits, while the
 * running one keeps answering with its own build's files. It takes over only when the user
 * chooses "Reload" (`switchToNewBuild` sends it the skip-waiting message), and this window then
 * reloads into the new build. Another window of the old build that the new worker now controls
 * is not reloaded (it may hold typed text): it is offered the reload too.
 */

/** What the registration uses of the page; the browser's own outside tests. */
export interface WorkerHost {
  container: ServiceWorkerContainer;
  /** The build's base path, the worker's scope. */
  base: string;
  reload(): void;
  /** Calls `check` when the page becomes visible again and now and then while it is open. */
  onCheckTime(check: () => void): void;
}

/** How often an open page asks for a newer build (a navigation asks too, by itself). */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/** The message Workbox's generated worker takes over upon. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

function browserHost(): WorkerHost {
  return {
    container: navigator.serviceWorker,
    base: import.meta.env.BASE_URL,
    reload: () => location.reload(),
    onCheckTime(check) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      setInterval(check, CHECK_EVERY_MS);
    },
  };
}

export interface WorkerWatch {
  start(onNewBuild: () => void): Promise<void>;
  switchToNewBuild(): Promise<void>;
}

export function createWorkerWatch(host: WorkerHost): WorkerWatch {
  const { container } = host;
  let started: Promise<void> | undefined;
  let switching = false;

  async function register(onNewBuild: () => void): Promise<void> {
    // A page loaded without the worker (the first visit, or a reload that bypassed it) runs the
    // newest build already: the worker that takes it over then is no new build.
    let controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (!switching && controlled) onNewBuild();
      controlled = true;
    });
    const registration = await container.register(`${host.base}sw.js`, {
      scope: host.base,
      // The worker script and what it imports always come from the server, never a cache.
      updateViaCache: 'none',
    });
    if (registration.waiting && controlled) onNewBuild();
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && controlled) onNewBuild();
      });
    });
    // Without a connection the check fails; the next one tries again.
    host.onCheckTime(() => void registration.update().catch(() => undefined));
  }

  return {
    start(onNewBuild) {
      started ??= register(onNewBuild);
      return started;
    },
    async switchToNewBuild() {
      const waiting = (await container.getRegistration(host.base))?.waiting;
      if (!waiting) {
        // Another window has switched already: this one's worker is the new build's.
        host.reload();
        return;
      }
      switching = true;
      // Reloaded only once the new worker controls the page, so every file comes from it.
      container.addEventListener('controllerchange', () => host.reload(), { once: true });
      waiting.postMessage(SKIP_WAITING);
    },
  };
}

let watch: WorkerWatch | undefined;

function browserWatch(): WorkerWatch | undefined {
  if (!('serviceWorker' in navigator)) return undefined;
  watch ??= createWorkerWatch(browserHost());
  return watch;
}

/** Starts the worker of this page; a browser without service workers starts nothing. */
export function startAppWorker(onNewBuild: () => void): Promise<void> {
  return browserWatch()?.start(onNewBuild) ?? Promise.resolve();
}

export function switchToNewBuild(): Promise<void> {
  const current = browserWatch();
  if (current) return current.switchToNewBuild();
  location.reload();
  return Promise.resolve();
}
