// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Administration } from '../../models/administration';
import { Claim } from '../../models/claim';
import { ClaimSummary } from '../../models/claim-summary';
import { renderDocumentsRoute } from '../../test/documents-harness';
import { portal } from '../../http/portal';

const claims = [
  Claim.fromMap({
    PolClaimID: 501,
    ClaimNumber: 'CLM-1',
    PolicyNumber: 'PA-1',
    ReportedDate: '2020-03-05T15:04:00',
  }),
  Claim.fromMap({ PolClaimID: 502, ClaimNumber: '', PolicyNumber: 'PA-2' }),
  undefined,
  Claim.fromMap({ PolClaimID: 503 }),
];

const row = (title: string) =>
  screen.getByRole('heading', { name: title }).closest('.striped-row') as HTMLElement;

afterEach(() => vi.restoreAllMocks());

describe('ClaimsPage', () => {
  it('shows the spinner alone, then each claim; Summary opens that claim and Report A Claim the claim report form', async () => {
    const user = userEvent.setup();
    Administration().shareClaimsSummary = true;
    let answer!: (list: (Claim | undefined)[]) => void;
    vi.spyOn(portal, 'claims').mockImplementation((sent) => {
      // The request leaves, and the screen is drawn while it travels.
      sent?.();
      return new Promise((resolve) => (answer = resolve));
    });
    const stack = renderDocumentsRoute('claims-page');
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    await act(async () => answer(claims));

    expect(screen.getByRole('heading', { name: 'Your Claims' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Claim #: CLM-1',
      'Claim #: NO CLAIM NUMBER',
      'Claim #: ',
    ]);
    expect(row('Claim #: CLM-1')).toHaveTextContent(/Policy: PA-1\s*5 Mar 2020/);
    expect(row('Claim #:')).toHaveTextContent('Policy: Unknown');

    await user.click(
      within(row('Claim #: NO CLAIM NUMBER')).getByRole('button', { name: 'Summary' }),
    );
    expect(stack.routes()).toEqual(['more-page', 'claims-page', 'claim-summary-page']);
    expect(stack.topArgs()).toEqual({ claimId: 502 });
    act(() => void stack.navigator.pop());

    await user.click(screen.getByRole('button', { name: 'Report A Claim' }));
    expect(stack.routes()).toEqual(['more-page', 'claims-page', 'contact-us-page']);
    expect(stack.topArgs()).toEqual({ formIndex: 2 });
  });

  it('offers no Summary, and no tap on a row, when the agency does not share summaries', async () => {
    Administration().shareClaimsSummary = false;
    vi.spyOn(portal, 'claims').mockResolvedValue(claims);
    renderDocumentsRoute('claims-page');
    await screen.findByRole('heading', { name: 'Claim #: CLM-1' });
    expect(screen.queryByRole('button', { name: 'Summary' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Claim #: CLM-1' })).toBeNull();
  });

  it('offers "Try again" when the list cannot be had', async () => {
    const user = userEvent.setup();
    vi.spyOn(portal, 'claims').mockResolvedValueOnce(undefined).mockResolvedValueOnce(claims);
    renderDocumentsRoute('claims-page');
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Claim #: CLM-1' })).toBeInTheDocument();
  });
});

describe('ClaimSummaryPage', () => {
  const summary = (members: Record<string, unknown>) =>
    ClaimSummary.fromMap({ ClaimNumber: 'CLM-1', PolicyNumber: 'PA-1', ...members });

  it.each([
    ['Open', 'Open', 'rgb(76, 175, 80)'],
    ['open', 'open', 'rgb(244, 67, 54)'],
    ['Closed', 'Closed', 'rgb(244, 67, 54)'],
    [undefined, 'Unknown', 'rgb(244, 67, 54)'],
  ])('status %j: a badge reading %j on %s', async (status, text, fill) => {
    vi.spyOn(portal, 'claimSummary').mockResolvedValue(
      summary(status === undefined ? {} : { Status: status }),
    );
    renderDocumentsRoute('claim-summary-page', { claimId: 42 });
    const badge = await screen.findByTestId('status-badge');
    expect(badge).toHaveTextContent(text);
    expect(getComputedStyle(badge).backgroundColor).toBe(fill);
  });

  it('asks for the claim, shows its dates with the time of day, and "Unknown" for what is absent', async () => {
    const get = vi.spyOn(portal, 'claimSummary').mockResolvedValue(
      summary({
        LossDate: '2020-03-05T15:04:00',
        ReportedDate: '2020-03-05T00:00:00',
        Status: 'Open',
      }),
    );
    renderDocumentsRoute('claim-summary-page', { claimId: 42 });
    const main = await screen.findByRole('main');
    await within(main).findByText('CLM-1');
    expect(get).toHaveBeenCalledWith(42);
    expect(main).toHaveTextContent('Claim #: CLM-1');
    expect(main).toHaveTextContent('Policy #: PA-1');
    expect(main).toHaveTextContent('Loss Date: 5 Mar 2020 3:04 PM');
    expect(main).toHaveTextContent('Reported Date: 5 Mar 2020 12:00 AM');
    expect(main).toHaveTextContent('Last Updated: Unknown');
    expect(main).toHaveTextContent('Cause of Loss: Unknown');
    expect(main).toHaveTextContent('Details: Unknown');
  });

  it.each([
    ['an empty', { ClaimNumber: '' }],
    ['an absent', { ClaimNumber: null }],
  ])('with %s claim number, the title is the label alone', async (_, members) => {
    vi.spyOn(portal, 'claimSummary').mockResolvedValue(summary(members));
    renderDocumentsRoute('claim-summary-page', { claimId: 42 });
    const title = await screen.findByRole('heading', { level: 2 });
    expect(title.textContent).toBe('Claim #: ');
  });

  it('offers "Try again" under its title when the summary fails', async () => {
    const user = userEvent.setup();
    vi.spyOn(portal, 'claimSummary')
      .mockRejectedValueOnce(new Error('Result is not an object'))
      .mockResolvedValueOnce(summary({ LossDetails: 'Rear bumper' }));
    renderDocumentsRoute('claim-summary-page', { claimId: 42 });
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('heading', { name: 'Claim Summary' })).toBeInTheDocument();
    expect(await screen.findByText('Rear bumper')).toBeInTheDocument();
  });
});
