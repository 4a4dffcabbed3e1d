import { Box } from '@mui/material';
import { useRef, type ReactNode } from 'react';

/** What counts as a control: a tap on one (or inside one) is the control's, not the shell's. */
const CONTROL_SELECTOR = [
  'button',
  'a',
  'input',
  'textarea',
  'select',
  'label',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(', ');

/** A pointer that moved further than this between press and release was dragging (scrolling). */
const DRAG_SLOP_PX = 10;

function hasClickHandler(element: Element): boolean {
  if (element instanceof HTMLElement && typeof element.onclick === 'function') return true;
  // React keeps a host element's props on it under "__reactProps$" and a random suffix; an
  // onClick there is a handler some screen set, so the element acts as a control.
  for (const key of Object.keys(element)) {
    if (!key.startsWith('__reactProps$')) continue;
    const props: unknown = Reflect.get(element, key);
    return (
      typeof props === 'object' &&
      props !== null &&
      typeof Reflect.get(props, 'onClick') === 'function'
    );
  }
  return false;
}

/** Whether a tap on `target` belongs to a control inside `boundary` (the detector's own box). */
export function takesTap(target: EventTarget | null, boundary: Element): boolean {
  if (!(target instanceof Element) || !boundary.contains(target)) return true;
  const control = target.closest(CONTROL_SELECTOR);
  if (control && boundary.contains(control)) return true;
  for (let el: Element | null = target; el && el !== boundary; el = el.parentElement) {
    if (hasClickHandler(el)) return true;
  }
  return false;
}

/** Calls `onTap` for taps that no control takes; drags and taps on controls are left alone. */
export function TapDetector({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <Box
      ref={box}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
      onPointerDown={(e) => {
        pressedAt.current = { x: e.clientX, y: e.clientY };
      }}
      onClick={(e) => {
        const start = pressedAt.current;
        pressedAt.current = undefined;
        if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > DRAG_SLOP_PX) return;
        if (!box.current || takesTap(e.target, box.current)) return;
        onTap();
      }}
    >
      {children}
    </Box>
  );
}
