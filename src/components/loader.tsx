import { Box } from '@mui/material';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { PulseSpinner } from './spinners';

/** A busy overlay that fills its area and swallows every touch on it. */
export function LoadingModal() {
  const swallow = (e: React.SyntheticEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <Box
      data-testid="loading-modal"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={(e) => e.stopPropagation()}
      sx={{ position: 'absolute', inset: 0, zIndex: 1200, touchAction: 'none' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' }} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PulseSpinner size={60} />
      </Box>
    </Box>
  );
}

export interface LoaderState {
  /** Lays the busy overlay over the whole subtree. Not counted: one hide ends it. */
  show(): void;
  hide(): void;
}

const LoaderContext = createContext<LoaderState | undefined>(undefined);

/** The `LoaderState` of the nearest enclosing `Loader`. */
export function useLoader(): LoaderState {
  const state = useContext(LoaderContext);
  if (!state) throw new Error('useLoader must be called inside a Loader');
  return state;
}

/** Wraps a subtree that any code below it can cover with the busy overlay. */
export function Loader({ children }: { children: ReactNode }) {
  const [busy, setBusy] = useState(false);
  const state = useMemo<LoaderState>(
    () => ({ show: () => setBusy(true), hide: () => setBusy(false) }),
    [],
  );
  return (
    <LoaderContext.Provider value={state}>
      <Box sx={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%' }}>
        {children}
        {busy ? <LoadingModal /> : null}
      </Box>
    </LoaderContext.Provider>
  );
}
