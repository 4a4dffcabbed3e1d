/*
 * For the ID card screens' tests: an inner stack whose first screen behaves like a vehicle row
 * (pushes either card screen, and says so when the PDF screen closes with false).
 */
import { useMessageBar } from '../../components/message-bar';
import { useNavigator, type RouteTable } from '../../navigation/navigator-view';
import { renderStack, type StackHarness } from '../../test/render-stack';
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

export interface Harness extends StackHarness {
  /** What each closed PDF screen handed back, oldest first. */
  results: unknown[];
}

export function renderIdCardStack(args: AutoIDPageArguments): Harness {
  const results: unknown[] = [];
  const routes: RouteTable = {
    'vehicles-page': { build: () => <VehicleRow args={args} results={results} /> },
    ...idCardRoutes,
  };
  return { ...renderStack(routes, { name: 'vehicles-page' }), results };
}
