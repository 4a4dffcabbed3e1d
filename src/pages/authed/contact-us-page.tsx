import { Box, Divider, Link, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { startTransition, useMemo, useState, type ReactNode } from 'react';
import { buildAppBar } from '../../components/app-bar';
import { Avatar } from '../../components/avatar';
import { Dropdown } from '../../components/dropdown';
import { RequestFormView } from '../../components/forms/request-form-view';
import { requestForms } from '../../components/forms/request-forms';
import { LoadFailed } from '../../components/load-failed';
import { routeLoad } from '../../components/load-ahead';
import { bannerLogoUrl } from '../../components/login-components';
import { useMessageBar } from '../../components/message-bar';
import { PageSpinner } from '../../components/spinners';
import { useLoad } from '../../components/use-load';
import { errorText } from '../../error-text';
import { useRoute } from '../../navigation/navigator-view';
import { Routes, type ContactUsPageArguments } from '../../navigation/routes';
import { services } from '../../platform/services';
import { TextStyles } from '../../themes/colors';
import { portal } from '../../http/portal';
import { useTexts } from '../../i18n/use-texts';

/**
 * The text in the link style, calling `onTap` when tapped. On a light ground the link blue is
 * darkened the least that reads (4.5:1); on a dark one it keeps its own colour.
 */
export function createLink(text: string, onTap: () => void): ReactNode {
  return (
    <Link
      component="button"
      type="button"
      onClick={onTap}
      sx={(theme) => ({
        ...TextStyles.linkTextStyle(theme),
        fontSize: '0.875rem',
        textAlign: 'left',
        minHeight: 48,
      })}
    >
      {text}
    </Link>
  );
}

/** The form for a chooser number; nothing for none or a number outside 1 to 8. */
function RenderedForm({ number }: { number: number | undefined }) {
  const entry = number === undefined ? undefined : requestForms.get(number);
  // A new description per choice: the form below starts empty each time it is chosen.
  const form = useMemo(() => entry?.form(), [entry]);
  return form ? <RequestFormView form={form} /> : null;
}

/** The agency's record, asked for as the route is pushed (see RouteDef.ahead). */
export const contactUsLoad = routeLoad((_args: ContactUsPageArguments | undefined, sent) =>
  portal.agency(sent),
);

/**
 * The agency's logo, name and address (a tap opens it in a map), and the request form chosen
 * below them. Opened with a form number, that form is chosen at first.
 */
export function ContactUsPage() {
  const theme = useTheme();
  const { args, entry } = useRoute(Routes.contactUs);
  const messageBar = useMessageBar();
  const t = useTexts();
  const load = useLoad(() => contactUsLoad.take(args, entry));
  const [chosen, setChosen] = useState<number | undefined>(args?.formIndex);

  if (load.status === 'loading') return <PageSpinner />;
  if (load.status === 'failed') return <LoadFailed onRetry={load.retry} />;
  const agency = load.data;
  const logoUrl = bannerLogoUrl();

  // Any failure, building the link from the address included, costs only this tap.
  const openMap = () => {
    agency
      .openMap(services().urlLauncher, () => messageBar.show(t('agent.externalAppFailed')))
      .catch((error: unknown) => {
        console.debug('The map could not be opened:', errorText(error));
        messageBar.show(t('agent.externalAppFailed'));
      });
  };

  return (
    <>
      {buildAppBar(t('more.contactUs'))}
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar
            size={80}
            image={logoUrl === undefined ? null : <img src={logoUrl} alt={t('logo.alt')} />}
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <Typography component="h2" style={TextStyles.titleStyle(theme)}>
              {agency.agencyName ?? ''}
            </Typography>
            {createLink(agency.fullAddress, openMap)}
          </Box>
        </Box>
        <Dropdown
          hint={t('contact.selectForm')}
          value={chosen}
          // The menu closes in the tap's own frame; the chosen form is drawn after it.
          onChanged={(number) => startTransition(() => setChosen(number))}
          options={[...requestForms].map(([number, { text }]) => [t(text), number] as const)}
        />
        <Divider sx={{ mb: 2 }} />
        <RenderedForm key={chosen} number={chosen} />
      </Box>
    </>
  );
}

ContactUsPage.tag = Routes.contactUs;
