import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { a11yPage, brightnesses, expectAccessible, expectHoldsAtLargeText } from './a11y';
import { baseUrl, brokenUrl, control, demo, sharedBrowser, signIn, visibleRoute } from './harness';
import {
  chooseForm,
  openClaims,
  openContact,
  openDocuments,
  openForgotPassword,
  openMore,
  openRegistration,
  openTemplate,
  pushInnerRoute,
  reachPasswordStep,
  reachPhoneStep,
  requestCode,
} from './journeys';

const browser = sharedBrowser();

/** A list row (a card) by the title it shows. */
function row(page: Page, title: string) {
  return page.locator('.striped-row', {
    has: page.getByRole('heading', { name: title, exact: true }),
  });
}

/** The element that has the keyboard focus, as the text a screen reader would start from. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return null;
    return {
      tag: el.tagName.toLowerCase(),
      text: el.getAttribute('aria-label') ?? el.textContent?.trim(),
    };
  });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
}

describe.each(brightnesses)('every screen, %s', (brightness) => {
  it('signed out: sign-in, its field messages, its message bar, a failed start-up', async () => {
    const { page, context } = await a11yPage(browser, brightness);
    await page.goto(baseUrl);
    // The screen's code arrives after its route: wait for the form itself.
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await expectAccessible(page, 'sign-in');

    // # nothing typed
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText("Password can't be empty").waitFor();
    await expectAccessible(page, 'sign-in with field messages');

    // # a refused password
    await page.getByLabel('Username').fill(demo.client.email);
    await page.getByLabel('Password', { exact: true }).fill('Not-The-Password1');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('NotAuthorizedException: Incorrect username or password.').waitFor();
    await expectAccessible(page, 'sign-in with its message bar');

    // # the host look-up fails
    await control.fault({
      service: 'registration',
      resource: 'hosts',
      status: 503,
      body: '',
      count: 1,
    });
    await page.reload();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await expectAccessible(page, 'start-up failure');
    await context.close();
  });

  it('signed in: home, the policy screens, both ID cards, the other tabs', async () => {
    const { page, context } = await a11yPage(browser, brightness);
    await signIn(page, demo.client.email, demo.client.password);
    await page.getByRole('heading', { name: 'Active Policies' }).waitFor();
    await expectAccessible(page, 'dashboard');

    // # the policy summary
    await row(page, 'Personal Auto').getByText('Policy: PA-1001-01').click({ force: true });
    await page.getByRole('heading', { name: 'Personal Auto Policy PA-1001-01' }).waitFor();
    // * focus went to the new screen's title
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: 'Policy Summary' });
    await expectAccessible(page, 'policy summary');
    await back(page);

    // # vehicles, and each vehicle's cards
    await row(page, 'Personal Auto').getByRole('button', { name: 'Vehicles' }).click();
    const vehicles = visibleRoute(page, 'vehicles-page');
    await vehicles.getByRole('heading', { name: '2018 Honda Civic' }).waitFor();
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: 'Vehicles' });
    await expectAccessible(page, 'vehicles');
    await vehicles.getByRole('button', { name: 'Mobile ID Card' }).first().click();
    await page.getByRole('heading', { name: 'INSURANCE IDENTIFICATION CARD' }).waitFor();
    await expectAccessible(page, 'mobile ID card');
    await page.goBack();
    await vehicles.getByRole('button', { name: 'PDF ID Card' }).nth(1).click();
    const pdf = visibleRoute(page, 'auto-id-page');
    await pdf.getByRole('status', { name: 'Page 1 of 2' }).waitFor();
    await expectAccessible(page, 'PDF ID card');
    await pdf.getByRole('button', { name: 'Choose page' }).click();
    await page.getByRole('menuitem', { name: 'Page 2' }).waitFor();
    await expectAccessible(page, 'PDF ID card, page picker');
    await page.getByRole('menuitem', { name: 'Page 2' }).click();
    await back(page);
    await back(page);
    // * back on the dashboard, focus is where it was: on the button that opened the vehicles
    await expect.poll(() => focused(page)).toEqual({ tag: 'button', text: 'Vehicles' });

    // # drivers, and every vehicle
    await row(page, 'Personal Auto').getByRole('button', { name: 'Drivers' }).click();
    await visibleRoute(page, 'bottom-nav')
      .getByRole('heading', { name: 'Jordan Rivera' })
      .waitFor();
    await expectAccessible(page, 'drivers');
    await back(page);
    await page.getByRole('button', { name: 'Issue ID Card' }).click();
    await page.getByRole('heading', { name: '2021 Toyota RAV4' }).waitFor();
    await expectAccessible(page, 'all vehicles');
    await back(page);

    // # the other tabs
    for (const [tab, title] of [
      ['Documents', 'Documents'],
      ['Claims', 'Your Claims'],
      ['More', 'More'],
    ] as const) {
      await page.getByRole('navigation').getByRole('button', { name: tab }).click();
      await page.getByRole('heading', { name: title, level: 1 }).waitFor();
      await expectAccessible(page, `${tab} tab`);
    }
    await context.close();
  });

  it('failed loads: the shell and the dashboard offer a retry', async () => {
    const { page, context } = await a11yPage(browser, brightness);
    await control.fault({
      resource: 'Administration',
      status: 500,
      body: { Message: 'Down' },
      count: 1,
    });
    await signIn(page, demo.client.email, demo.client.password);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await expectAccessible(page, 'shell load failure');

    await control.fault({ resource: 'Agency', status: 500, body: { Message: 'Down' }, count: 1 });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('navigation').waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await expectAccessible(page, 'dashboard load failure');
    await context.close();
  });

  it('dialogs: the biometric offer and the time-out lock, each named by its text', async () => {
    const { page, context, authenticator } = await a11yPage(browser, brightness, {
      authenticator: true,
      prf: true,
    });
    await page.clock.install();
    await signIn(page, demo.client.email, demo.client.password);
    const offer = page.getByRole('dialog', { name: 'Do you want to enable Touch ID?' });
    await offer.waitFor();
    await expectAccessible(page, 'biometric offer');
    await page.getByRole('button', { name: 'Enable Touch ID' }).click();
    await offer.waitFor({ state: 'detached' });

    // A finger that does not match (with PRF, through the response's flags).
    await authenticator!.cdp.send('WebAuthn.setResponseOverrideBits', {
      authenticatorId: authenticator!.id,
      isBadUV: true,
    });
    await page.clock.fastForward('10:00');
    const lock = page.getByRole('dialog', { name: /App timed out due to inactivity/ });
    await lock.waitFor();
    await page.getByRole('button', { name: 'Unlock' }).waitFor();
    await expectAccessible(page, 'time-out lock');
    await context.close();
  });

  it('dialogs: the biometric offer where the authenticator cannot seal says so', async () => {
    const { page, context } = await a11yPage(browser, brightness, { authenticator: true });
    await signIn(page, demo.client.email, demo.client.password);
    await page.getByRole('button', { name: 'Enable Touch ID' }).click();
    await page.getByRole('dialog', { name: /cannot lock your sign-in away/ }).waitFor();
    await expectAccessible(page, 'biometric offer, cannot seal');
    await context.close();
  });

  it('registration and recovery: each step, with its field messages', async () => {
    const { page, context } = await a11yPage(browser, brightness);
    await openRegistration(page);
    // The e-mail step marks an empty address from its first frame.
    await visibleRoute(page, 'register-page')
      .getByText('This email is not valid. Please try again.')
      .waitFor();
    await expectAccessible(page, 'registration, e-mail step');
    await reachPhoneStep(page);
    await expectAccessible(page, 'registration, phone step');
    await reachPasswordStep(page);
    const password = visibleRoute(page, 'create-password-page');
    await password.getByRole('button', { name: 'Register' }).click();
    await password.getByText('Passwords must match').waitFor();
    await expectAccessible(page, 'registration, password step with field messages');

    await openForgotPassword(page);
    await expectAccessible(page, 'forgot password');
    await requestCode(page);
    const reset = visibleRoute(page, 'reset-password-page');
    await reset.getByRole('button', { name: 'Reset Password' }).click();
    await reset.getByText('Code must not be empty').waitFor();
    await expectAccessible(page, 'reset password with field messages');
    await context.close();
  });

  it('claims: the list and a summary', async () => {
    const { page, context } = await a11yPage(browser, brightness);
    await openClaims(page);
    await page.getByRole('heading', { name: 'Claim #: CLM-2025-0142' }).waitFor();
    await expectAccessible(page, 'claims');
    await page.getByRole('button', { name: 'Summary' }).first().click();
    await page.getByText('Cause of Loss: Collision').waitFor();
    await expectAccessible(page, 'claim summary');
    await context.close();
  });

  it('documents: each tab, the issue form, the certificate holders', async () => {
    const { page, context } = await a11yPage(browser, brightness);
    await openDocuments(page);
    await page.getByRole('heading', { name: 'Damage photo.png' }).waitFor();
    await expectAccessible(page, 'documents, Docs');
    await page.getByRole('tab', { name: 'Certs' }).click();
    await page.getByRole('heading', { name: 'Evidence of Property Insurance' }).waitFor();
    await expectAccessible(page, 'documents, Certs');
    await page.getByRole('tab', { name: 'New Cert' }).click();
    await page.getByRole('button', { name: /^ACORD 25/ }).waitFor();
    await expectAccessible(page, 'documents, New Cert');
    await context.close();

    const issue = await a11yPage(browser, brightness);
    await openTemplate(issue.page, 'ACORD 25');
    await expectAccessible(issue.page, 'issue certificate');
    await issue.page.getByRole('button', { name: 'Back' }).click();
    await issue.page.getByRole('tab', { name: 'Docs', selected: true }).waitFor();
    await pushInnerRoute(issue.page, 'cert-holder-page');
    await issue.page.getByRole('heading', { name: 'Certificate Holders', level: 1 }).waitFor();
    await issue.page.getByRole('main').getByRole('heading').first().waitFor();
    await expectAccessible(issue.page, 'certificate holders');
    await issue.context.close();
  });

  it('contact: a form with a date and its picker, a form with the named-insured switch', async () => {
    const { page, context } = await a11yPage(browser, brightness);
    await openContact(page);
    await expectAccessible(page, 'contact, no form');
    await chooseForm(page, 'Send Claim Report to Agency');
    await expectAccessible(page, 'contact, claim report');
    await page.getByRole('textbox', { name: 'Date of Loss' }).click();
    const picker = page.getByRole('dialog', { name: 'Date of Loss' });
    await picker.getByRole('button', { name: 'OK' }).waitFor();
    await expectAccessible(page, 'contact, date picker');
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await picker.waitFor({ state: 'detached' });
    await chooseForm(page, 'Request Certificate');
    await page.getByRole('switch', { name: 'Are you the Named Insured? Yes/No' }).waitFor();
    await expectAccessible(page, 'contact, certificate request');
    await page.getByRole('button', { name: 'Email Agent' }).click();
    await page.getByText("Can't be empty").first().waitFor();
    await expectAccessible(page, 'contact, certificate request with field messages');
    await context.close();
  });

  it('More, the account switcher, payments, messaging', async () => {
    const { page, context } = await a11yPage(browser, brightness);
    await openMore(page);
    await page.getByText(/^App Version: /).waitFor();
    await expectAccessible(page, 'More');
    await page.getByRole('button', { name: 'Switch Account' }).click();
    await page.getByRole('heading', { name: 'Switch Account', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Rivera Landscaping LLC' }).waitFor();
    await expectAccessible(page, 'account switcher');
    await back(page);
    await pushInnerRoute(page, 'payment-page');
    await page.getByRole('heading', { name: 'Payments', level: 1 }).waitFor();
    await page.getByRole('heading', { name: 'Personal Auto' }).waitFor();
    await expectAccessible(page, 'payments');
    await back(page);
    await pushInnerRoute(page, 'messaging-page');
    await page.getByRole('heading', { name: 'Messaging', level: 1 }).waitFor();
    await expectAccessible(page, 'messaging');
    await context.close();
  });
});

describe('accessibility beyond the rules', () => {
  it('the configuration screen', async () => {
    const { page, context } = await a11yPage(browser, 'light');
    await page.goto(brokenUrl);
    await page.getByText('This app is not configured correctly').waitFor();
    await expectAccessible(page, 'configuration screen');
    await context.close();
  });

  it('Enter in the password field presses "Sign In"; Enter in the address goes on to it', async () => {
    const { page, context } = await a11yPage(browser, 'light');
    await page.goto(baseUrl);
    await page.getByLabel('Username').fill(demo.client.email);
    await page.getByLabel('Username').press('Enter');
    // * the address field's Enter moves on and submits nothing
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type))
      .toBe('password');
    expect(await page.getByText("Password can't be empty").count()).toBe(0);
    await page.keyboard.type(demo.client.password);
    await page.keyboard.press('Enter');
    await visibleRoute(page, 'bottom-nav').waitFor();
    await context.close();
  });

  it('holds at 200 % text at 320 px: home, the policy summary, a list, the mobile ID card', async () => {
    const { page, context } = await a11yPage(browser, 'light', { width: 320, height: 640 });
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await expectHoldsAtLargeText(page, 'sign-in');
    await signIn(page, demo.client.email, demo.client.password);
    await page.getByRole('heading', { name: 'Active Policies' }).waitFor();
    await expectHoldsAtLargeText(page, 'dashboard');

    await row(page, 'Personal Auto').getByRole('button', { name: 'Vehicles' }).click();
    const vehicles = visibleRoute(page, 'vehicles-page');
    await vehicles.getByRole('heading', { name: '2018 Honda Civic' }).waitFor();
    await expectHoldsAtLargeText(page, 'vehicles');

    await back(page);
    await row(page, 'Personal Auto').getByText('Policy: PA-1001-01').click({ force: true });
    await page.getByRole('heading', { name: 'Personal Auto Policy PA-1001-01' }).waitFor();
    await expectHoldsAtLargeText(page, 'policy summary');
    await back(page);

    await row(page, 'Personal Auto').getByRole('button', { name: 'Vehicles' }).click();
    await vehicles.getByRole('heading', { name: '2018 Honda Civic' }).waitFor();
    await vehicles.getByRole('button', { name: 'Mobile ID Card' }).nth(1).click();
    await page.getByRole('heading', { name: 'INSURANCE IDENTIFICATION CARD' }).waitFor();
    await expectHoldsAtLargeText(page, 'mobile ID card');
    await context.close();
  });

  it('holds at 200 % text at 320 px: the claims list, a claim summary, the documents, a request form', async () => {
    const { page, context } = await a11yPage(browser, 'light', { width: 320, height: 640 });
    await openClaims(page);
    await page.getByRole('heading', { name: 'Claim #: CLM-2025-0142' }).waitFor();
    await expectHoldsAtLargeText(page, 'claims');
    await page.getByRole('button', { name: 'Summary' }).first().click();
    await page.getByText('Cause of Loss: Collision').waitFor();
    await expectHoldsAtLargeText(page, 'claim summary');
    await context.close();

    const documents = await a11yPage(browser, 'light', { width: 320, height: 640 });
    await openDocuments(documents.page);
    await documents.page.getByRole('heading', { name: 'Damage photo.png' }).waitFor();
    await expectHoldsAtLargeText(documents.page, 'documents, Docs');
    await documents.page.getByRole('tab', { name: 'Certs' }).click();
    await documents.page.getByRole('heading', { name: 'Evidence of Property Insurance' }).waitFor();
    await expectHoldsAtLargeText(documents.page, 'documents, Certs');
    await documents.context.close();

    const contact = await a11yPage(browser, 'light', { width: 320, height: 640 });
    await openContact(contact.page);
    await chooseForm(contact.page, 'Send Claim Report to Agency');
    await expectHoldsAtLargeText(contact.page, 'contact, claim report');
    await contact.context.close();
  });
});
