// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Agency } from '../../models/agency';
import { Routes } from '../../navigation/routes';
import { renderStack } from '../../test/render-stack';
import { moreRoutes } from './more-routes';
import { portal } from '../../http/portal';

const agency = Agency.fromMap({
  AgencyName: 'Demo Insurance Agency',
  Address1: '100 Main Street',
  City: 'Springfield',
  State: 'IL',
  ZipCode: '62701',
});

afterEach(() => vi.restoreAllMocks());

describe('ContactUsPage', () => {
  it('opened with the claim report number: only the spinner until the agency arrives, then that form', async () => {
    let arrive!: (a: Agency) => void;
    vi.spyOn(portal, 'agency').mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    renderStack(moreRoutes, { name: Routes.contactUs, args: { formIndex: 2 } });
    // * the form number waits for the agency
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    await act(async () => arrive(agency));
    expect(screen.getByRole('combobox', { name: 'Select Form' })).toHaveTextContent(
      'Send Claim Report to Agency',
    );
    expect(screen.getByRole('combobox', { name: 'Type of Claim' })).toBeInTheDocument();
    expect(screen.getByText(/Remember to attach any relevant images/)).toBeInTheDocument();
  });

  it('with a number outside 1 to 8: "Select Form" and no form until one is chosen', async () => {
    vi.spyOn(portal, 'agency').mockResolvedValue(agency);
    renderStack(moreRoutes, { name: Routes.contactUs, args: { formIndex: 9 } });
    await screen.findByRole('heading', { name: 'Demo Insurance Agency' });
    expect(screen.getByRole('combobox', { name: 'Select Form' })).toHaveTextContent('Select Form');
    expect(screen.queryByRole('button', { name: 'Email Agent' })).not.toBeInTheDocument();
    // # choose a form from the chooser
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: 'Select Form' }));
    await user.click(await screen.findByRole('option', { name: 'Request Certificate' }));
    expect(
      await screen.findByRole('switch', { name: 'Are you the Named Insured? Yes/No' }),
    ).toBeChecked();
  });
});
