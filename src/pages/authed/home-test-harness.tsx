/*
 * For the Home screens' tests: an inner stack holding one of the Home routes, with the two ID
 * card screens replaced by stubs that close with whatever the test asks, fake device services,
 * the theme and the message bar.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { MessageBarProvider } from '../../components/message-bar';
import { Navigator } from '../../navigation/navigator';
import { NavigatorView, type RouteTable } from '../../navigation/navigator-view';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { installServices } from '../../platform/services';
import { _buildTheme } from '../../themes/theme';
import { homeRoutes } from './home-routes';

function Stub({ name }: { name: string }) {
  return <p>{name}</p>;
}

export interface HomeHarness {
  fakes: FakeServices;
  navigator: Navigator;
  /** Route names on the stack, bottom first. */
  routes(): string[];
  /** The arguments of the top route. */
  topArgs(): unknown;
}

export function renderHomeRoute(name: string, args?: unknown): HomeHarness {
  const fakes = createFakeServices();
  installServices(fakes);
  const routes: RouteTable = {
    ...homeRoutes,
    'auto-id-page': { build: () => <Stub name="auto-id-page" /> },
    'mobile-id-page': { build: () => <Stub name="mobile-id-page" /> },
  };
  const navigator = new Navigator((n) => n in routes, { name, args });
  render(
    <ThemeProvider theme={_buildTheme('light')}>
      <MessageBarProvider>
        <NavigatorView navigator={navigator} routes={routes} root />
      </MessageBarProvider>
    </ThemeProvider>,
  );
  return {
    fakes,
    navigator,
    routes: () => navigator.stack.map((e) => e.name),
    topArgs: () => navigator.top?.args,
  };
}
