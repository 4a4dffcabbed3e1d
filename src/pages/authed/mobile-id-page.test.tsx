// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { API, PortalError } from '../../http/ajax';
import { MOBILE_CARD_BUTTON, renderIdCardStack } from '../../test/id-card-harness';

const card = {
  XSetVehicleInfoID: 7002,
  PolicyID: 3101,
  Year: '2021',
  Make: 'Toyota',
  Model: 'RAV4',
  VIN: '2T3P1RFV5MC500002',
  PolicyNumber: 'PA-1001-01',
  // Dates are shown as sent, whatever their form.
  EffDate: '2025-03-01T00:00:00',
  ExpDate: '03/01/2026',
  NAIC: '24260',
  Company: 'Lakeside Mutual Insurance Co.',
  State: 'ILLINOIS',
  Agency: {
    AgencyName: 'Demo Insurance Agency',
    Address1: '100 Main Street',
    Address2: 'Suite 200',
    City: 'Springfield',
    State: 'IL',
    ZipCode: '62701',
  },
  Client: {
    FirstName: 'Jordan',
    LastName: 'Rivera',
    Fullname: 'Jordan Rivera',
    Address1: '42 Elm Street',
    Address2: 'Apt 3',
    City: 'Springfield',
    State: 'IL',
    ZipCode: '62704',
  },
};

/** The texts of a labelled value: its label, then its lines. */
function labelled(label: string): string[] {
  const box = screen.getByText(label, { exact: true }).parentElement;
  if (!box) throw new Error(`No box around ${label}`);
  return Array.from(box.children, (child) => child.textContent);
}

let get: MockInstance<typeof API.get>;

beforeEach(() => {
  get = vi.spyOn(API, 'get');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const openMobileCard = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: MOBILE_CARD_BUTTON }));

describe('MobileIDPage', () => {
  it('draws every row with the values as sent, in landscape', async () => {
    const user = userEvent.setup();
    get.mockResolvedValue({ Result: card });
    const { fakes } = renderIdCardStack({ policyId: 3101, vehicleInfoId: 7002 });

    await openMobileCard(user);
    await screen.findByRole('heading', { name: 'INSURANCE IDENTIFICATION CARD' });
    expect(get.mock.calls[0]?.[0]).toBe('AutoID?PolicyID=3101&XSETVehicleInfoID=7002');
    expect(fakes.orientation.calls).toEqual(['lockLandscape']);

    // * no app bar: the system's back leaves the screen
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.getByText('ILLINOIS')).toBeInTheDocument();
    expect(screen.getByText('COMMERCIAL')).toBeInTheDocument();
    expect(screen.getByText('PERSONAL')).toBeInTheDocument();
    expect(labelled('COMPANY NUMBER')).toEqual(['COMPANY NUMBER', '24260']);
    expect(labelled('COMPANY')).toEqual(['COMPANY', 'Lakeside Mutual Insurance Co.']);
    expect(labelled('POLICY NUMBER')).toEqual(['POLICY NUMBER', 'PA-1001-01']);
    expect(labelled('EFFECTIVE DATE')).toEqual(['EFFECTIVE DATE', '2025-03-01T00:00:00']);
    expect(labelled('EXPIRATION DATE')).toEqual(['EXPIRATION DATE', '03/01/2026']);
    expect(labelled('YEAR')).toEqual(['YEAR', '2021']);
    expect(labelled('MAKE/MODEL')).toEqual(['MAKE/MODEL', 'Toyota RAV4']);
    expect(labelled('VEHICLE IDENTIFICATION NUMBER')).toEqual([
      'VEHICLE IDENTIFICATION NUMBER',
      '2T3P1RFV5MC500002',
    ]);
    expect(labelled('AGENCY/COMPANY ISSUING CARD')).toEqual([
      'AGENCY/COMPANY ISSUING CARD',
      'Demo Insurance Agency',
      '100 Main Street',
      'Suite 200',
    ]);
    expect(labelled('INSURED')).toEqual([
      'INSURED',
      'Jordan',
      '42 Elm Street Apt 3',
      'Springfield, IL 62704',
    ]);
    // * the sizes the card asks for
    expect(screen.getByText('COMPANY NUMBER')).toHaveStyle({ fontSize: '0.75rem' });
    expect(screen.getByText('24260')).toHaveStyle({ fontSize: '0.9375rem' });
    expect(screen.getByText('YEAR')).toHaveStyle({ fontSize: '0.875rem' });
  });

  it('allows every orientation again once the screen is gone', async () => {
    const user = userEvent.setup();
    get.mockResolvedValue({ Result: card });
    const { fakes, navigator } = renderIdCardStack({ policyId: 1, vehicleInfoId: 2 });

    await openMobileCard(user);
    await screen.findByText('ILLINOIS');
    navigator.back();
    await waitFor(() => expect(fakes.orientation.calls).toEqual(['lockLandscape', 'unlock']));
    expect(fakes.orientation.locked).toBe(false);
  });

  it('a card without an agency still shows, with empty issuing-agency lines', async () => {
    const user = userEvent.setup();
    const { Agency: _, ...withoutAgency } = card;
    get.mockResolvedValue({ Result: withoutAgency });
    renderIdCardStack({ policyId: 1, vehicleInfoId: 2 });

    await openMobileCard(user);
    await screen.findByText('ILLINOIS');
    expect(labelled('AGENCY/COMPANY ISSUING CARD')).toEqual([
      'AGENCY/COMPANY ISSUING CARD',
      '',
      '',
      '',
    ]);
  });

  it.each([
    [
      'the request fails',
      () => get.mockRejectedValueOnce(new PortalError('There was an error', 500)),
    ],
    [
      'the card has no client',
      () => get.mockResolvedValueOnce({ Result: { ...card, Client: null } }),
    ],
  ])('when %s it offers "Try again", which loads the card', async (_, arrange) => {
    const user = userEvent.setup();
    arrange();
    get.mockResolvedValue({ Result: card });
    const { fakes } = renderIdCardStack({ policyId: 1, vehicleInfoId: 2 });

    await openMobileCard(user);
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByRole('heading', { name: 'INSURANCE IDENTIFICATION CARD' });
    expect(screen.getByText('Jordan')).toBeInTheDocument();
    // * the lock is taken once, not again for the retry
    expect(fakes.orientation.calls).toEqual(['lockLandscape']);
  });
});
