import { readWindowSignal, type WindowSignal, type WindowSignals } from './window-signals';

const CHANNEL_NAME = 'client-portal-session';

/**
 * Tabs of the app share one broadcast channel. Where a browser has none, each tab is on its own,
 * as before.
 */
export function createWebWindowSignals(): WindowSignals {
  let channel: BroadcastChannel | undefined;
  const open = (): BroadcastChannel | undefined => {
    if (typeof BroadcastChannel === 'undefined') return undefined;
    channel ??= new BroadcastChannel(CHANNEL_NAME);
    return channel;
  };
  return {
    post(signal: WindowSignal) {
      open()?.postMessage(signal);
    },
    listen(listener) {
      const target = open();
      if (!target) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        const signal = readWindowSignal(event.data);
        if (signal !== undefined) listener(signal);
      };
      target.addEventListener('message', onMessage);
      return () => target.removeEventListener('message', onMessage);
    },
  } satisfies WindowSignals;
}
