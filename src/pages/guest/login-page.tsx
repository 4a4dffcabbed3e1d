import FaceIcon from '@mui/icons-material/Face';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { Box, Button, Link, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { LoaderButton } from '../../components/form-components';
import { logo, LoginTextField } from '../../components/login-components';
import { FormKey, LoginScaffold } from '../../components/login-scaffold';
import { useMessageBar } from '../../components/message-bar';
import { env } from '../../env';
import { API } from '../../http/ajax';
import { AuthTimer } from '../../http/auth_timer';
import { HOST_NOT_FOUND_MESSAGE } from '../../http/host-lookup';
import { identityIfLoaded, loadIdentity } from '../../http/identity-loader';
import { NetworkError, TimeoutError } from '../../http/http';
import {
  CHALLENGE_NOT_SUPPORTED,
  IdentityError,
  MISSING_PORTAL_TOKEN,
} from '../../http/identity-errors';
import { useRootNavigator, useRoute } from '../../navigation/navigator-view';
import { AppColors, TextStyles, css } from '../../themes/colors';
import { signInShown } from '../../warm-up';

/** What another screen may hand the sign-in screen: a message to show once. */
export interface LoginPageArguments {
  message?: string;
}

type PreferredBiometric = 'face' | 'fingerprint';

const GENERIC_FAILURE = 'Sign-in could not be completed. Please try again.';

/**
 * The text a failed sign-in shows. A refusal of the identity service reads as its error type and
 * explanation; anything else (no connection, a time-out, a sign-in step the app has no screen
 * for) gets a plain sentence saying what happened and what to do, never a bare library message.
 */
export function signInFailureText(error: unknown): string {
  if (error instanceof IdentityError) {
    if (error.fromService) return `${error.name}: ${error.message}`;
    switch (error.name) {
      case 'NetworkError':
      case 'TimeoutError':
        return error.message;
      case CHALLENGE_NOT_SUPPORTED:
      case MISSING_PORTAL_TOKEN:
      case 'ConfigurationError':
        return `${error.message} Please contact your agency.`;
      default:
        return GENERIC_FAILURE;
    }
  }
  if (error instanceof NetworkError || error instanceof TimeoutError) return error.message;
  if (error instanceof Error && error.message === HOST_NOT_FOUND_MESSAGE) return error.message;
  return GENERIC_FAILURE;
}

/**
 * Signs in with the typed address (lower-cased, not trimmed) and password, and stores what the
 * rest of the app needs. Gives undefined on success, or the text to show.
 */
export async function _handleSignIn(
  emailText: string,
  password: string,
): Promise<string | undefined> {
  const email = emailText.toLowerCase();
  // APPROVAL_EMAIL is compared as written.
  const approval = email === env('APPROVAL_EMAIL');
  try {
    // The identity library loads on the first press, keeping the screen itself light.
    const { signIn, userPool } = identityIfLoaded() ?? (await loadIdentity());
    const pool = approval
      ? userPool(env('APPROVAL_COGNITO_USERPOOL_ID'), env('APPROVAL_COGNITO_CLIENT_ID'))
      : userPool(env('COGNITO_USERPOOL_ID'), env('COGNITO_CLIENT_ID'));
    const tokens = await signIn(pool, email, password);
    await API.putToken(email, API.refreshEmailKey);
    await API.putToken(tokens.refreshToken, API.refreshKey);
    await API.putToken(email, API.emailKey);
    await API.putToken(tokens.partnerSSToken, API.tokenKey);
    if (approval) await API.switchToApprovalUrl();
    // A password sign-in ends a lock left from before (a restart while locked comes here).
    await AuthTimer.clearLocked();
    return undefined;
  } catch (error) {
    return signInFailureText(error);
  }
}

function messageOf(args: unknown): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const message: unknown = (args as Record<string, unknown>).message;
  return typeof message === 'string' ? message : undefined;
}

const required = (message: string) => (value: string) => (value === '' ? message : undefined);
const emailRule = required("Email can't be empty");
const passwordRule = required("Password can't be empty");

/** The sign-in screen. */
export function LoginPage() {
  const theme = useTheme();
  const root = useRootNavigator();
  const messageBar = useMessageBar();
  const { args } = useRoute();
  const [formKey] = useState(() => new FormKey());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [preferred, setPreferred] = useState<PreferredBiometric | undefined>(undefined);
  const [word, setWord] = useState<string | undefined>(undefined);
  const shown = useRef(true);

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
      })();
    }, 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, []);

  const onSignIn = async () => {
    if (!formKey.validate()) return;
    const failure = await _handleSignIn(email, password);
    if (failure === undefined) void root.pushReplacement('bottom-nav');
    else messageBar.show(failure);
  };

  const onBiometric = (kind: PreferredBiometric) => {
    const spoken = kind === 'face' ? 'face' : 'fingerprint';
    AuthTimer.onTimerExpired(
      { navigator: root },
      {
        text: 'Please scan your ' + spoken + ' to continue.',
        skipDialog: true,
        onSuccessPage: 'bottom-nav',
      },
    ).catch(() => {
      console.debug('Biometric sign-in failed.');
    });
  };

  const linkStyle = {
    ...TextStyles.colorTextStyle(theme),
    px: '4px',
    py: '8px',
    font: 'inherit',
  };

  return (
    <LoginScaffold
      firstChildren={[logo]}
      padding={16}
      formKey={formKey}
      showAppBar={false}
      message={messageOf(args)}
    >
      <Box sx={{ height: 16 }} />
      <LoginTextField
        label="Username"
        value={email}
        onChange={setEmail}
        validator={emailRule}
        type="text"
        autoComplete="username"
        htmlInput={{
          inputMode: 'email',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        }}
      />
      <Box sx={{ height: 16 }} />
      <LoginTextField
        label="Password"
        value={password}
        onChange={setPassword}
        validator={passwordRule}
        type="password"
        autoComplete="current-password"
      />
      <Box sx={{ height: 32 }} />
      <LoaderButton text="Sign In" onPressed={onSignIn} fullWidth />
      {preferred !== undefined ? (
        <Button
          variant="text"
          onClick={() => onBiometric(preferred)}
          startIcon={
            preferred === 'face' ? (
              <FaceIcon sx={{ color: css(AppColors.primaryColor(theme)) }} />
            ) : (
              <FingerprintIcon sx={{ color: css(AppColors.primaryColor(theme)) }} />
            )
          }
          sx={{ textTransform: 'none' }}
        >
          <span style={TextStyles.colorTextStyle(theme)}>
            {(word ?? (preferred === 'face' ? 'Face' : 'Touch')) + ' ID Login'}
          </span>
        </Button>
      ) : null}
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
          onClick={() => void root.push('forgot-password-page')}
          sx={linkStyle}
        >
          Forgot Password
        </Link>
        <Typography component="span" sx={TextStyles.colorTextStyle(theme)}>
          or
        </Typography>
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => void root.push('register-page')}
          sx={linkStyle}
        >
          Create An Account
        </Link>
      </Box>
      <Box sx={{ height: 16 }} />
    </LoginScaffold>
  );
}
LoginPage.tag = 'login-page';
