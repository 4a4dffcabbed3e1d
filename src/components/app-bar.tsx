import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { env } from '../env';
import { useDrawnAhead } from './drawn-ahead';
import { useRoute, useNavigator } from '../navigation/navigator-view';
import { services } from '../platform/services';
import { AppColors, hex } from '../themes/colors';
import { useTexts } from '../i18n/use-texts';

/** Whether the status bar above an app bar shows light (white) content. */
export function statusBarContentIsLight(theme: Pick<Theme, 'palette'>): boolean {
  if (env('STATUS_BAR_WHITE') === 'true') return true;
  return theme.palette.mode === 'dark';
}

/**
 * Gives the status bar the app bar's colours while the bar's screen is on top. A part of its own,
 * so that a bar drawn ahead is not drawn again when it is uncovered: only this part hears of it.
 */
function StatusBarStyle({ theme }: { theme: Theme }) {
  const { isTop } = useRoute();
  // A bar drawn ahead of its screen leaves the status bar alone until it is shown.
  const ahead = useDrawnAhead();
  const lightContent = statusBarContentIsLight(theme);
  const background = hex(AppColors.appBarColor(theme.palette.mode));

  useEffect(() => {
    if (!isTop || ahead) return;
    services()
      .statusBar.setStyle({ lightContent, backgroundColor: background })
      .catch(() => undefined);
  }, [isTop, ahead, lightContent, background]);
  return null;
}

function SharedAppBar({
  title,
  actions,
  bottom,
}: {
  title: string;
  actions: ReactNode[];
  bottom?: ReactNode;
}) {
  const t = useTexts();
  const theme = useTheme();
  const navigator = useNavigator();
  const canPop = navigator.canPop();
  return (
    <AppBar position="static" sx={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
      <StatusBarStyle theme={theme} />
      <Toolbar sx={{ position: 'relative', minHeight: 56, px: 1 }}>
        <Box sx={{ width: 48, flex: 'none' }}>
          {canPop ? (
            <IconButton
              color="inherit"
              aria-label={t('appBar.back')}
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
        </Box>
        {/* A long title (or a large text size) wraps onto a second line rather than being cut.
            A bar without a title keeps the space but draws no heading (an empty one names
            nothing for a screen reader). */}
        {title ? (
          <Typography
            component="h1"
            variant="h6"
            sx={{
              flex: 1,
              minWidth: 0,
              py: 1,
              textAlign: 'center',
              fontSize: '1.25rem',
              fontWeight: 500,
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        <Box
          data-testid="app-bar-actions"
          sx={{ minWidth: 48, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}
        >
          {actions}
        </Box>
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

/**
 * The app bar every screen shares: centred title, actions at the right (an empty area when none),
 * an optional strip under the title, and the back arrow whenever the stack beneath can pop.
 */
export function buildAppBar(
  title: string,
  { actions = [], bottom }: { actions?: ReactNode[]; bottom?: ReactNode } = {},
): ReactNode {
  return <SharedAppBar title={title} actions={actions} bottom={bottom} />;
}
