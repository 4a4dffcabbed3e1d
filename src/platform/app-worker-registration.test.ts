import { describe, expect, it, vi } from 'vitest';
import { createWorkerWatch, type WorkerHost } from './app-worker-registration';

/** A worker as the page sees it: its state, and the messages it was sent. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  update = vi.fn(() => Promise.resolve());
  /** A newer worker is found and installs. */
  install(): FakeWorker {
    const worker = new FakeWorker('installing');
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.become('installed');
    this.installing = null;
    this.waiting = worker;
    return worker;
  }
}

/** The browser's side: one registration, and whichever worker controls the page. */
class FakeContainer extends EventTarget {
  readonly registration = new FakeRegistration();
  registered: { url: string; options: RegistrationOptions | undefined }[] = [];
  constructor(public controller: FakeWorker | null) {
    super();
  }
  register(url: string, options?: RegistrationOptions) {
    this.registered.push({ url, options });
    return Promise.resolve(this.registration);
  }
  getRegistration() {
    return Promise.resolve(this.registration);
  }
  /** `worker` takes over the page (activation with clients.claim, or another window's switch). */
  takeOver(worker: FakeWorker): void {
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function setUp({ controlled }: { controlled: boolean }) {
  const container = new FakeContainer(controlled ? new FakeWorker('activated') : null);
  const checks: (() => void)[] = [];
  const reload = vi.fn();
  const host: WorkerHost = {
    container: container as unknown as ServiceWorkerContainer,
    base: '/app/',
    reload,
    onCheckTime: (check) => checks.push(check),
  };
  const offers = vi.fn();
  const watch = createWorkerWatch(host);
  return { container, reload, offers, watch, checkNow: () => checks.forEach((c) => c()) };
}

describe('the offline worker registration', () => {
  it('registers the build’s worker over the base, past the HTTP cache, once', async () => {
    const { container, watch, offers } = setUp({ controlled: false });
    await Promise.all([watch.start(offers), watch.start(offers)]);
    expect(container.registered).toEqual([
      { url: '/app/sw.js', options: { scope: '/app/', updateViaCache: 'none' } },
    ]);
  });

  it('offers nothing on the first visit, when the first worker installs and takes over', async () => {
    const { container, watch, offers, reload } = setUp({ controlled: false });
    await watch.start(offers);
    const first = container.registration.install();
    container.takeOver(first);
    expect(offers).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['is found while the page is open', false],
    ['was already waiting when the page started', true],
  ])('offers a newer build that %s, and reloads for nothing', async (_case, waitingAlready) => {
    const { container, watch, offers, reload } = setUp({ controlled: true });
    if (waitingAlready) container.registration.waiting = new FakeWorker('installed');
    await watch.start(offers);
    if (!waitingAlready) container.registration.install();
    expect(offers).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('switches only when asked: the waiting worker is told, and the page reloads once it controls it', async () => {
    const { container, watch, offers, reload } = setUp({ controlled: true });
    await watch.start(offers);
    const next = container.registration.install();
    expect(next.messages).toEqual([]);

    await watch.switchToNewBuild();
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // * not before the new worker answers for the page: no file of the old build comes after
    expect(reload).not.toHaveBeenCalled();
    container.takeOver(next);
    expect(reload).toHaveBeenCalledTimes(1);
    // * this window's own switch is no new offer
    expect(offers).toHaveBeenCalledTimes(1);
  });

  it('in a window whose worker another window switched: offers the reload instead of reloading', async () => {
    const { container, watch, offers, reload } = setUp({ controlled: true });
    await watch.start(offers);
    const next = container.registration.install();
    container.registration.waiting = null;
    container.takeOver(next);
    expect(offers).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();

    // # "Reload" there: nothing waits any more, so the page just reloads into the new build
    await watch.switchToNewBuild();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks for newer builds at its check times, and a failed check (no connection) is no error', async () => {
    const { container, watch, offers, checkNow } = setUp({ controlled: true });
    await watch.start(offers);
    container.registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    checkNow();
    checkNow();
    await Promise.resolve();
    expect(container.registration.update).toHaveBeenCalledTimes(2);
  });
});
