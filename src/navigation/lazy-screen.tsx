import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code loads on demand. Once the code is here (fetched ahead with `load`), the
 * screen draws at once: React's lazy component would still suspend on its first drawing, show
 * the fallback, and hold the screen back for the fallback's minimum time.
 */
export function lazyScreen<P extends object>(
  importScreen: () => Promise<ComponentType<P>>,
): { Screen: ComponentType<P>; load: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | undefined;
  const load = () =>
    importScreen().then((screen) => {
      loaded = screen;
      return screen;
    });
  const Lazy = lazy(() => load().then((screen) => ({ default: screen })));
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Screen, load };
}
