import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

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
