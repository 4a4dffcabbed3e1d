import { dedupe, type LifeCycle } from './life-cycle';

// A browser tab reports only whether it is shown: hidden counts as paused, shown as resumed.
// "pagehide" comes when the tab closes or the page is put away for later (the back-forward
// cache), sometimes without a visibility change first: it is a pause too.
export const webLifeCycle = {
  onStateChange(listener) {
    const emit = dedupe(listener);
    const onVisibility = () => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => emit('paused');
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted && document.visibilityState === 'visible') emit('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
} satisfies LifeCycle;
