import { Box } from '@mui/material';
import { useRef, type ReactNode } from 'react';

/**
 * What counts as a control: a tap on one (or inside one) is the control's, not the shell's. The
 * app's controls are buttons, links and fields, or carry a control's role; a field's frame (the
 * library's input root, which focuses the field when tapped) is the field's.
 */
const CONTROL_SELECTOR = [
  'button',
  'a',
  'input',
  'textarea',
  'select',
  'label',
  'summary',
  '.MuiInputBase-root',
  ...[
    'button',
    'tab',
    'link',
    'switch',
    'checkbox',
    'radio',
    'slider',
    'combobox',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'option',
  ].map((role) => `[role="${role}"]`),
].join(', ');

/** A pointer that moved further than this between press and release was dragging (scrolling). */
const DRAG_SLOP_PX = 10;

/** Whether a tap on `target` belongs to a control inside `boundary` (the detector's own box). */
export function takesTap(target: EventTarget | null, boundary: Element): boolean {
  if (!(target instanceof Element) || !boundary.contains(target)) return true;
  const control = target.closest(CONTROL_SELECTOR);
  return control !== null && boundary.contains(control);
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
