import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmAccount } from './guest-control';
import { control, newPage, sharedBrowser, signIn, visibleRoute } from './harness';
import { openRegistration, reachPasswordStep } from './journeys';

const browser = sharedBrowser();

const EMAIL_NOT_VALID = 'This email is not valid. Please try again.';
const SUCCESS = 'Success! Please check your email and confirm your account.';

function status(page: Page) {
  return page.getByRole('status');
}

describe('claiming an account', () => {
  it('a new client registers, is told once to confirm, and signs in after confirming', async () => {
    const { page, context } = await newPage(browser);
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await openRegistration(page);
    const emailStep = visibleRoute(page, 'register-page');

    // * the address is checked from the first frame, and the message goes once it is valid
    await emailStep.getByText(EMAIL_NOT_VALID).waitFor();
    await emailStep.getByLabel('Email').fill('New.Client@Demo.TEST');
    expect(await emailStep.getByText(EMAIL_NOT_VALID).count()).toBe(0);

    // # look the client up
    await control.clearRequests();
    await emailStep.getByRole('button', { name: 'Next' }).click();
    const phoneStep = visibleRoute(page, 'confirm-phone-page');
    await phoneStep.waitFor();
    // * the address went lower-cased in the path
    const lookups = await control.requests({ service: 'registration' });
    expect(lookups.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /registration/validate/new.client@demo.test',
    ]);
    // * the phone row shows the known parts around the field
    expect(await phoneStep.getByLabel('Email').inputValue()).toBe('new.client@demo.test');
    await phoneStep.getByText('(555)-', { exact: true }).waitFor();
    await phoneStep.getByText('-(1234)', { exact: true }).waitFor();

    // # complete the phone number
    await phoneStep.getByLabel('Middle three digits of your phone number').fill('867');
    await phoneStep.getByRole('button', { name: 'Next' }).click();
    const passwordStep = visibleRoute(page, 'create-password-page');
    await passwordStep.waitFor();
    // * the completed number went in the service's key order, as text
    const posts = (await control.requests({ service: 'registration' })).filter(
      (r) => r.method === 'POST',
    );
    expect(posts.map((r) => r.body)).toEqual([
      '{"Email":"new.client@demo.test","Phone":"(555) 867-1234","Name":"Sam Taylor","ClientPortalId":null}',
    ]);
    expect(posts[0]!.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(await passwordStep.getByLabel('Email').inputValue()).toBe('new.client@demo.test');
    expect(await passwordStep.getByLabel('Phone').inputValue()).toBe('(555) 867-1234');

    // # choose a password
    await passwordStep.getByLabel('Password', { exact: true }).fill('Fresh-Start9!');
    await passwordStep.getByLabel('Confirm Password').fill('Fresh-Start9!');
    await passwordStep.getByRole('button', { name: 'Register' }).click();

    // * a new sign-in screen is the only screen, with the success message
    await visibleRoute(page, 'login-page').waitFor();
    await expect.poll(() => status(page).textContent()).toBe(SUCCESS);
    expect(
      await page
        .locator('[data-route]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
    ).toEqual(['login-page']);
    // * the sign-up carried the portal identifier as its only attribute
    const signUps = (await control.requests({ service: 'identity' })).filter(
      (r) => r.headers['x-amz-target'] === 'AWSCognitoIdentityProviderService.SignUp',
    );
    expect(signUps.map((r) => r.json)).toMatchObject([
      {
        ClientId: 'demo-client-id',
        Username: 'new.client@demo.test',
        UserAttributes: [{ Name: 'custom:clientportalid', Value: '3001' }],
      },
    ]);

    // * the message goes after its while and does not come back as the screen changes
    // (the pointer left over the bar would hold it open)
    await page.mouse.move(0, 0);
    await expect.poll(() => status(page).count(), { timeout: 10_000 }).toBe(0);
    await page.getByLabel('Username').fill('new.client@demo.test');
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    expect(await status(page).count()).toBe(0);

    // # confirm the account as the e-mail link would, then sign in
    await confirmAccount('new.client@demo.test');
    await signIn(page, 'new.client@demo.test', 'Fresh-Start9!');
    // * neither the address nor the phone number reached the console
    expect(logged.filter((t) => /new\.client|867|Fresh-Start/i.test(t))).toEqual([]);
    await context.close();
  });

  it('an address the agency does not know is refused, and stays in the field', async () => {
    const { page, context } = await newPage(browser);
    await openRegistration(page);
    const emailStep = visibleRoute(page, 'register-page');
    await emailStep.getByLabel('Email').fill('nobody@demo.test');
    await emailStep.getByRole('button', { name: 'Next' }).click();

    // *
    await expect.poll(() => status(page).textContent()).toBe('Cannot find valid user.');
    expect(await emailStep.getByLabel('Email').inputValue()).toBe('nobody@demo.test');
    await visibleRoute(page, 'register-page').waitFor();
    await context.close();
  });

  it('no connection says so, keeps the address, and a second press goes through', async () => {
    const { page, context } = await newPage(browser);
    await openRegistration(page);
    const emailStep = visibleRoute(page, 'register-page');
    await emailStep.getByLabel('Email').fill('new.client@demo.test');

    // # the look-up cannot reach the service
    await page.route('**/registration/validate/**', (route) => route.abort('internetdisconnected'));
    await emailStep.getByRole('button', { name: 'Next' }).click();
    // *
    await expect
      .poll(() => status(page).textContent())
      .toBe('Could not reach the server. Check your connection and try again.');
    expect(await emailStep.getByLabel('Email').inputValue()).toBe('new.client@demo.test');

    // # the line is back; the message bar, which sits over the button, has gone
    await page.unroute('**/registration/validate/**');
    await page.mouse.move(0, 0);
    await status(page).waitFor({ state: 'hidden' });
    await emailStep.getByRole('button', { name: 'Next' }).click();
    await visibleRoute(page, 'confirm-phone-page').waitFor();
    await context.close();
  });

  it('a wrong phone number shows the service explanation; a short one is marked', async () => {
    const { page, context } = await newPage(browser);
    await openRegistration(page);
    await visibleRoute(page, 'register-page').getByLabel('Email').fill('new.client@demo.test');
    await visibleRoute(page, 'register-page').getByRole('button', { name: 'Next' }).click();
    const phoneStep = visibleRoute(page, 'confirm-phone-page');
    const exchange = phoneStep.getByLabel('Middle three digits of your phone number');

    // # two digits: marked, nothing sent
    await control.clearRequests();
    await exchange.fill('86');
    await phoneStep.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => exchange.getAttribute('aria-invalid')).toBe('true');
    expect(await control.requests({ service: 'registration' })).toEqual([]);

    // # a wrong exchange
    await exchange.fill('000');
    await phoneStep.getByRole('button', { name: 'Next' }).click();
    // * the plain-text answer as the message; still on the step with the digits
    await expect
      .poll(() => status(page).textContent())
      .toBe('The phone number does not match our records.');
    expect(await exchange.inputValue()).toBe('000');
    await visibleRoute(page, 'confirm-phone-page').waitFor();
    await context.close();
  });

  it('a password the service refuses shows its message; the app rules come first', async () => {
    const { page, context } = await newPage(browser);
    await reachPasswordStep(page);
    const step = visibleRoute(page, 'create-password-page');
    const password = step.getByLabel('Password', { exact: true });
    const confirmation = step.getByLabel('Confirm Password');

    // # the app's own rules, nothing sent
    await control.clearRequests();
    await password.fill('abcd1234');
    await confirmation.fill('abcd');
    await step.getByRole('button', { name: 'Register' }).click();
    await step.getByText('Password does not meet requirements').waitFor();
    await step.getByText('Passwords must match').waitFor();
    expect(await control.requests({ service: 'identity' })).toEqual([]);

    // # no special character: the app lets it through, the service refuses it
    await password.fill('Abcd1234');
    await confirmation.fill('Abcd1234');
    await step.getByRole('button', { name: 'Register' }).click();
    // *
    await expect
      .poll(() => status(page).textContent())
      .toMatch(/^Password did not conform with policy: /);
    await visibleRoute(page, 'create-password-page').waitFor();
    expect(await password.inputValue()).toBe('Abcd1234');
    await context.close();
  });
});
