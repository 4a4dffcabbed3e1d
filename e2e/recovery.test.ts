import { describe, expect, it } from 'vitest';
import { resetCode } from './guest-control';
import { control, demo, newPage, sharedBrowser, signIn, visibleRoute } from './harness';
import { requestCode } from './journeys';

const browser = sharedBrowser();

describe('password recovery', () => {
  it('resets the password with the mailed code, then signs in with the new one', async () => {
    const { page, context } = await newPage(browser);
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await requestCode(page);
    const reset = visibleRoute(page, 'reset-password-page');

    // * the code was asked for the lower-cased address, which the reset screen shows
    const asked = (await control.requests({ service: 'identity' })).filter(
      (r) => r.headers['x-amz-target'] === 'AWSCognitoIdentityProviderService.ForgotPassword',
    );
    expect(asked.map((r) => (r.json as { Username?: string }).Username)).toEqual([
      'client@demo.test',
    ]);
    expect(await reset.getByLabel('Email').inputValue()).toBe('client@demo.test');

    // # the code from the mail and a new password
    const code = await resetCode('client@demo.test');
    expect(code).toMatch(/^\d{6}$/);
    await reset.getByLabel('Verification Code').fill(code!);
    await reset.getByLabel('Password', { exact: true }).fill('Second-Pass2!');
    await reset.getByLabel('Confirm Password').fill('Second-Pass2!');
    await reset.getByRole('button', { name: 'Reset Password' }).click();

    // * a sign-in screen alone on the stack, with the message
    await visibleRoute(page, 'login-page').waitFor();
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe('Your password has been reset.');
    expect(
      await page
        .locator('[data-route]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
    ).toEqual(['login-page']);

    // # the new password signs in
    await signIn(page, demo.client.email, 'Second-Pass2!');
    // * neither the address nor the code reached the console
    expect(logged.filter((t) => /client@demo|Second-Pass/i.test(t) || t.includes(code!))).toEqual(
      [],
    );
    await context.close();
  });

  it('checks the fields before sending, and a wrong code keeps them', async () => {
    const { page, context } = await newPage(browser);
    await requestCode(page);
    const reset = visibleRoute(page, 'reset-password-page');
    // * the bar has its back arrow and no title
    await reset.getByRole('button', { name: 'Back' }).waitFor();
    expect(((await reset.getByRole('banner').textContent()) ?? '').trim()).toBe('');

    // # nothing typed: the fields say what is missing, nothing goes out
    await control.clearRequests();
    await reset.getByRole('button', { name: 'Reset Password' }).click();
    await reset.getByText('Code must not be empty').waitFor();
    await reset.getByText('Password must not be empty').waitFor();
    await reset.getByText('Passwords must match').waitFor();
    expect(await control.requests({ service: 'identity' })).toEqual([]);

    // # a wrong code
    await reset.getByLabel('Verification Code').fill('000000');
    await reset.getByLabel('Password', { exact: true }).fill('Second-Pass2!');
    await reset.getByLabel('Confirm Password').fill('Second-Pass2!');
    await reset.getByRole('button', { name: 'Reset Password' }).click();

    // * the one failure sentence; still here with everything typed
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe('There was an issue resetting the password.');
    await visibleRoute(page, 'reset-password-page').waitFor();
    expect(await reset.getByLabel('Verification Code').inputValue()).toBe('000000');
    expect(await reset.getByLabel('Confirm Password').inputValue()).toBe('Second-Pass2!');

    // # back to the first screen: a second press asks for a new code
    await reset.getByRole('button', { name: 'Back' }).click();
    const forgot = visibleRoute(page, 'forgot-password-page');
    await forgot.waitFor();
    expect(await forgot.getByLabel('Email').inputValue()).toBe('Client@Demo.TEST');
    await forgot.getByRole('button', { name: 'Send Email' }).click();
    await visibleRoute(page, 'reset-password-page').waitFor();
    const asked = (await control.requests({ service: 'identity' })).filter(
      (r) => r.headers['x-amz-target'] === 'AWSCognitoIdentityProviderService.ForgotPassword',
    );
    expect(asked).toHaveLength(1);
    await context.close();
  });
});
