import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  useRef,
  useState,
  type ForwardRefExoticComponent,
  type PointerEvent,
  type RefAttributes,
} from 'react';

// The library declares the component as its render function; it is the forwarded component.
const Ripple = TouchRipple as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/**
 * A list row's tap area: a plain button under the row's content, with the ripple every button
 * shows when pressed. The ripple is mounted at the first press only: a long list draws many rows
 * at once, and a full MUI button per row costs a phone more than the row itself.
 */
export function RowTapArea({ labelledBy, onTap }: { labelledBy: string; onTap: () => void }) {
  const ripple = useRef<TouchRippleActions>(null);
  const [rippling, setRippling] = useState(false);
  const pending = useRef<{ clientX: number; clientY: number } | undefined>(undefined);

  const start = (e: PointerEvent) => {
    const at = { clientX: e.clientX, clientY: e.clientY };
    if (ripple.current) ripple.current.start(at as unknown as PointerEvent);
    else {
      pending.current = at;
      setRippling(true);
    }
  };
  const stop = () => {
    pending.current = undefined;
    ripple.current?.stop();
  };
  const mounted = (actions: TouchRippleActions | null) => {
    ripple.current = actions;
    if (actions && pending.current) actions.start(pending.current as unknown as PointerEvent);
  };

  return (
    <button
      type="button"
      aria-labelledby={labelledBy}
      onClick={onTap}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      className="striped-row__tap"
    >
      {rippling ? <Ripple ref={mounted} /> : null}
    </button>
  );
}
