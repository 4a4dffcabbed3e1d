import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { PageSpinner } from './spinners';

const AheadContext = createContext(false);
const HIDDEN: CSSProperties = { visibility: 'hidden' };

/**
 * Holds a part of the screen that is drawn and laid out before it may be shown, so that showing it
 * later costs little. Until `shown` it takes its place in the layout but is invisible, inert (no
 * focus, no taps) and hidden from assistive technology; whatever covers it meanwhile (a spinner)
 * is what the user sees. A plain element, laid out by the class or the style it is given: it may
 * hold a long list, drawn at once.
 */
export function DrawnAhead({
  shown,
  className,
  style,
  children,
}: {
  shown: boolean;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const ahead = useContext(AheadContext) || !shown;
  return (
    <AheadContext.Provider value={ahead}>
      <div
        data-drawn-ahead={shown ? undefined : ''}
        inert={!shown}
        aria-hidden={shown ? undefined : true}
        className={className}
        // Inline, so that showing it changes one property and makes no new style rule; inherited
        // once shown, so that the part hides with its page.
        style={shown ? style : style ? { ...style, ...HIDDEN } : HIDDEN}
      >
        {children}
      </div>
    </AheadContext.Provider>
  );
}

/**
 * Whether this view is drawn ahead and not shown yet. A view with an effect the user would notice
 * outside the page (the status bar's colour) holds it back until it is shown.
 */
export function useDrawnAhead(): boolean {
  return useContext(AheadContext);
}

// Plain styles: showing the screen changes one property and draws nothing else again.
const SCREEN: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
};
const COLUMN: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };
const COVER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};

/**
 * A screen that shows the page spinner alone until `shown`, its content drawn ahead beneath the
 * spinner meanwhile (see DrawnAhead): when its data comes, only what the data fills in is drawn.
 * The content fills the screen as a column.
 */
export function DrawnUnderSpinner({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div style={SCREEN}>
      <DrawnAhead shown={shown} style={COLUMN}>
        {children}
      </DrawnAhead>
      {shown ? null : (
        <div style={COVER}>
          <PageSpinner />
        </div>
      )}
    </div>
  );
}
