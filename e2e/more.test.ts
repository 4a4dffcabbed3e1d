import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, demo, newPage, sharedBrowser, signIn, visibleRoute } from './harness';

const browser = sharedBrowser();

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

async function openMore(page: Page, login = demo.client): Promise<void> {
  await signIn(page, login.email, login.password);
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByRole('heading', { name: 'More' }).waitFor();
}

/** Each entry's title (the biometric entry has a note under it). */
async function entries(page: Page): Promise<string[]> {
  const texts = await page.getByRole('main').getByRole('listitem').allInnerTexts();
  return texts.map((text) => text.split('\n')[0]!);
}

const bodyColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('More', () => {
  it('lists its entries and the version; with two accounts the switch rebuilds the shell for the other', async () => {
    const { page, context } = await newPage(browser);
    await openMore(page);
    // * "Switch Account" second, for a login with two accounts; the version under the list
    await page.getByText(/^App Version: /).waitFor();
    // (The last entry's line says what the kept ID cards' choice means.)
    expect((await entries(page)).map((t) => t.trim().split('\n')[0])).toEqual([
      'Contact Us',
      'Switch Account',
      'Change Brightness',
      'Language',
      'Logout',
      'Enable Face/Touch ID',
      'ID cards on the sign-in screen',
    ]);
    expect(await page.getByText(/^App Version: /).innerText()).toBe(`App Version: ${version}+web`);

    // # the switcher: the account in use has no chevron
    await page.getByRole('button', { name: 'Switch Account' }).click();
    await page.getByRole('heading', { name: 'Switch Account' }).waitFor();
    const jordan = page.getByRole('button', { name: 'Jordan Rivera' });
    const landscaping = page.getByRole('button', { name: 'Rivera Landscaping LLC' });
    await expect.poll(() => jordan.getAttribute('aria-current')).toBe('true');
    expect(await jordan.getByTestId('chevron').count()).toBe(0);
    expect(await landscaping.getByTestId('chevron').count()).toBe(1);

    // # choose the other account
    await control.clearRequests();
    await landscaping.click();
    // * a fresh shell on Home, for the other account: its contacts, none of the first one's
    await page.getByText('Luis Ortega').waitFor();
    expect(await page.getByText('Priya Shah').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Home' }).getAttribute('class'),
    ).resolves.toContain('Mui-selected');
    // * the settings were read again, and every request carried the new account
    const requests = await control.requests({ service: 'portal' });
    const paths = requests.map((r) => r.path.replace(/^.*\/portal\/api\//, ''));
    expect(paths).toContain('Administration');
    expect(paths).toContain('Agency');
    expect(new Set(requests.map((r) => r.query.ClientPortalID))).toEqual(new Set(['1002']));

    // # a login with one account
    const limited = await newPage(browser);
    await openMore(limited.page, demo.limited);
    await limited.page.getByText(/^App Version: /).waitFor();
    // * no "Switch Account"
    expect((await entries(limited.page)).map((t) => t.trim().split('\n')[0])).toEqual([
      'Contact Us',
      'Change Brightness',
      'Language',
      'Logout',
      'Enable Face/Touch ID',
      'ID cards on the sign-in screen',
    ]);
    await limited.context.close();
    await context.close();
  });

  it('turns dark at once, and stays dark after a reload', async () => {
    const { page, context } = await newPage(browser);
    await openMore(page);
    expect(await bodyColour(page)).toBe('rgb(250, 250, 250)');
    await page.getByRole('button', { name: 'Change Brightness' }).click();
    // * dark at once
    await expect.poll(() => bodyColour(page)).toBe('rgb(18, 18, 18)');
    // # a restart
    await page.reload();
    await page
      .getByRole('button', { name: /Sign In|Home/ })
      .first()
      .waitFor();
    // * still dark
    await expect.poll(() => bodyColour(page)).toBe('rgb(18, 18, 18)');
    await context.close();
  });

  it('logs out to sign-in, and back does not return into the signed-in screens', async () => {
    const { page, context } = await newPage(browser);
    await openMore(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await visibleRoute(page, 'login-page').waitFor();
    expect(await page.getByLabel('Username').inputValue()).toBe('');
    // # the browser's back, then a restart
    await page.goBack();
    await page.waitForTimeout(300);
    // * still on sign-in, no tabs
    await visibleRoute(page, 'login-page').waitFor();
    expect(await page.getByRole('navigation').count()).toBe(0);
    await page.reload();
    await visibleRoute(page, 'login-page').waitFor();
    expect(await page.getByRole('navigation').count()).toBe(0);
    await context.close();
  });

  it('the Face/Touch ID box enrols this browser and keeps the choice', async () => {
    // An authenticator that can seal the sign-in (without one, the box stays off: see
    // biometric-seal.test.ts).
    const { page, context, authenticator } = await newPage(browser, {
      authenticator: true,
      prf: true,
    });
    const credentials = async () =>
      (
        await authenticator!.cdp.send('WebAuthn.getCredentials', {
          authenticatorId: authenticator!.id,
        })
      ).credentials.length;
    await signIn(page, demo.client.email, demo.client.password);
    // # the first-time offer is declined
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    const box = page.getByRole('checkbox', { name: 'Enable Face/Touch ID' });
    await page.getByText(/^App Version: /).waitFor();
    expect(await box.isChecked()).toBe(false);
    expect(await credentials()).toBe(0);

    // # ticked: the browser registers its credential
    await box.click();
    await expect.poll(() => box.isChecked()).toBe(true);
    expect(await credentials()).toBe(1);
    // * the choice is stored: the More screen built again reads it back
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await page.getByText(/^App Version: /).waitFor();
    await expect.poll(() => box.isChecked()).toBe(true);

    // # unticked
    await box.click();
    await expect.poll(() => box.isChecked()).toBe(false);
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await page.getByText(/^App Version: /).waitFor();
    expect(await box.isChecked()).toBe(false);
    await context.close();
  });
});
