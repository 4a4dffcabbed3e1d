import { App } from '@capacitor/app';
import { dedupe, type LifeCycle } from './life-cycle';
import { subscribe } from './plugin-listeners';

export const nativeLifeCycle = {
  onStateChange(listener) {
    return subscribe((isLive) => {
      const emit = dedupe((state) => {
        if (isLive()) listener(state);
      });
      // "Active again" also counts as resumed: iOS reports an interruption that never reached
      // the background (the control centre, a call banner) as inactive and back, with no resume.
      return [
        App.addListener('appStateChange', ({ isActive }) =>
          emit(isActive ? 'resumed' : 'inactive'),
        ),
        App.addListener('pause', () => emit('paused')),
        App.addListener('resume', () => emit('resumed')),
      ];
    });
  },
} satisfies LifeCycle;
