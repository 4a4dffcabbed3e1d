import FaceIcon from '@mui/icons-material/Face';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { Box, Button, Link, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
import { FormKey } from '../../components/forms/form-key';
import { LoaderButton } from '../../components/forms/loader-button';
import { LoginTextField } from '../../components/forms/login-text-field';
import { required } from '../../components/forms/validators';
import { logo } from '../../components/login-components';
import { LoginFrame } from '../../components/login-frame';
import { useMessageBar } from '../../components/message-bar';
import { AuthTimer } from '../../session/inactivity-lock';
import { t as translate } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';
import { useRootNavigator, useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { Session } from '../../session/session';
import { errorText } from '../../error-text';
import { ensurePortalHost } from '../splash/start-route';
import { AppColors, TextStyles, css } from '../../themes/colors';
import { nextPaint } from '../../platform/after-paint';
import { signInShown } from '../../platform/idle-loads';

type PreferredBiometric = 'face' | 'fingerprint';

/**
 * Starts the tab shell's load and waits until its first request has left, so that the shell
 * draws while that request travels. When the shell's code cannot be had, the shell is drawn
 * anyway and shows its own load error.
 */
async function startShellLoad(): Promise<void> {
  try {
    const { shellLoad } = await import('../shell/shell-data');
    await shellLoad.start();
  } catch {
    // The shell reports it.
  }
}

const emailRule = required('signIn.emailEmpty');
const passwordRule = required('signIn.passwordEmpty');

/** The sign-in screen. */
export function LoginPage() {
  const theme = useTheme();
  const t = useTexts();
  const root = useRootNavigator();
  const messageBar = useMessageBar();
  const { args } = useRoute(Routes.login);
  const [formKey] = useState(() => new FormKey());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [preferred, setPreferred] = useState<PreferredBiometric | undefined>(undefined);
  const [word, setWord] = useState<string | undefined>(undefined);
  // "ID Cards", once its code is loaded and it is offered.
  const [KeptCards, setKeptCards] = useState<ComponentType | undefined>(undefined);
  const shown = useRef(true);
  const passwordField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Fetch the identity library and the shell while the client types (see warm-up).
    signInShown();
  }, []);

  useEffect(() => {
    shown.current = true;
    const timer = setTimeout(() => {
      void (async () => {
        try {
          await AuthTimer.getCanUseFaceTouch();
          const kind = await AuthTimer.getPreferredBiometric();
          const text = await AuthTimer.getBiometricString();
          if (!shown.current) return;
          setPreferred(kind);
          setWord(text);
        } catch {
          // An unreadable store or biometric service just means no biometric button.
        }
        try {
          // The choice is read with the rest; the kept cards' code loads only when it is on.
          if (!(await Session.keptCardsChosen())) return;
          const { KeptCardsButton, keptCardsOffered } = await import('./kept-cards-sign-in');
          if ((await keptCardsOffered()) && shown.current) setKeptCards(() => KeptCardsButton);
        } catch {
          // No "ID Cards" then.
        }
      })();
    }, 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, []);

  /** The portal host, when the app started without a connection; false (and says why) if not. */
  const portalHostKnown = async (): Promise<boolean> => {
    try {
      await ensurePortalHost();
      return true;
    } catch (error) {
      if (shown.current)
        messageBar.show(errorText(error, translate('splash.unreachable')), { error: true });
      return false;
    }
  };

  const onSignIn = async () => {
    if (!formKey.validate()) return;
    if (!(await portalHostKnown())) return;
    // The press's spinner is drawn before the sign-in's own work (the identity client's first
    // run, before its request can leave) holds the page.
    await nextPaint();
    const failure = await Session.signIn(email, password);
    if (failure !== undefined) {
      messageBar.show(failure, { error: true });
      return;
    }
    await startShellLoad();
    void root.pushReplacement(Routes.bottomNav);
  };

  const onBiometric = async (kind: PreferredBiometric) => {
    if (!(await portalHostKnown())) return;
    AuthTimer.onTimerExpired(
      { navigator: root },
      {
        // The prompt's reason, read when it shows.
        text: translate(kind === 'face' ? 'biometric.scanFace' : 'biometric.scanFingerprint'),
        skipDialog: true,
        onSuccessPage: Routes.bottomNav,
        onFailure: (message) => {
          if (shown.current) messageBar.show(message);
        },
      },
    ).catch(() => {
      console.debug('Biometric sign-in failed.');
    });
  };

  const linkStyle = {
    ...TextStyles.colorTextStyle(theme),
    px: '4px',
    py: '8px',
    // The platform's minimum tap target.
    minHeight: 48,
    font: 'inherit',
  };

  // The keyboard's Next key in the address goes on to the password; its Go key there submits
  // the form, which presses "Sign In".
  const onUsernameKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordField.current?.focus();
  };

  return (
    <LoginFrame firstChildren={[logo]} padding={16} formKey={formKey} message={args?.message}>
      <Box sx={{ height: 16 }} />
      <LoginTextField
        label={t('signIn.username')}
        value={email}
        onChange={setEmail}
        validator={emailRule}
        type="text"
        autoComplete="username"
        onKeyDown={onUsernameKey}
        htmlInput={{
          inputMode: 'email',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: 'next',
        }}
      />
      <Box sx={{ height: 16 }} />
      <LoginTextField
        label={t('field.password')}
        value={password}
        onChange={setPassword}
        validator={passwordRule}
        type="password"
        autoComplete="current-password"
        inputRef={passwordField}
        htmlInput={{ enterKeyHint: 'go' }}
      />
      <Box sx={{ height: 32 }} />
      <LoaderButton text={t('signIn.signIn')} onPressed={onSignIn} fullWidth />
      {preferred !== undefined ? (
        <Button
          variant="text"
          onClick={() => void onBiometric(preferred)}
          startIcon={
            preferred === 'face' ? (
              <FaceIcon sx={{ color: css(AppColors.primaryTextColor(theme)) }} />
            ) : (
              <FingerprintIcon sx={{ color: css(AppColors.primaryTextColor(theme)) }} />
            )
          }
          sx={{ textTransform: 'none' }}
        >
          <span style={TextStyles.colorTextStyle(theme)}>
            {t('signIn.biometricLogin', {
              kind: word ?? (preferred === 'face' ? 'Face' : 'Touch'),
            })}
          </span>
        </Button>
      ) : null}
      {KeptCards ? <KeptCards /> : null}
      <Box sx={{ height: 8 }} />
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => void root.push(Routes.forgotPassword)}
          sx={linkStyle}
        >
          {t('signIn.forgotPassword')}
        </Link>
        <Typography component="span" sx={TextStyles.colorTextStyle(theme)}>
          {t('signIn.or')}
        </Typography>
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => void root.push(Routes.register)}
          sx={linkStyle}
        >
          {t('signIn.createAccount')}
        </Link>
      </Box>
      <Box sx={{ height: 16 }} />
    </LoginFrame>
  );
}
LoginPage.tag = Routes.login;
