// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Driver } from '../../models/driver';
import { Policy } from '../../models/policy';
import { Vehicle } from '../../models/vehicle';
import { renderHomeRoute } from '../../test/home-harness';
import { portal } from '../../http/portal';

const policy = Policy.fromMap({ PolicyID: 3101, PolicyNumber: 'PA-1' });
const vehicle = (members: Record<string, unknown>) =>
  Vehicle.fromMap({
    VehicleYear: 2018,
    VehicleMake: 'Honda',
    VehicleModel: 'Civic',
    ...members,
  });

afterEach(() => vi.restoreAllMocks());

describe('PolicySummaryPage', () => {
  it('shows the cleaned summary and hands its links to the URL launcher', async () => {
    const user = userEvent.setup();
    const summary = vi
      .spyOn(portal, 'policySummary')
      .mockResolvedValue(
        '<h2>Personal Auto</h2><img src="https://t.test/p.gif" onerror="window.hacked=1">' +
          '<a href="https://lakeside.test/claims">Claims</a>',
      );
    const home = renderHomeRoute('policy-summary-page', { policyId: 3101 });
    expect(screen.getByRole('heading', { name: 'Policy Summary' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Personal Auto' })).toBeInTheDocument();
    expect(summary).toHaveBeenCalledWith(3101);
    expect(screen.getByTestId('policy-summary').querySelector('img')).toBeNull();
    await user.click(screen.getByRole('link', { name: 'Claims' }));
    expect(home.fakes.urlLauncher.opened).toEqual(['https://lakeside.test/claims']);
  });

  it('says so when no app takes a link, and logs only the text of the failure', async () => {
    const user = userEvent.setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(portal, 'policySummary').mockResolvedValue(
      '<a href="https://lakeside.test/claims?token=secret">Claims</a>',
    );
    const home = renderHomeRoute('policy-summary-page', { policyId: 3101 });
    home.fakes.urlLauncher.openError = Object.assign(new Error('No app could open the link'), {
      url: 'https://lakeside.test/claims?token=secret',
    });
    await user.click(await screen.findByRole('link', { name: 'Claims' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('No app could open the link'),
    );
    // * only the error's text is logged, never the error with the link it may quote
    expect(debug.mock.calls.flat().every((a) => typeof a === 'string')).toBe(true);
    expect(debug).toHaveBeenCalled();
  });

  it('offers "Try again" once the load has failed', async () => {
    const user = userEvent.setup();
    vi.spyOn(portal, 'policySummary').mockRejectedValueOnce(
      new Error('The policy summary was empty'),
    );
    vi.spyOn(portal, 'policySummary').mockResolvedValueOnce('<p>Loaded</p>');
    renderHomeRoute('policy-summary-page', { policyId: 3101 });
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Loaded')).toBeInTheDocument();
  });
});

describe('VehiclesPage', () => {
  it('shows only the spinner while loading, then the title over the rows', async () => {
    let answer!: (v: (Vehicle | undefined)[]) => void;
    const load = vi
      .spyOn(portal, 'vehicles')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderHomeRoute('vehicles-page', { policyId: policy.policyID });
    expect(load.mock.calls[0]?.[0]).toBe(3101);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    await act(async () =>
      answer([vehicle({ VehicleVIN: '' }), undefined, vehicle({ VehicleVIN: '2HG1' })]),
    );
    expect(screen.getByRole('heading', { name: 'Vehicles' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { name: '2018 Honda Civic' })).toHaveLength(2);
    expect(screen.getByText('VIN: Unknown')).toBeInTheDocument();
    expect(screen.getByText('VIN: 2HG1')).toBeInTheDocument();
  });

  it('asks for both cards under the listed policy; only a failed PDF screen says so', async () => {
    const user = userEvent.setup();
    vi.spyOn(portal, 'vehicles').mockResolvedValue([vehicle({ VehicleXSETVehicleInfoID: 7001 })]);
    const home = renderHomeRoute('vehicles-page', { policyId: policy.policyID });
    await user.click(await screen.findByRole('button', { name: 'Mobile ID Card' }));
    expect(home.routes()).toEqual(['vehicles-page', 'mobile-id-page']);
    expect(home.topArgs()).toEqual({ policyId: 3101, vehicleInfoId: 7001 });
    act(() => void home.navigator.pop());

    // # a plain back from the PDF screen, then a failed one
    await user.click(screen.getByRole('button', { name: 'PDF ID Card' }));
    expect(home.topArgs()).toEqual({
      policyId: 3101,
      vehicleInfoId: 7001,
      vehicle: '2018 Honda Civic',
    });
    await act(async () => void home.navigator.back());
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'PDF ID Card' }));
    await act(async () => void home.navigator.pop(false));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'There was an issue loading the pdf view.',
      ),
    );
  });

  it('offers "Try again" for an answer without a list', async () => {
    vi.spyOn(portal, 'vehicles').mockResolvedValue(undefined);
    renderHomeRoute('vehicles-page', { policyId: policy.policyID });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    // The title's back arrow stays reachable on a failed load.
    expect(screen.getByRole('heading', { name: 'Vehicles' })).toBeInTheDocument();
  });
});

describe('DriversPage', () => {
  it('shows the licence and the date part of the birth date, or what is missing', async () => {
    const load = vi.spyOn(portal, 'drivers').mockResolvedValue(
      [
        { Name: 'Jordan', DriversLic: 'R1234567', State: 'IL', BirthDate: '1980-05-17T00:00:00' },
        { Name: 'Casey', State: 'IL', BirthDate: '2007-09-02T00:00:00' },
        { Name: 'Morgan', DriversLic: '', State: 'IL' },
      ].map(Driver.fromMap),
    );
    renderHomeRoute('drivers-page', { policyId: policy.policyID });
    expect(await screen.findByRole('heading', { name: 'Drivers' })).toBeInTheDocument();
    expect(load.mock.calls[0]?.[0]).toBe(3101);
    const row = (name: string) =>
      screen.getByRole('heading', { name }).closest('.striped-row') as HTMLElement;
    expect(within(row('Jordan')).getByText('IL: R1234567')).toBeInTheDocument();
    expect(within(row('Jordan')).getByText('1980-05-17')).toBeInTheDocument();
    expect(within(row('Casey')).getByText('No License Found')).toBeInTheDocument();
    expect(within(row('Morgan')).getByText('IL:')).toBeInTheDocument();
    expect(within(row('Morgan')).getByText('Unknown')).toBeInTheDocument();
  });
});

describe('AllVehiclesPage', () => {
  it("asks for each vehicle's cards under its own policy", async () => {
    const user = userEvent.setup();
    const all = [
      {
        Year: '2019',
        Make: 'Ford',
        Model: 'F-150',
        VIN: '1FT',
        XSetVehicleInfoID: 71,
        PolicyID: 7,
      },
      { Year: '2021', Make: 'Kia', Model: 'Soul', VIN: 'KNA', XSetVehicleInfoID: 91, PolicyID: 9 },
    ].map(Vehicle.fromAllPoliciesMap);
    vi.spyOn(portal, 'allVehicles').mockResolvedValue(all);
    const home = renderHomeRoute('all-vehicles-page');
    expect(screen.getByRole('heading', { name: 'All Vehicles' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    const row = (await screen.findByRole('heading', { name: '2021 Kia Soul' })).closest(
      '.striped-row',
    ) as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'PDF ID Card' }));
    expect(home.topArgs()).toEqual({ policyId: 9, vehicleInfoId: 91, vehicle: '2021 Kia Soul' });
  });

  it('offers "Try again" when the list fails', async () => {
    const user = userEvent.setup();
    vi.spyOn(portal, 'allVehicles').mockRejectedValueOnce(
      new TypeError('Vehicle.Year: not a decimal integer'),
    );
    vi.spyOn(portal, 'allVehicles').mockResolvedValueOnce([]);
    renderHomeRoute('all-vehicles-page');
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'All Vehicles' })).toBeInTheDocument();
  });
});
