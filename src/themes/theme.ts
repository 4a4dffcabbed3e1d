import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors, css, type Brightness } from './colors';

/**
 * The app's one theme for a brightness. The primary colour is read with no theme in force, which
 * counts as light, so it is the configured primary colour in both modes.
 */
export function _buildTheme(brightness: Brightness): Theme {
  const primary = css(AppColors.primaryColor(undefined));
  const card = css(AppColors.backgroundColor2(brightness));
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: primary },
      secondary: { main: css(AppColors.accentColor) },
      background: {
        default: css(AppColors.scaffoldBackgroundColor(brightness)),
        paper: brightness === 'light' ? '#fff' : '#121212',
      },
    },
    shape: { borderRadius: 4 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 4, color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: css(AppColors.appBarColor(brightness)),
            backgroundImage: 'none',
            color: '#fff',
          },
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
