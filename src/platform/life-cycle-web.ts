import { dedupe, type LifeCycle } from './life-cycle';

// A browser tab reports only whether it is shown: hidden counts as paused, shown as resumed.
export const webLifeCycle = {
  onStateChange(listener) {
    const emit = dedupe(listener);
    const onVisibility = () => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
} satisfies LifeCycle;
