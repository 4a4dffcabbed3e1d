// @vitest-environment jsdom
import { act, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Administration } from '../../models/administration';
import { Agency } from '../../models/agency';
import { ClientOverview } from '../../models/client-overview';
import { Policy } from '../../models/policy';
import { renderHomeRoute } from '../../test/home-harness';
import { portal } from '../../http/portal';

const agency = Agency.fromMap({
  AgencyName: 'Demo Insurance Agency',
  Address1: '100 Main Street',
  Address2: '',
  City: 'Springfield',
  State: 'IL',
  ZipCode: '62701',
});
const overview = ClientOverview.fromMap({
  AccountExecutive: 'Alex Morgan',
  AccountExecutivePrimaryPhone: '(555) 201-3000 x12',
  AccountExecutiveEmail: 'alex@demo.test',
  AccountManager: 'Priya Shah',
  AccountManagerPhone: '555.201.3002',
});

const policy = (id: number, members: Record<string, unknown> = {}) =>
  Policy.fromMap({
    PolicyID: id,
    PolicyNumber: `P-${id}`,
    PolicyLineOfBusiness: `Line ${id}`,
    PolicyWritingCompany: 'Lakeside Mutual',
    PolicyEffectiveDate: '2020-03-01T00:00:00',
    PolicyExpirationDate: '2021-03-01T00:00:00',
    ...members,
  });

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function answer(policies: (Policy | undefined)[] | undefined) {
  vi.spyOn(portal, 'agency').mockResolvedValue(agency);
  vi.spyOn(portal, 'clientOverview').mockResolvedValue(overview);
  vi.spyOn(portal, 'policies').mockResolvedValue(policies);
}

const row = (title: string) =>
  screen.getByRole('heading', { name: title }).closest('.striped-row') as HTMLElement;

beforeEach(() => {
  Administration().sharePolicy = true;
});
afterEach(() => vi.restoreAllMocks());

describe('DashboardPage', () => {
  it('loads agency, contacts and policies one after another, on the spinner until all arrive', async () => {
    const a = deferred<Agency>();
    const o = deferred<ClientOverview>();
    const fetchAgency = vi.spyOn(portal, 'agency').mockReturnValue(a.promise);
    const fetchOverview = vi.spyOn(portal, 'clientOverview').mockReturnValue(o.promise);
    const fetchPolicies = vi.spyOn(portal, 'policies').mockResolvedValue([policy(1)]);
    renderHomeRoute('dashboard-page');

    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(fetchAgency).toHaveBeenCalledTimes(1);
    expect(fetchOverview).not.toHaveBeenCalled();
    await act(async () => a.resolve(agency));
    expect(fetchOverview).toHaveBeenCalledTimes(1);
    expect(fetchPolicies).not.toHaveBeenCalled();
    await act(async () => o.resolve(overview));
    expect(fetchPolicies).toHaveBeenCalledTimes(1);

    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Active Policies' })).toBeInTheDocument();
    // * the contact cards with the actions their data allows
    const executive = screen.getByRole('region', { name: 'Account Executive' });
    expect(
      within(executive)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Phone', 'Email']);
    const manager = screen.getByRole('region', { name: 'Account Manager' });
    expect(
      within(manager)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Text']);
    expect(within(row('Line 1')).getByText('1 Mar 2020 - 1 Mar 2021')).toBeInTheDocument();
    expect(within(row('Line 1')).getByText('Policy: P-1')).toBeInTheDocument();
  });

  it('draws what it can while the policies load, out of sight and out of reach', async () => {
    const policies = deferred<(Policy | undefined)[] | undefined>();
    // The fetches are stand-ins that send nothing: the test says when each request has left.
    const leave: Partial<Record<'overview' | 'policies', () => void>> = {};
    vi.spyOn(portal, 'agency').mockResolvedValue(agency);
    const overviewAnswer = deferred<ClientOverview>();
    vi.spyOn(portal, 'clientOverview').mockImplementation((onSent) => {
      leave.overview = onSent;
      return overviewAnswer.promise;
    });
    vi.spyOn(portal, 'policies').mockImplementation((onSent) => {
      leave.policies = onSent;
      return policies.promise;
    });
    const home = renderHomeRoute('dashboard-page');

    // * an answer is drawn ahead only once the request after it has left
    await waitFor(() => expect(leave.overview).toBeDefined());
    await act(async () => undefined);
    expect(screen.queryByText('Demo Insurance Agency')).toBeNull();
    await act(async () => leave.overview?.());
    // * the agency card and the contact cards are drawn as their answers come in ...
    const agencyName = await screen.findByText('Demo Insurance Agency');
    await act(async () => overviewAnswer.resolve(overview));
    expect(screen.queryByText('Alex Morgan')).toBeNull();
    await act(async () => leave.policies?.());
    await screen.findByText('Alex Morgan');
    const ahead = agencyName.closest('[data-drawn-ahead]');
    expect(ahead).toHaveAttribute('inert');
    expect(ahead).toHaveAttribute('aria-hidden', 'true');
    // * ... but none of it can be seen, named or reached: the spinner is all there is
    for (const text of ['Home', 'Alex Morgan', 'Demo Insurance Agency', 'Issue ID Card']) {
      expect(screen.getByText(text)).not.toBeVisible();
    }
    expect(screen.getByText('Active Policies')).not.toBeVisible();
    expect(screen.queryAllByRole('heading')).toEqual([]);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('main')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeVisible();
    // * the bar drawn ahead leaves the status bar alone
    expect(home.fakes.statusBar.styles).toEqual([]);

    await act(async () => policies.resolve([policy(1)]));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Line 1' })).toBeVisible();
    expect(screen.getByRole('button', { name: /Demo Insurance Agency/ })).toBeVisible();
    expect(document.querySelector('[data-drawn-ahead], [inert]')).toBeNull();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(home.fakes.statusBar.styles).toHaveLength(1);
  });

  it.each([
    [
      'a failed request',
      () =>
        vi.spyOn(portal, 'clientOverview').mockRejectedValueOnce(new Error('There was an error')),
    ],
    [
      'a policy answer without a list',
      () => vi.spyOn(portal, 'policies').mockResolvedValueOnce(undefined),
    ],
  ])('offers "Try again" after %s, and then loads', async (_what, fail) => {
    const user = userEvent.setup();
    answer([policy(1)]);
    fail();
    renderHomeRoute('dashboard-page');
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Line 1' })).toBeInTheDocument();
  });

  it('shows the header with no rows for an empty policy list', async () => {
    answer([]);
    renderHomeRoute('dashboard-page');
    const section = (await screen.findByRole('heading', { name: 'Active Policies' })).closest(
      'section',
    )!;
    expect(within(section).getAllByRole('heading')).toHaveLength(1);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'a row with a summary %s and sharePolicy %s opens the summary: %s',
    async (hasSummary, share, opens) => {
      const user = userEvent.setup();
      Administration().sharePolicy = share;
      answer([policy(5, { HasPolicySummary: hasSummary })]);
      const home = renderHomeRoute('dashboard-page');
      await screen.findByRole('heading', { name: 'Line 5' });
      const tap = screen.queryByRole('button', { name: 'Line 5' });
      expect(tap !== null).toBe(opens);
      if (tap) {
        await user.click(tap);
        expect(home.routes()).toEqual(['dashboard-page', 'policy-summary-page']);
        expect(home.topArgs()).toEqual({ policyId: 5 });
      }
    },
  );

  it('shows only the buttons a policy allows, in order, and pushes the policy id with them', async () => {
    const user = userEvent.setup();
    const drivers = policy(2, { HasVehicles: false, HasDrivers: true, BillingURL: 'pay.test' });
    answer([policy(1, { HasVehicles: true }), drivers]);
    const home = renderHomeRoute('dashboard-page');
    await screen.findByRole('heading', { name: 'Line 2' });
    const names = (title: string) =>
      within(row(title))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label'));
    expect(names('Line 1')).toEqual(['Vehicles']);
    expect(names('Line 2')).toEqual(['Drivers', 'Billing']);
    await user.click(within(row('Line 2')).getByRole('button', { name: 'Drivers' }));
    expect(home.routes()).toEqual(['dashboard-page', 'drivers-page']);
    expect(home.topArgs()).toEqual({ policyId: 2 });
  });

  it('opens the billing address with "http://" once, however often it is pressed', async () => {
    const user = userEvent.setup();
    answer([
      policy(1, { BillingURL: 'pay.example.test/bill' }),
      policy(2, { BillingURL: 'https://pay.test' }),
    ]);
    const home = renderHomeRoute('dashboard-page');
    await screen.findByRole('heading', { name: 'Line 1' });
    const billing = (title: string) => within(row(title)).getByRole('button', { name: 'Billing' });
    await user.click(billing('Line 1'));
    await user.click(billing('Line 1'));
    await user.click(billing('Line 2'));
    expect(home.fakes.urlLauncher.opened).toEqual([
      'http://pay.example.test/bill',
      'http://pay.example.test/bill',
      'https://pay.test',
    ]);
    // * a refused billing link says so
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    home.fakes.urlLauncher.canOpenResult = false;
    await user.click(billing('Line 2'));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'There was an issue opening the billing url',
      ),
    );
    // * only the error's text is logged, never the error with the link it may quote
    expect(debug.mock.calls.flat().every((a) => typeof a === 'string')).toBe(true);
    expect(debug).toHaveBeenCalled();
  });

  it('opens the agency address in a map, and says so when no app takes it', async () => {
    const user = userEvent.setup();
    answer([]);
    const home = renderHomeRoute('dashboard-page');
    const card = await screen.findByRole('button', { name: /Demo Insurance Agency/ });
    expect(card).toHaveTextContent('Springfield, IL 62701');
    await user.click(card);
    expect(home.fakes.urlLauncher.opened).toEqual([
      'https://maps.example.test/maps/search/?api=1&query=100%20Main%20Street,%20Springfield,%20IL%2062701',
    ]);
    home.fakes.urlLauncher.canOpenResult = false;
    await user.click(card);
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'There was an issue opening the external app',
      ),
    );
  });

  it('a contact address or agency address holding a lone surrogate costs only its own action', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(portal, 'agency').mockResolvedValue(
      Agency.fromMap({ AgencyName: 'Demo Insurance Agency', Address1: '\ud800 Main Street' }),
    );
    vi.spyOn(portal, 'clientOverview').mockResolvedValue(
      ClientOverview.fromMap({
        AccountExecutive: 'Alex Morgan',
        AccountExecutivePrimaryPhone: '555 201 3000',
        AccountExecutiveEmail: '\ud800x',
      }),
    );
    vi.spyOn(portal, 'policies').mockResolvedValue([]);
    const home = renderHomeRoute('dashboard-page');
    const executive = await screen.findByRole('region', { name: 'Account Executive' });
    // # the e-mail, then the map
    await user.click(within(executive).getByRole('button', { name: 'Email' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'There was an issue opening the external app',
      ),
    );
    await user.click(screen.getByRole('button', { name: /Demo Insurance Agency/ }));
    // * neither opened anything, and the rest of the screen still works
    expect(home.fakes.urlLauncher.opened).toEqual([]);
    await user.click(within(executive).getByRole('button', { name: 'Phone' }));
    expect(home.fakes.urlLauncher.opened).toEqual(['tel:5552013000']);
    await waitFor(() =>
      expect(screen.getAllByRole('status').at(-1)).toHaveTextContent(
        'There was an issue opening the external app',
      ),
    );
  });

  it('"Issue ID Card" opens all vehicles', async () => {
    const user = userEvent.setup();
    answer([policy(1), policy(2)]);
    vi.spyOn(portal, 'allVehicles').mockResolvedValue([]);
    const home = renderHomeRoute('dashboard-page');
    await user.click(await screen.findByRole('button', { name: 'Issue ID Card' }));
    expect(home.routes()).toEqual(['dashboard-page', 'all-vehicles-page']);
    expect(home.topArgs()).toBeUndefined();
  });
});
