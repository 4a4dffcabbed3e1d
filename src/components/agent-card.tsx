// Its texts first: they are read while this module loads.
import '../i18n/signed-in-texts';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SmsIcon from '@mui/icons-material/Sms';
import { Box, Card, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { errorText } from '../error-text';
import { services } from '../platform/services';
import { AppColors, TextStyles, css } from '../themes/colors';
import { mailtoUrl } from './forms/mail-draft';
import { useMessageBar } from './message-bar';
import { englishText, t } from '../i18n/texts';
import { useTexts } from '../i18n/use-texts';

/** The English message, as tests and the English screens show it. */
export const EXTERNAL_APP_FAILED = englishText('agent.externalAppFailed');

/** Hands a link to another app; fails when the platform says no app can take it. */
export async function launchExternal(url: string): Promise<void> {
  const launcher = services().urlLauncher;
  if (!(await launcher.canOpen(url))) throw new Error(EXTERNAL_APP_FAILED);
  await launcher.open(url);
}

/**
 * A round button in the primary colour holding a white icon (36 across), inside the platform's
 * 48-pixel tap target: the button is the target, the circle inside it what shows. Used by the
 * contact cards and by the record rows.
 */
export interface CircleButtonProps {
  /** The accessible name (the icon carries no text). */
  label: string;
  icon: ReactNode;
  onPress: () => void;
}

export function CircleActionButton({ label, icon, onPress }: CircleButtonProps) {
  const theme = useTheme();
  const fill = css(AppColors.primaryColor(theme));
  return (
    <IconButton
      aria-label={label}
      onClick={onPress}
      sx={{
        width: 48,
        height: 48,
        p: 0,
        flex: 'none',
        color: css(AppColors.onPrimaryColor(theme, { icon: true })),
        '&:hover': { backgroundColor: 'transparent' },
        '&:active > span': { boxShadow: theme.shadows[8] },
      }}
    >
      <Box
        component="span"
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: fill,
          boxShadow: theme.shadows[2],
          transition: theme.transitions.create('box-shadow'),
        }}
      >
        {icon}
      </Box>
    </IconButton>
  );
}

interface Action {
  caption: string;
  icon: ReactNode;
  /** Built on tap: a value the link cannot carry (a lone surrogate) then fails that tap only. */
  url: () => string;
}

/** The card's actions: only those whose value is present and not empty, in this order. */
export function agentActions({
  phone,
  text,
  email,
}: {
  phone?: string | undefined;
  text?: string | undefined;
  email?: string | undefined;
}): Action[] {
  const actions: Action[] = [];
  if (phone)
    actions.push({
      caption: t('agent.phone'),
      icon: <PhoneAndroidIcon />,
      url: () => `tel:${phone}`,
    });
  if (text) actions.push({ caption: t('agent.text'), icon: <SmsIcon />, url: () => `sms:${text}` });
  if (email) {
    actions.push({
      caption: t('agent.email'),
      icon: <MailOutlineIcon />,
      url: () => mailtoUrl(email),
    });
  }
  return actions;
}

export interface AgentCardProps {
  name: string | undefined;
  /** The person's role ("Account Executive"). */
  label: string;
  /** Dialled by "Phone". */
  phone: string | undefined;
  /** Used by "Text". */
  text: string | undefined;
  email: string | undefined;
}

/** One of the client's contact people at the agency, with call, text and e-mail actions. */
export function AgentCard({ name, label, phone, text, email }: AgentCardProps) {
  const theme = useTheme();
  useTexts(); // the actions' captions
  const messageBar = useMessageBar();
  const launch = (url: () => string) => {
    let link: string;
    try {
      link = url();
    } catch (error) {
      console.debug('The link could not be built:', errorText(error));
      messageBar.show(t('agent.externalAppFailed'), { error: true });
      return;
    }
    launchExternal(link).catch((error: unknown) => {
      // The text only: the error itself may quote the link with its query.
      console.debug('The link could not be opened:', errorText(error));
      messageBar.show(errorText(error), { error: true });
    });
  };
  return (
    <Card
      square
      elevation={1}
      aria-label={label}
      component="section"
      sx={{ m: '4px', px: 1, py: 3, flex: 'none', maxWidth: 'calc(100% - 8px)' }}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <Typography component="h2" style={TextStyles.titleStyle(theme)}>
          {name ?? ''}
        </Typography>
        <Typography
          style={{ ...TextStyles.colorSubtitleStyle(theme), marginTop: 4, marginBottom: 8 }}
        >
          {label}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {agentActions({ phone, text, email }).map((action) => (
            <Box
              key={action.caption}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <CircleActionButton
                label={action.caption}
                icon={action.icon}
                onPress={() => launch(action.url)}
              />
              <Typography aria-hidden style={TextStyles.colorLabelStyle(theme)}>
                {action.caption}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </Card>
  );
}

/** Two cards side by side need twice this width. */
AgentCard.cardWidth = 170;
