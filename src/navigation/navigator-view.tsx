import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useFocusOnPageChange } from './focus-title';
import { lazyScreen } from './lazy-screen';
import type { Navigator, RouteContextValue, RouteEntry } from './navigator';
import type { RouteArgs, RouteName } from './routes';

export type Transition = 'slide' | 'fade' | 'none';

/** How a stack builds one route's screen from the route's argument. */
export interface RouteDef<A = unknown> {
  // A method, so that a table of routes with their own argument types reads as a table of any.
  build(args: A): ReactNode;
  transition?: Transition;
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
const RootContext = createContext<Navigator | undefined>(undefined);

function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('This view is not inside a navigation stack');
  return value;
}

/** The stack this screen is on. */
export function useNavigator(): Navigator {
  return useRouteContext().navigator;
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

/**
 * Draws a stack: every page stays mounted; pages under the topmost one are hidden and inert.
 * Dialogs above the topmost page are drawn over it, each inside `dialogBoundary` (the app gives
 * its screen boundary: a spinner while the dialogs' code downloads, a message if it fails).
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
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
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
        const value: RouteContextValue = { navigator, entry, isTop: i === stack.length - 1 };
        if (entry.dialog) {
          return (
            <RouteContext.Provider key={entry.key} value={value}>
              {i > topPage ? dialogBoundary(<DialogLayer {...value} />) : null}
            </RouteContext.Provider>
          );
        }
        // Names on a stack come from typed pushes; one this table lacks draws nothing.
        const def: RouteDef | undefined = routes[entry.name as RouteName];
        const visible = i === topPage && !hiddenByDialog;
        return (
          <RouteContext.Provider key={entry.key} value={value}>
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
                animation: i === topPage ? animationFor(def?.transition, i === 0) : undefined,
                '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
              }}
            >
              {def ? def.build(entry.args) : null}
            </Box>
          </RouteContext.Provider>
        );
      })}
    </div>
  );
  return root ? <RootContext.Provider value={navigator}>{content}</RootContext.Provider> : content;
}
