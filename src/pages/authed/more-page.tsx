// Its texts first: they are read while this module loads.
import '../../i18n/signed-in-texts';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Box,
  Checkbox,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  Fragment,
  useEffect,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { buildAppBar } from '../../components/app-bar';
import { useMessageBar } from '../../components/message-bar';
import { describeError, errorText } from '../../error-text';
import { AuthTimer } from '../../session/inactivity-lock';
import {
  chooseLanguage,
  languageChoice,
  onLanguageChoiceChange,
  type LanguageChoice,
} from '../../i18n/language-choice';
import { englishText, t as translate, type TextKey } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';
import type { Account } from '../../models/account';
import { useNavigator } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { services } from '../../platform/services';
import { BiometricUnlock } from '../../session/biometric-unlock';
import { KeptCards } from '../../session/kept-cards';
import { Session } from '../../session/session';
import { useBrightness } from '../../themes/brightness';
import { AppColors, css, TextStyles } from '../../themes/colors';
import { portal } from '../../http/portal';

export const BIOMETRIC_ENROL_FAILED = englishText('more.biometricEnrolFailed');

interface MoreData {
  versionText: string;
  accounts: Account[];
  email: string | undefined;
  biometricFlag: boolean;
  /** The kept ID cards are offered on the sign-in screen and the lock. */
  keptCardsOnSignIn: boolean;
}

/** The English texts, as tests and the English screens show them. */
export const KEPT_CARDS_ENTRY = englishText('more.keptCards');
/** The entry's line, by whether biometric unlock is on: what the choice means, plainly. */
export const KEPT_CARDS_NOTE_LOCKED = englishText('more.keptCardsLocked');
export const KEPT_CARDS_NOTE_OPEN = englishText('more.keptCardsOpen');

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
  /** Also the entry's React key. */
  id: string;
  title: string;
  onTap?: (event: MouseEvent<HTMLElement>) => void;
  /** A chevron when none is given. */
  trailing?: ReactNode;
  /** A line under the title, and its element's id (the control names it as its description). */
  note?: string;
  noteId?: string;
}

const SEALING_NOTE_ID = 'more-biometric-note';
const LANGUAGE_BUTTON_ID = 'more-language';

/** The language choices in the order offered; each language is named in itself. */
const LANGUAGE_CHOICES: readonly { choice: LanguageChoice; label: TextKey }[] = [
  { choice: 'device', label: 'more.language.device' },
  { choice: 'en', label: 'more.language.en' },
  { choice: 'es', label: 'more.language.es' },
];

function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(onLanguageChoiceChange, languageChoice, languageChoice);
}
const KEPT_CARDS_NOTE_ID = 'more-kept-cards-note';

/** The More tab: contact, account switch, brightness, log-out, biometric unlock, the version. */
export function MorePage() {
  const theme = useTheme();
  const t = useTexts();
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
  const language = useLanguageChoice();
  const [languageMenu, setLanguageMenu] = useState<HTMLElement | null>(null);
  const languageLabel = LANGUAGE_CHOICES.find((c) => c.choice === language)?.label;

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
      const outcome = await BiometricUnlock.enable(email, { reason: translate('lock.reason') });
      setBiometricFlag(outcome === 'enabled');
      if (outcome === 'unavailable') messageBar.show(translate('more.sealingUnsupported'));
      await checkProtection(email);
    } catch (error) {
      console.debug('Biometric enrolment failed:', describeError(error));
      messageBar.show(translate('more.biometricEnrolFailed'));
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
  if (biometricFlag || protection === 'seals') biometricNote = t('more.sealingProtects');
  else if (protection === 'unavailable') biometricNote = t('more.sealingUnsupported');
  else if (protection === 'unknown') biometricNote = t('more.sealingMayProtect');

  const entries: Entry[] = [
    {
      id: 'contact',
      title: t('more.contactUs'),
      onTap: () => void navigator.push(Routes.contactUs, undefined),
    },
    ...(accounts.length > 1
      ? [
          {
            id: 'switch',
            title: t('more.switchAccount'),
            onTap: () => void navigator.push(Routes.accountSwitcher, { accounts }),
          },
        ]
      : []),
    {
      id: 'brightness',
      title: t('more.changeBrightness'),
      onTap: () => brightness.setBrightness(brightness.brightness === 'dark' ? 'light' : 'dark'),
    },
    {
      id: 'language',
      title: t('more.language'),
      ...(languageLabel ? { note: t(languageLabel) } : {}),
      onTap: (event) => setLanguageMenu(event.currentTarget),
    },
    { id: 'logout', title: t('more.logout'), onTap: () => Session.signOut() },
    {
      id: 'biometric',
      title: t('more.enableBiometric'),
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
              'aria-label': t('more.enableBiometric'),
              ...(biometricNote !== undefined ? { 'aria-describedby': SEALING_NOTE_ID } : {}),
            },
          }}
          sx={{ p: '12px', '&.Mui-checked': { color: css(AppColors.accentColor) } }}
        />
      ),
    },
    {
      id: 'kept-cards',
      title: t('more.keptCards'),
      note: t(biometricFlag ? 'more.keptCardsLocked' : 'more.keptCardsOpen'),
      noteId: KEPT_CARDS_NOTE_ID,
      trailing: (
        <Checkbox
          edge="end"
          checked={keptOnSignIn}
          disabled={data?.email === undefined}
          onChange={(e) => void keptOnSignInChanged(e.target.checked)}
          slotProps={{
            input: { 'aria-label': t('more.keptCards'), 'aria-describedby': KEPT_CARDS_NOTE_ID },
          }}
          sx={{ p: '12px', '&.Mui-checked': { color: css(AppColors.accentColor) } }}
        />
      ),
    },
  ];

  return (
    <>
      {buildAppBar(t('more.title'))}
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <List disablePadding>
          {entries.map((entry, i) => (
            <Fragment key={entry.id}>
              {i > 0 ? <Divider component="li" aria-hidden /> : null}
              {entry.onTap ? (
                <ListItem disablePadding>
                  <ListItemButton
                    onClick={entry.onTap}
                    sx={{ minHeight: 48 }}
                    {...(entry.id === 'language'
                      ? {
                          id: LANGUAGE_BUTTON_ID,
                          'aria-haspopup': 'menu' as const,
                          'aria-expanded': languageMenu !== null,
                        }
                      : {})}
                  >
                    <ListItemText primary={entry.title} secondary={entry.note} />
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
              {t('more.appVersion', { version: data.versionText })}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <Menu
        anchorEl={languageMenu}
        open={languageMenu !== null}
        onClose={() => setLanguageMenu(null)}
        slotProps={{ list: { 'aria-labelledby': LANGUAGE_BUTTON_ID } }}
      >
        {LANGUAGE_CHOICES.map(({ choice, label }) => (
          <MenuItem
            key={choice}
            selected={choice === language}
            {...(choice === 'en' ? { lang: 'en' } : choice === 'es' ? { lang: 'es' } : {})}
            onClick={() => {
              setLanguageMenu(null);
              void chooseLanguage(choice);
            }}
          >
            {t(label)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

MorePage.tag = Routes.more;
