import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Box,
  Checkbox,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { buildAppBar } from '../../components/app-bar';
import { useMessageBar } from '../../components/message-bar';
import { describeError, errorText } from '../../error-text';
import { AUTHENTICATE_REASON, AuthTimer } from '../../session/inactivity-lock';
import type { Account } from '../../models/account';
import { useNavigator } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import {
  SEALING_MAY_PROTECT_TEXT,
  SEALING_PROTECTS_TEXT,
  SEALING_UNSUPPORTED_TEXT,
} from '../../platform/biometric-seal';
import { services } from '../../platform/services';
import { BiometricUnlock } from '../../session/biometric-unlock';
import { KeptCards } from '../../session/kept-cards';
import { Session } from '../../session/session';
import { useBrightness } from '../../themes/brightness';
import { AppColors, css, TextStyles } from '../../themes/colors';
import { portal } from '../../http/portal';

export const BIOMETRIC_ENROL_FAILED = 'Face/Touch ID could not be set up on this device.';

interface MoreData {
  versionText: string;
  accounts: Account[];
  email: string | undefined;
  biometricFlag: boolean;
  /** The kept ID cards are offered on the sign-in screen and the lock. */
  keptCardsOnSignIn: boolean;
}

export const KEPT_CARDS_ENTRY = 'ID cards on the sign-in screen';
/** The entry's line, by whether biometric unlock is on: what the choice means, plainly. */
export const KEPT_CARDS_NOTE_LOCKED =
  'Your saved ID cards open from the sign-in screen after Face/Touch ID, without your password.';
export const KEPT_CARDS_NOTE_OPEN =
  'Biometric unlock is off, so anyone holding this device can open your saved ID cards from the sign-in screen.';

/**
 * The More screen's loads, in order: the app's version, the accounts, the stored e-mail and the
 * biometric flag. One failing ends the load, and the screen keeps its first look.
 */
export async function loadMore(): Promise<MoreData> {
  const { version, build } = await services().appInfo.getVersion();
  const listed = await portal.accounts();
  // Cards kept for an account the client no longer has go.
  void KeptCards.keepOnlyAccounts(listed);
  const accounts = (listed ?? []).filter((a): a is Account => a !== undefined);
  const email = await Session.signedInEmail();
  const biometricFlag = await AuthTimer.getCanUseFaceTouch();
  const keptCardsOnSignIn = email !== undefined && (await KeptCards.onSignInChosen(email));
  return { versionText: `${version}+${build}`, accounts, email, biometricFlag, keptCardsOnSignIn };
}

interface Entry {
  title: string;
  onTap?: () => void;
  /** A chevron when none is given. */
  trailing?: ReactNode;
  /** A line under the title, and its element's id (the control names it as its description). */
  note?: string;
  noteId?: string;
}

const SEALING_NOTE_ID = 'more-biometric-note';
const KEPT_CARDS_NOTE_ID = 'more-kept-cards-note';

/** The More tab: contact, account switch, brightness, log-out, biometric unlock, the version. */
export function MorePage() {
  const theme = useTheme();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const brightness = useBrightness();
  const [data, setData] = useState<MoreData | undefined>(undefined);
  const [biometricFlag, setBiometricFlag] = useState(false);
  const [keptOnSignIn, setKeptOnSignIn] = useState(false);
  const [enrolling, setEnrolling] = useState(false);
  // What unlock does on this device; undefined until known.
  const [protection, setProtection] = useState<'seals' | 'unavailable' | 'unknown' | undefined>(
    undefined,
  );

  const checkProtection = async (email: string | undefined) => {
    setProtection(email === undefined ? undefined : await BiometricUnlock.protection(email));
  };

  useEffect(() => {
    let shown = true;
    loadMore().then(
      (loaded) => {
        if (!shown) return;
        setData(loaded);
        setBiometricFlag(loaded.biometricFlag);
        setKeptOnSignIn(loaded.keptCardsOnSignIn);
        void checkProtection(loaded.email);
      },
      (error: unknown) => console.debug('The More screen could not load:', describeError(error)),
    );
    return () => {
      shown = false;
    };
  }, []);

  const accounts = data?.accounts ?? [];

  const authBoxChanged = async (value: boolean) => {
    const email = data?.email ?? (await Session.signedInEmail());
    if (email === undefined) return;
    setEnrolling(true);
    try {
      if (!value) {
        setBiometricFlag(false);
        await BiometricUnlock.disable(email);
        return;
      }
      // As the first-time offer does: enrol, then the prompt that prepares the seal.
      const outcome = await BiometricUnlock.enable(email, { reason: AUTHENTICATE_REASON });
      setBiometricFlag(outcome === 'enabled');
      if (outcome === 'unavailable') messageBar.show(SEALING_UNSUPPORTED_TEXT);
      await checkProtection(email);
    } catch (error) {
      console.debug('Biometric enrolment failed:', describeError(error));
      messageBar.show(BIOMETRIC_ENROL_FAILED);
    } finally {
      setEnrolling(false);
    }
  };

  const keptOnSignInChanged = async (value: boolean) => {
    const email = data?.email ?? (await Session.signedInEmail());
    if (email === undefined) return;
    setKeptOnSignIn(value);
    KeptCards.chooseOnSignIn(email, value).catch((error: unknown) => {
      console.error('The choice could not be stored', describeError(error));
    });
  };

  // What unlock protects here, under its entry.
  let biometricNote: string | undefined;
  if (biometricFlag || protection === 'seals') biometricNote = SEALING_PROTECTS_TEXT;
  else if (protection === 'unavailable') biometricNote = SEALING_UNSUPPORTED_TEXT;
  else if (protection === 'unknown') biometricNote = SEALING_MAY_PROTECT_TEXT;

  const entries: Entry[] = [
    { title: 'Contact Us', onTap: () => void navigator.push(Routes.contactUs, undefined) },
    ...(accounts.length > 1
      ? [
          {
            title: 'Switch Account',
            onTap: () => void navigator.push(Routes.accountSwitcher, { accounts }),
          },
        ]
      : []),
    {
      title: 'Change Brightness',
      onTap: () => brightness.setBrightness(brightness.brightness === 'dark' ? 'light' : 'dark'),
    },
    { title: 'Logout', onTap: () => Session.signOut() },
    {
      title: 'Enable Face/Touch ID',
      ...(biometricNote !== undefined ? { note: biometricNote, noteId: SEALING_NOTE_ID } : {}),
      trailing: (
        <Checkbox
          edge="end"
          checked={biometricFlag}
          disabled={enrolling || (!biometricFlag && protection === 'unavailable')}
          onChange={(e) => {
            authBoxChanged(e.target.checked).catch((error: unknown) => {
              messageBar.show(errorText(error));
            });
          }}
          slotProps={{
            input: {
              'aria-label': 'Enable Face/Touch ID',
              ...(biometricNote !== undefined ? { 'aria-describedby': SEALING_NOTE_ID } : {}),
            },
          }}
          sx={{ p: '12px', '&.Mui-checked': { color: css(AppColors.accentColor) } }}
        />
      ),
    },
    {
      title: KEPT_CARDS_ENTRY,
      note: biometricFlag ? KEPT_CARDS_NOTE_LOCKED : KEPT_CARDS_NOTE_OPEN,
      noteId: KEPT_CARDS_NOTE_ID,
      trailing: (
        <Checkbox
          edge="end"
          checked={keptOnSignIn}
          disabled={data?.email === undefined}
          onChange={(e) => void keptOnSignInChanged(e.target.checked)}
          slotProps={{
            input: { 'aria-label': KEPT_CARDS_ENTRY, 'aria-describedby': KEPT_CARDS_NOTE_ID },
          }}
          sx={{ p: '12px', '&.Mui-checked': { color: css(AppColors.accentColor) } }}
        />
      ),
    },
  ];

  return (
    <>
      {buildAppBar('More')}
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <List disablePadding>
          {entries.map((entry, i) => (
            <Fragment key={entry.title}>
              {i > 0 ? <Divider component="li" aria-hidden /> : null}
              {entry.onTap ? (
                <ListItem disablePadding>
                  <ListItemButton onClick={entry.onTap} sx={{ minHeight: 48 }}>
                    <ListItemText primary={entry.title} />
                    {entry.trailing ?? <ChevronRightIcon aria-hidden />}
                  </ListItemButton>
                </ListItem>
              ) : (
                <ListItem secondaryAction={entry.trailing} sx={{ minHeight: 48 }}>
                  <ListItemText
                    primary={entry.title}
                    secondary={entry.note}
                    slotProps={{ secondary: entry.noteId ? { id: entry.noteId } : {} }}
                  />
                </ListItem>
              )}
            </Fragment>
          ))}
        </List>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          {data ? (
            <Typography style={{ ...TextStyles.tertiaryTextStyle(theme), fontSize: '0.75rem' }}>
              {`App Version: ${data.versionText}`}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </>
  );
}

MorePage.tag = Routes.more;
