import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Capacitor hands listener handles back asynchronously; this gives a synchronous unsubscribe that
 * also works when it is called before the handles have arrived.
 */
export function syncUnsubscribe(handles: Promise<PluginListenerHandle>[]): () => void {
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch(() => undefined); // nothing left to stop
    }
  };
}
