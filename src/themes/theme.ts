import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors, css, type Brightness } from './colors';
import { SURFACE_GROUNDS, readableOn } from './contrast';

// The toolkit's own error colours, as the fields use them.
const ERROR_COLOR = { light: 0xffd32f2f, dark: 0xfff44336 } as const;

/** The platform's padded minimum tap target, in CSS pixels. */
const TAP_TARGET = 48;

/**
 * A press the browser draws itself: while a button is held (`:active`), a layer of its text's
 * colour over it, fading when let go. The library's touch ripple is mounted at a button's first
 * press and drawn by script (the first one on a page also adds its style rules, which the
 * browser applies to the whole page), which held the press's frame back: 15–40 ms on the phone
 * profile, most of a tap's time. The keyboard's focus ripple stays.
 */
const PRESSED_LAYER = {
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    backgroundColor: 'currentColor',
    opacity: 0,
    pointerEvents: 'none',
    transition: 'opacity 150ms',
  },
  '&:active::after': { opacity: 0.12, transition: 'none' },
} as const;

/**
 * The app's one theme for a brightness. The primary colour is read with no theme in force, which
 * counts as light, so it is the configured primary colour in both modes.
 */
export function _buildTheme(brightness: Brightness): Theme {
  const grounds = SURFACE_GROUNDS[brightness];
  // The toolkit draws its primary colour as text too (outlined buttons, the selected tab, a
  // focused label): where it does not read on this brightness's grounds, it moves in lightness
  // only. White on it darkens the same way where the fill is too light.
  const primaryArgb = readableOn(AppColors.primaryColor(undefined), grounds);
  const primary = css(primaryArgb);
  const onPrimary = css(readableOn(0xffffffff, [primaryArgb]));
  const error = css(readableOn(ERROR_COLOR[brightness], grounds));
  const appBarText = css(readableOn(0xffffffff, [AppColors.appBarColor(brightness)]));
  const card = css(AppColors.backgroundColor2(brightness));
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: primary, contrastText: onPrimary },
      error: { main: error },
      secondary: { main: css(AppColors.accentColor) },
      background: {
        default: css(AppColors.scaffoldBackgroundColor(brightness)),
        paper: brightness === 'light' ? '#fff' : '#121212',
      },
    },
    shape: { borderRadius: 4 },
    components: {
      // Every button of the library is positioned, so the layer covers it.
      MuiButtonBase: {
        defaultProps: { disableTouchRipple: true },
        styleOverrides: { root: PRESSED_LAYER },
      },
      MuiAppBar: {
        defaultProps: { elevation: 4, color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: css(AppColors.appBarColor(brightness)),
            backgroundImage: 'none',
            color: appBarText,
          },
        },
      },
      MuiButton: { styleOverrides: { root: { minHeight: TAP_TARGET } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: TAP_TARGET, minHeight: TAP_TARGET } } },
      // At a large text size the labels grow: the bar grows with them, and the tabs wrap onto a
      // second line rather than overlap.
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 'auto', minHeight: 56, flexWrap: 'wrap' } },
      },
      // A tab chosen takes its label's larger size at once: the library grows it over 0.2 s
      // (0.1 s on), and a size that changes lays the page out again at every frame, while the
      // tab's screen is drawn and its answer read. Its colour still fades (paint alone).
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { flex: '1 1 0', minWidth: 'min-content', paddingTop: 8, paddingBottom: 8 },
          label: { whiteSpace: 'nowrap', transitionProperty: 'opacity' },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: { backgroundColor: card, borderRadius: 0, backgroundImage: 'none' },
        },
      },
      MuiCssBaseline: {
        styleOverrides: {
          'html, body, #root': { height: '100%', margin: 0 },
          body: { overscrollBehavior: 'none' },
        },
      },
    },
  });
}
