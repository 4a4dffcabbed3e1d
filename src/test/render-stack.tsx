import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { MessageBarProvider } from '../components/message-bar';
import { Navigator } from '../navigation/navigator';
import { NavigatorView, type PartialRouteTable } from '../navigation/navigator-view';
import type { RouteCall } from '../navigation/types';
import { createFakeServices, type FakeServices } from './fake-services';
import { installServices } from '../platform/services';
import { _buildTheme } from '../themes/theme';

export interface StackHarness {
  fakes: FakeServices;
  navigator: Navigator;
  /** Route names on the stack, bottom first. */
  routes(): string[];
}

/**
 * Renders a stack of the given routes, opened at `initial`, as screens meet it in the app: the
 * light theme, the message bar and fake device services (returned for the test to steer).
 */
export function renderStack(routes: PartialRouteTable, initial: RouteCall): StackHarness {
  const fakes = createFakeServices();
  installServices(fakes);
  const navigator = new Navigator((n) => n in routes, initial);
  render(
    <ThemeProvider theme={_buildTheme('light')}>
      <MessageBarProvider>
        <NavigatorView navigator={navigator} routes={routes} root />
      </MessageBarProvider>
    </ThemeProvider>,
  );
  return { fakes, navigator, routes: () => navigator.stack.map((e) => e.name) };
}
