import { CssBaseline, ThemeProvider } from '@mui/material';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { services } from '../platform/services';
import type { Brightness } from './colors';
import { _buildTheme } from './theme';

const isDarkKey = 'isDark';

interface BrightnessHolder {
  brightness: Brightness;
  setBrightness(brightness: Brightness): void;
}

const BrightnessContext = createContext<BrightnessHolder>({
  brightness: 'light',
  setBrightness: () => undefined,
});

/** The brightness switch any screen can reach (the More screen uses it). */
export function useBrightness(): BrightnessHolder {
  return useContext(BrightnessContext);
}

/**
 * Tells the browser which scheme to draw its own parts in (scroll bars, form fields and their
 * autofill, the page canvas): the app's brightness, never the device's. The page starts light.
 */
function showColorScheme(brightness: Brightness): void {
  document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', brightness);
  document.documentElement.style.colorScheme = brightness;
}

/**
 * Builds the app at once in light, then applies the stored choice when it arrives. The device's
 * own dark-mode setting is ignored on purpose: the brightness is the user's choice alone.
 */
export function BrightnessHolderView({ children }: { children: ReactNode }) {
  const [brightness, setState] = useState<Brightness>('light');

  useEffect(() => {
    let shown = true;
    services()
      .preferences.getBool(isDarkKey)
      .then((isDark) => {
        if (shown && isDark !== undefined) setState(isDark ? 'dark' : 'light');
      })
      .catch(() => undefined); // a failed read leaves the default
    return () => {
      shown = false;
    };
  }, []);

  const holder = useMemo<BrightnessHolder>(
    () => ({
      brightness,
      setBrightness(next) {
        setState(next);
        // A failed write keeps the new brightness for this run only.
        services()
          .preferences.setBool(isDarkKey, next === 'dark')
          .catch(() => undefined);
      },
    }),
    [brightness],
  );
  const theme = useMemo(() => _buildTheme(brightness), [brightness]);
  // With the commit itself, so the page never shows one scheme under the other theme.
  useLayoutEffect(() => showColorScheme(brightness), [brightness]);

  return (
    <BrightnessContext.Provider value={holder}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </BrightnessContext.Provider>
  );
}
