/*
 * For the ID card screens' tests: an inner stack whose first screen behaves like a vehicle row
 * (pushes either card screen, and says so when the PDF screen closes with false).
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { MessageBarProvider, useMessageBar } from '../../components/message-bar';
import { Navigator } from '../../navigation/navigator';
import { NavigatorView, useNavigator, type RouteTable } from '../../navigation/navigator-view';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { installServices } from '../../platform/services';
import { _buildTheme } from '../../themes/theme';
import { idCardRoutes, type AutoIDPageArguments } from './id-card-routes';

export const PDF_FAILED = 'There was an issue loading the pdf view.';

function VehicleRow({ args, results }: { args: AutoIDPageArguments; results: unknown[] }) {
  const navigator = useNavigator();
  const bar = useMessageBar();
  return (
    <>
      <button
        onClick={() =>
          void navigator.push('auto-id-page', args).then((result) => {
            results.push(result);
            if (result === false) bar.show(PDF_FAILED);
          })
        }
      >
        PDF card
      </button>
      <button onClick={() => void navigator.push('mobile-id-page', args)}>Mobile card</button>
    </>
  );
}

export interface Harness {
  fakes: FakeServices;
  navigator: Navigator;
  /** What each closed PDF screen handed back, oldest first. */
  results: unknown[];
  /** Route names on the stack, bottom first. */
  routes(): string[];
}

export function renderIdCardStack(args: AutoIDPageArguments): Harness {
  const fakes = createFakeServices();
  installServices(fakes);
  const results: unknown[] = [];
  const routes: RouteTable = {
    'vehicles-page': { build: () => <VehicleRow args={args} results={results} /> },
    ...idCardRoutes,
  };
  const navigator = new Navigator((name) => name in routes, { name: 'vehicles-page' });
  render(
    <ThemeProvider theme={_buildTheme('light')}>
      <MessageBarProvider>
        <NavigatorView navigator={navigator} routes={routes} root />
      </MessageBarProvider>
    </ThemeProvider>,
  );
  return { fakes, navigator, results, routes: () => navigator.stack.map((e) => e.name) };
}
