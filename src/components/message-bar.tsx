import { Snackbar } from '@mui/material';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

/** How long a message bar stays. */
export const MESSAGE_BAR_MS = 4000;

interface MessageBar {
  /** Shows a message at the bottom of the screen for 4 seconds; a new one replaces the old. */
  show(text: string): void;
}

const MessageBarContext = createContext<MessageBar>({ show: () => undefined });

export function useMessageBar(): MessageBar {
  return useContext(MessageBarContext);
}

/** Holds the one message bar of the app; sits near the root so every screen can reach it. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | undefined>(undefined);
  const show = useCallback((text: string) => setMessage({ text, key: Date.now() }), []);
  const value = useMemo(() => ({ show }), [show]);
  return (
    <MessageBarContext.Provider value={value}>
      {children}
      <Snackbar
        key={message?.key}
        open={message !== undefined}
        message={message?.text}
        autoHideDuration={MESSAGE_BAR_MS}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setMessage(undefined);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{ content: { role: 'status' } }}
      />
    </MessageBarContext.Provider>
  );
}
