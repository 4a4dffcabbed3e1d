/**
 * The frame of every signed-out screen: the banner on a white upper area, the form in a coloured
 * lower area, an optional app bar, and a message shown once. The sign-in screen uses the frame
 * itself, without a bar, so the app bar's code stays out of its download (see LoginScaffold).
 */
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { AppColors, css } from '../themes/colors';
import { Form, type FormKey } from './forms/form-key';
import { useMessageBar } from './message-bar';

/**
 * The tallest the scroll area has been at its current width, while the area is shorter than that;
 * undefined while it is at its tallest. The on-screen keyboard shrinks the area (a phone's web
 * view resizes with it), but the frame keeps the full height and scrolls instead, so the lower
 * area stays where it was. A new width (a rotation) starts afresh.
 *
 * Nothing is read from the layout before the first frame: the resize observer's first report
 * comes with the first layout, and while the area is at its tallest the content box's own
 * "100 %" is that height, so the first frame needs no measured figure (and draws only once).
 */
function useLargestHeight(): [RefObject<HTMLDivElement | null>, number | undefined] {
  // A plain ref, not a state: a state set as the ref is attached draws the frame a second time.
  const area = useRef<HTMLDivElement>(null);
  const [pinned, setPinned] = useState<number | undefined>(undefined);
  const seen = useRef<{ width: number; largest: number } | undefined>(undefined);
  const current = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => {
      // offsetWidth counts a scroll bar, so one appearing is not taken for a rotation.
      const w = element.offsetWidth;
      const h = element.clientHeight;
      if (h <= 0) return; // hidden (a covered route): nothing to learn
      const last = seen.current;
      const largest = last === undefined || last.width !== w ? h : Math.max(last.largest, h);
      seen.current = { width: w, largest };
      const next = h < largest ? largest : undefined;
      if (next === current.current) return;
      current.current = next;
      // Drawn with the resize itself, so no frame shows the shrunk area unpinned.
      flushSync(() => setPinned(next));
    };
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    }
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  return [area, pinned];
}

const frameStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};
const scrollAreaStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
};
const upperAreaStyle: CSSProperties = {
  flex: '1 1 0',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  // White in both brightnesses: the banner logos are drawn for a white ground.
  backgroundColor: '#fff',
};

export interface LoginFrameProps {
  /** Content of the white upper area; every screen passes the shared `logo`. */
  firstChildren: ReactNode[];
  /** Content of the lower area, top to bottom. */
  children: ReactNode;
  /** Spacing above and below the lower area's content. */
  padding: number;
  /** The key the screen validates the fields of the lower area through. */
  formKey?: FormKey;
  /** Shown once in a message bar, right after the frame first appears. */
  message?: string;
  /** The bar above the frame, when the screen has one. */
  appBar?: ReactNode;
}

/** The signed-out screens' frame. */
export function LoginFrame({
  firstChildren,
  children,
  padding,
  formKey,
  message,
  appBar,
}: LoginFrameProps) {
  const theme = useTheme();
  const messageBar = useMessageBar();
  // Set once the message has been shown and never cleared: a rebuild, even with another
  // message, shows nothing more.
  const messageShown = useRef(false);
  const [scrollArea, largestHeight] = useLargestHeight();
  // The scroll area already sits below the app bar; with one, twice the padding comes off too.
  const offset = appBar !== undefined ? 2 * padding : 0;

  useEffect(() => {
    if (message === undefined || messageShown.current) return;
    // After the first frame, so the bar appears over the finished screen.
    const timer = setTimeout(() => {
      messageShown.current = true;
      messageBar.show(message);
    }, 0);
    return () => clearTimeout(timer);
  }, [message, messageBar]);

  // Plain elements with inline styles: the frame's layout is fixed, and a styled box per
  // element would serialize and insert a class of its own before the first frame.
  return (
    <div style={frameStyle}>
      {appBar}
      <main ref={scrollArea} data-testid="login-scroll-area" style={scrollAreaStyle}>
        <div
          data-testid="login-content-box"
          style={{
            display: 'flex',
            flexDirection: 'column',
            minHeight:
              largestHeight !== undefined
                ? `${Math.max(0, largestHeight - offset)}px`
                : `calc(100% - ${offset}px)`,
          }}
        >
          <div data-testid="login-upper-area" style={upperAreaStyle}>
            {firstChildren.map((child, i) => (
              <div key={i}>{child}</div>
            ))}
          </div>
          <Form formKey={formKey}>
            <div
              data-testid="login-lower-area"
              style={{
                flex: 'none',
                display: 'flex',
                flexDirection: 'column',
                backgroundColor: css(AppColors.backgroundColor(theme)),
                paddingLeft: 16,
                paddingRight: 16,
                paddingTop: padding,
                paddingBottom: padding,
              }}
            >
              {children}
            </div>
          </Form>
        </div>
      </main>
    </div>
  );
}
