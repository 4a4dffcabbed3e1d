// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Policy } from '../../models/policy';
import { Routes } from '../../navigation/routes';
import { renderStack } from '../../test/render-stack';
import { moreRoutes } from './more-routes';
import { portal } from '../../http/portal';

afterEach(() => vi.restoreAllMocks());

const policy = (id: number, billingURL?: string) =>
  Policy.fromMap({
    PolicyID: id,
    PolicyNumber: `P-${id}`,
    PolicyLineOfBusiness: `Line ${id}`,
    ...(billingURL === undefined ? {} : { BillingURL: billingURL }),
  });

describe('PaymentPage', () => {
  it('shows one row per policy, with the billing action only where a billing link is', async () => {
    vi.spyOn(portal, 'policies').mockResolvedValue([
      policy(1, 'billing.example.test/home'),
      undefined,
      policy(2, ''),
      policy(3),
    ]);
    const { fakes } = renderStack(moreRoutes, { name: Routes.payment, args: undefined });
    await screen.findByRole('heading', { name: 'Payments' });
    const rows = screen
      .getAllByRole('heading', { level: 2 })
      .map((h) => h.closest('.striped-row')!);
    expect(rows.map((r) => r.textContent)).toEqual([
      'Line 1Policy: P-1',
      'Line 2Policy: P-2',
      'Line 3Policy: P-3',
    ]);
    expect(
      rows.map(
        (r) => within(r as HTMLElement).queryAllByRole('button', { name: 'Billing' }).length,
      ),
    ).toEqual([1, 0, 0]);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Billing' }));
    expect(fakes.urlLauncher.opened).toEqual(['http://billing.example.test/home']);
  });
});
