// Its texts first: they are read while this module loads.
import '../../i18n/signed-in-texts';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Divider, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { Fragment, useEffect, useRef, useState } from 'react';
import { buildAppBar } from '../../components/app-bar';
import { useMessageBar } from '../../components/message-bar';
import { describeError } from '../../error-text';
import { useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { Session } from '../../session/session';
import { englishText } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

export const SWITCH_FAILED = englishText('switch.failed');

/**
 * The user's client accounts; the current one has no chevron. Choosing one (the current one
 * too) makes it the account in use and opens a fresh tab shell, which loads everything again.
 */
export function AccountSwitcherPage() {
  const { args } = useRoute(Routes.accountSwitcher);
  const t = useTexts();
  const messageBar = useMessageBar();
  const [current, setCurrent] = useState<string | undefined>(undefined);
  const switching = useRef(false);

  useEffect(() => {
    let shown = true;
    Session.currentAccount().then(
      (id) => {
        if (shown) setCurrent(id);
      },
      (error: unknown) =>
        console.debug('The current account could not be read:', describeError(error)),
    );
    return () => {
      shown = false;
    };
  }, []);

  const choose = (portalId: string) => {
    if (switching.current) return;
    switching.current = true;
    Session.switchAccount(portalId).catch((error: unknown) => {
      // The identifier was not stored: the switcher stays as it was.
      console.debug('The account could not be switched:', describeError(error));
      switching.current = false;
      messageBar.show(t('switch.failed'));
    });
  };

  return (
    <>
      {buildAppBar(t('more.switchAccount'))}
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <List disablePadding>
          {args.accounts.map((account, i) => {
            const { portalId } = account;
            return (
              <Fragment key={`${i}:${portalId ?? ''}`}>
                {i > 0 ? <Divider component="li" aria-hidden /> : null}
                <ListItem disablePadding>
                  <ListItemButton
                    disabled={portalId === undefined}
                    aria-current={
                      portalId !== undefined && portalId === current ? 'true' : undefined
                    }
                    onClick={() => {
                      if (portalId !== undefined) choose(portalId);
                    }}
                    sx={{ minHeight: 48 }}
                  >
                    <ListItemText primary={account.name ?? ''} />
                    {portalId !== undefined && portalId === current ? null : (
                      <ChevronRightIcon aria-hidden data-testid="chevron" />
                    )}
                  </ListItemButton>
                </ListItem>
              </Fragment>
            );
          })}
        </List>
      </Box>
    </>
  );
}

AccountSwitcherPage.tag = Routes.accountSwitcher;
