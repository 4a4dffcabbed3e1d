import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Capacitor hands listener handles back asynchronously; this gives a synchronous unsubscribe.
 * `listen` registers the plugin listeners and guards its own listener with `isLive`, which turns
 * false at once on unsubscribe, so an event that arrives before the handles are removed is not
 * heard either.
 */
export function subscribe(
  listen: (isLive: () => boolean) => Promise<PluginListenerHandle>[],
): () => void {
  let live = true;
  const handles = listen(() => live);
  return () => {
    if (!live) return;
    live = false;
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch(() => undefined); // nothing left to stop
    }
  };
}
