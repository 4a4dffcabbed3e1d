import { Button, Snackbar } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

/** How long a message bar stays. */
export const MESSAGE_BAR_MS = 4000;

/**
 * A screen reader announces a live region's change, not always a region that arrives with its
 * text already in it: the bar comes up empty and gets its text this much later.
 */
const ANNOUNCE_DELAY_MS = 100;

export interface MessageBarAction {
  label: string;
  onPress: () => void;
}

export interface MessageBarOptions {
  /** A failure: announced at once (assertive), not after what is being read (polite). */
  error?: boolean;
  /**
   * A button in the bar. A bar with one stays until it is pressed or the bar is closed (Escape)
   * or replaced: an offer that left on its own after 4 seconds could not be taken up in time.
   */
  action?: MessageBarAction;
}

interface MessageBar {
  /**
   * Shows a message at the bottom of the screen for 4 seconds (with an action, until it is
   * used); a new one replaces the old.
   */
  show(text: string, options?: MessageBarOptions): void;
}

const MessageBarContext = createContext<MessageBar>({ show: () => undefined });

export function useMessageBar(): MessageBar {
  return useContext(MessageBarContext);
}

interface Message {
  text: string;
  key: number;
  error: boolean;
  action: MessageBarAction | undefined;
}

/**
 * Holds the one message bar of the app; sits near the root so every screen can reach it. The bar
 * is a live region, and it stays while it has the focus or a finger on it: its 4 seconds start
 * again once it is let go.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | undefined>(undefined);
  const [spoken, setSpoken] = useState<number | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [touched, setTouched] = useState(false);
  // The bar is drawn from its first message on (it draws nothing while closed anyway), so the
  // screens' first frames do not build it.
  const [used, setUsed] = useState(false);
  const show = useCallback((text: string, options: MessageBarOptions = {}) => {
    setUsed(true);
    setMessage({ text, key: Date.now(), error: options.error === true, action: options.action });
  }, []);
  const value = useMemo(() => ({ show }), [show]);

  const key = message?.key;
  useEffect(() => {
    if (key === undefined) return;
    const timer = setTimeout(() => setSpoken(key), ANNOUNCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key]);

  const action = message?.action;
  const held = focused || touched || action !== undefined;
  const release = () => setTouched(false);
  return (
    <MessageBarContext.Provider value={value}>
      {children}
      {used ? (
        <Snackbar
          key={message?.key}
          open={message !== undefined}
          message={message !== undefined && spoken === message.key ? message.text : ''}
          autoHideDuration={held ? null : MESSAGE_BAR_MS}
          onClose={(_e, reason) => {
            if (reason === 'clickaway' || (reason === 'timeout' && held)) return;
            setMessage(undefined);
            setFocused(false);
            setTouched(false);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          action={
            action ? (
              <Button
                color="inherit"
                // The platform's minimum tap target.
                sx={{ minHeight: 48, minWidth: 48 }}
                onClick={() => {
                  setMessage(undefined);
                  action.onPress();
                }}
              >
                {action.label}
              </Button>
            ) : undefined
          }
          slotProps={{
            content: {
              role: 'status',
              'aria-live': message?.error ? 'assertive' : 'polite',
              'aria-atomic': true,
              // Reachable from the keyboard, so it can be held open and read.
              tabIndex: 0,
              onFocus: () => setFocused(true),
              onBlur: () => setFocused(false),
              onPointerDown: () => setTouched(true),
              onPointerUp: release,
              onPointerCancel: release,
              onPointerLeave: release,
            },
          }}
        />
      ) : null}
    </MessageBarContext.Provider>
  );
}
