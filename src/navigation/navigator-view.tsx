import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useFocusOnPageChange } from './focus-title';
import { lazyScreen } from './lazy-screen';
import { nextPaint } from '../platform/after-paint';
import type { Navigator, RouteContextValue, RouteEntry } from './navigator';
import type { RouteArgs, RouteName } from './routes';

export type Transition = 'slide' | 'fade' | 'none';

/** How a stack builds one route's screen from the route's argument. */
export interface RouteDef<A = unknown> {
  // Methods, so that a table of routes with their own argument types reads as a table of any.
  build(args: A): ReactNode;
  transition?: Transition;
  /**
   * Starts the screen's load as the route is pushed, before anything of the screen is drawn, and
   * settles once the load's first request has left (or the load has ended without one). The
   * page is drawn then (and after the frame that shows the press that pushed it), while it
   * travels, instead of holding it back for the page's first drawing; until then the page beneath
   * stays as it was. The screen takes the started load by its entry (see `routeLoad` in
   * components/load-ahead.ts).
   */
  ahead?(this: void, args: A, entry: RouteEntry): Promise<void>;
}

/** A stack's table: a screen for each of the routes `N`, each built from its own argument type. */
export type RouteTable<N extends RouteName = RouteName> = {
  readonly [K in N]: RouteDef<RouteArgs[K]>;
};

/** Part of the table: what a stack view draws, or a tab's share of the inner table. */
export type PartialRouteTable = Partial<RouteTable>;

export interface RouteView<A> {
  entry: RouteEntry;
  args: A;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | undefined>(undefined);
/**
 * The stack alone, the same for all its pages: a view that only pushes or pops is not drawn again
 * when its page's place changes (covered by a push, uncovered by a pop), as one reading the route
 * context would be.
 */
const StackContext = createContext<Navigator | undefined>(undefined);
const RootContext = createContext<Navigator | undefined>(undefined);

function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('This view is not inside a navigation stack');
  return value;
}

/** The stack this screen is on. */
export function useNavigator(): Navigator {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('This view is not inside a navigation stack');
  return stack;
}

/** The root stack, from any screen. */
export function useRootNavigator(): Navigator {
  const root = useContext(RootContext);
  if (!root) throw new Error('No root navigation stack');
  return root;
}

/**
 * This screen's route: its entry, its arguments and whether it is the one on top. Given the
 * screen's route name, the arguments come typed as the route table says.
 */
export function useRoute(): RouteView<unknown>;
export function useRoute<N extends RouteName>(name: N): RouteView<RouteArgs[N]>;
export function useRoute(name?: RouteName): RouteView<unknown> {
  const { entry, isTop } = useRouteContext();
  if (name !== undefined && entry.name !== name) {
    throw new Error(`This screen is on route "${entry.name}", not on "${name}"`);
  }
  // The arguments were checked against the table when the route was pushed.
  return { entry, args: entry.args, isTop };
}

/**
 * Lets the screen take the device's back action first; the handler returns true when it handled
 * it. The tab shell uses it to pop its inner stack before the root stack is asked.
 */
export function useBackHandler(handler: () => boolean): void {
  const { entry } = useRouteContext();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    entry.backHandler = () => ref.current();
    return () => {
      entry.backHandler = undefined;
    };
  }, [entry]);
}

const slideIn = keyframes`from { transform: translateX(24px); opacity: 0 } to { transform: none; opacity: 1 }`;
const fadeIn = keyframes`from { opacity: 0 } to { opacity: 1 }`;

function animationFor(transition: Transition | undefined, isFirst: boolean): string | undefined {
  if (isFirst || transition === 'none') return undefined;
  return `${transition === 'fade' ? fadeIn : slideIn} 200ms ease-out`;
}

/**
 * The dialogs' code (MUI's dialog, modal, focus trap and transitions) is its own chunk: no screen
 * needs it to first show, and start-up fetches it once the sign-in screen is shown (see
 * src/platform/idle-loads.ts), well before the first dialog. A dialog opened before then waits for it.
 */
const { Screen: DialogLayer, load: loadDialogs } = lazyScreen(() =>
  import('./dialog-layer').then((m) => m.DialogLayer),
);
export { loadDialogs };

const pagesStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

/** Draws nothing while a dialog's code downloads. */
const bareBoundary = (dialog: ReactNode): ReactNode => (
  <Suspense fallback={null}>{dialog}</Suspense>
);

/** The keys of the entries held back from drawing while their screens' loads start. */
class Holds {
  keys: ReadonlySet<number> = new Set();
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(keys: ReadonlySet<number>): void {
    this.keys = keys;
    for (const l of [...this.listeners]) l();
  }

  hold(key: number): void {
    this.set(new Set(this.keys).add(key));
  }

  release(key: number): void {
    if (!this.keys.has(key)) return;
    const next = new Set(this.keys);
    next.delete(key);
    this.set(next);
  }
}

/**
 * The longest a page waits for its load's first request to leave: a request held up beyond this
 * (a slow store, a load that never says) no longer keeps the tap without an answer.
 */
export const AHEAD_HOLD_MAX_MS = 100;

/**
 * Starts the load of each route pushed from now on whose table entry has one (`RouteDef.ahead`),
 * in the push itself (the stack tells its listeners synchronously), and holds its page back
 * until the load's first request has left (and, for a push made by a press, the press's frame has
 * been drawn), or for `AHEAD_HOLD_MAX_MS` at most. Returns the keys held now.
 */
function useHeldEntries(navigator: Navigator, routes: PartialRouteTable): ReadonlySet<number> {
  const [holds] = useState(() => new Holds());
  useEffect(() => {
    // The entries already drawn are not started again.
    const known = new WeakSet(navigator.stack);
    return navigator.subscribe(() => {
      for (const entry of navigator.stack) {
        if (known.has(entry)) continue;
        known.add(entry);
        const def: RouteDef | undefined = entry.dialog
          ? undefined
          : routes[entry.name as RouteName];
        const starting = def?.ahead?.(entry.args, entry);
        if (!starting) continue;
        holds.hold(entry.key);
        const release = () => holds.release(entry.key);
        // Pushed by a press (an input event is being handled): not before the press's frame
        // either, or a request that leaves first would put the page's first drawing into that
        // frame, which the press then waits for. A push after that frame (a tab's) need not wait.
        const drawn = window.event === undefined ? undefined : nextPaint();
        void Promise.all([starting.catch(noop), drawn]).then(release);
        setTimeout(release, AHEAD_HOLD_MAX_MS);
      }
    });
  }, [navigator, routes, holds]);
  // Read like the stack, so that a hold and the push that caused it are drawn together.
  return useSyncExternalStore(holds.subscribe, () => holds.keys);
}

/** One page of a stack, drawn again only when its own place on the stack changes. */
const Page = memo(function Page({
  value,
  def,
  visible,
  animation,
}: {
  value: RouteContextValue;
  def: RouteDef | undefined;
  visible: boolean;
  animation: string | undefined;
}) {
  const { entry } = value;
  // Built once for its entry: a push or a pop elsewhere on the stack does not draw the screen
  // again (only what of it reads its place on the stack, through the route context).
  const screen = useMemo(() => (def ? def.build(entry.args) : null), [def, entry]);
  return (
    <RouteContext.Provider value={value}>
      <Box
        data-route={entry.name}
        inert={!value.isTop}
        aria-hidden={visible ? undefined : true}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          // Inherited when shown, so that a nested stack's top page hides with its page.
          visibility: visible ? undefined : 'hidden',
          animation,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {screen}
      </Box>
    </RouteContext.Provider>
  );
});

/**
 * The route context of each entry, the same object while the entry's place is the same, so that a
 * change elsewhere on the stack does not draw the screens that read it again.
 */
function useRouteValues(
  navigator: Navigator,
): (entry: RouteEntry, isTop: boolean) => RouteContextValue {
  const [values] = useState(() => new WeakMap<RouteEntry, RouteContextValue>());
  return (entry, isTop) => {
    const known = values.get(entry);
    if (known && known.isTop === isTop && known.navigator === navigator) return known;
    const value = { navigator, entry, isTop };
    values.set(entry, value);
    return value;
  };
}

/**
 * Draws a stack: every page stays mounted; pages under the topmost one are hidden and inert.
 * Dialogs above the topmost page are drawn over it, each inside `dialogBoundary` (the app gives
 * its screen boundary: a spinner while the dialogs' code downloads, a message if it fails).
 * A page whose route starts its load ahead (`RouteDef.ahead`) is drawn once its first request
 * has left (and the frame of the press that pushed it is drawn); until then the page beneath
 * stays in view, inert.
 */
export function NavigatorView({
  navigator,
  routes,
  root = false,
  dialogBoundary = bareBoundary,
}: {
  navigator: Navigator;
  routes: PartialRouteTable;
  root?: boolean;
  dialogBoundary?: (dialog: ReactNode) => ReactNode;
}) {
  const all = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const held = useHeldEntries(navigator, routes);
  const stack = held.size === 0 ? all : all.filter((e) => !held.has(e.key));
  const routeValue = useRouteValues(navigator);
  let topPage = -1;
  stack.forEach((e, i) => {
    if (!e.dialog) topPage = i;
  });
  const pages = useRef<HTMLDivElement>(null);
  useFocusOnPageChange(pages, stack[topPage]?.key);
  // A dialog that hides what is beneath it (the lock) leaves no page drawn.
  const hiddenByDialog = stack.some((e, i) => i > topPage && e.dialog?.options.hidesBeneath);
  const content = (
    <div ref={pages} style={pagesStyle}>
      {stack.map((entry, i) => {
        // While a pushed page is held back, the page beneath is no longer the top one: it stays
        // in view but takes no second tap, which would push the screen again.
        const value = routeValue(entry, held.size === 0 && i === stack.length - 1);
        if (entry.dialog) {
          return (
            <RouteContext.Provider key={entry.key} value={value}>
              {i > topPage ? dialogBoundary(<DialogLayer {...value} />) : null}
            </RouteContext.Provider>
          );
        }
        // Names on a stack come from typed pushes; one this table lacks draws nothing.
        const def: RouteDef | undefined = routes[entry.name as RouteName];
        return (
          <Page
            key={entry.key}
            value={value}
            def={def}
            visible={i === topPage && !hiddenByDialog}
            animation={i === topPage ? animationFor(def?.transition, i === 0) : undefined}
          />
        );
      })}
    </div>
  );
  const inStack = <StackContext.Provider value={navigator}>{content}</StackContext.Provider>;
  return root ? <RootContext.Provider value={navigator}>{inStack}</RootContext.Provider> : inStack;
}

function noop(): void {}
