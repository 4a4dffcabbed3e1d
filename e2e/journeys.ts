/**
 * The ways the browser tests walk to a screen, shared by the flow tests and the accessibility
 * checks. Each starts from a fresh page and resolves once the screen is drawn.
 */
import type { Page } from 'playwright-core';
import type { RouteArgs } from '../src/navigation/routes';
import { baseUrl, demo, signIn, visibleRoute } from './harness';

/** From the sign-in screen to the registration's e-mail step. */
export async function openRegistration(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await visibleRoute(page, 'login-page').waitFor();
  await page.getByRole('button', { name: 'Create An Account' }).click();
  await visibleRoute(page, 'register-page').waitFor();
}

/** The e-mail step for the demo's new client, up to the phone step. */
export async function reachPhoneStep(page: Page): Promise<void> {
  await openRegistration(page);
  await visibleRoute(page, 'register-page').getByLabel('Email').fill('new.client@demo.test');
  await visibleRoute(page, 'register-page').getByRole('button', { name: 'Next' }).click();
  await visibleRoute(page, 'confirm-phone-page').waitFor();
}

/** The e-mail and phone steps for the demo's new client, up to the password step. */
export async function reachPasswordStep(page: Page): Promise<void> {
  await reachPhoneStep(page);
  const phone = visibleRoute(page, 'confirm-phone-page');
  await phone.getByLabel('Middle three digits of your phone number').fill('867');
  await phone.getByRole('button', { name: 'Next' }).click();
  await visibleRoute(page, 'create-password-page').waitFor();
}

/** From the sign-in screen to the recovery's first screen. */
export async function openForgotPassword(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await visibleRoute(page, 'login-page').waitFor();
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await visibleRoute(page, 'forgot-password-page')
    .getByRole('heading', { name: 'Reset Password' })
    .waitFor();
}

/** Through "Send Email" for the demo client, typed with capitals, to the reset screen. */
export async function requestCode(page: Page): Promise<void> {
  await openForgotPassword(page);
  const forgot = visibleRoute(page, 'forgot-password-page');
  await forgot.getByLabel('Email').fill('Client@Demo.TEST');
  await forgot.getByRole('button', { name: 'Send Email' }).click();
  await visibleRoute(page, 'reset-password-page').waitFor();
}

/** Signed in as the demo client, on one of the tab shell's tabs. */
export async function openTab(
  page: Page,
  tab: 'Documents' | 'Claims' | 'More',
  login = demo.client,
): Promise<void> {
  await signIn(page, login.email, login.password);
  await page.getByRole('navigation').getByRole('button', { name: tab }).click();
  const title = tab === 'Claims' ? 'Your Claims' : tab;
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
}

export const openClaims = (page: Page) => openTab(page, 'Claims');
export const openDocuments = (page: Page) => openTab(page, 'Documents');
export const openMore = (page: Page, login = demo.client) => openTab(page, 'More', login);

/** The documents tab's "New Cert", then the template whose code is given. */
export async function openTemplate(page: Page, code: string): Promise<void> {
  await openDocuments(page);
  await page.getByRole('tab', { name: 'New Cert' }).click();
  await page.getByRole('button', { name: new RegExp(`^${code}`) }).click();
  await page.getByRole('heading', { name: 'Issue New Certificate' }).waitFor();
}

/** More, then "Contact Us": the agency's card and no form chosen. */
export async function openContact(page: Page): Promise<void> {
  await signIn(page, demo.client.email, demo.client.password);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Contact Us' }).click();
  await page.getByRole('heading', { name: 'Demo Insurance Agency' }).waitFor();
}

/** Chooses a request form on the contact screen by its label. */
export async function chooseForm(page: Page, label: string): Promise<void> {
  const chooser = page.getByRole('combobox', { name: 'Select Form' });
  await chooser.click();
  await page.getByRole('option', { name: label, exact: true }).click();
  // The chosen form is drawn a frame after the menu closes, together with the chooser's value:
  // once the chooser shows it, the form below is the chosen one.
  await chooser
    .filter({ hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .waitFor();
  await page.getByRole('button', { name: 'Email Agent' }).waitFor();
}

/**
 * Pushes a route on the tab shell's stack, as a control would. For the screens the route table
 * holds but no control of the app opens (payments, messaging, certificate holders): the stack
 * is found through the screen on top, from React's own record of the element.
 */
export async function pushInnerRoute<N extends keyof RouteArgs>(
  page: Page,
  name: N,
  args?: RouteArgs[N],
): Promise<void> {
  await visibleRoute(page, 'bottom-nav')
    .locator('[data-route]:not([aria-hidden="true"])')
    .first()
    .evaluate(
      (el, [route, routeArgs]) => {
        interface Fiber {
          return: Fiber | null;
          memoizedProps?: { value?: { navigator?: { push(n: string, a: unknown): unknown } } };
        }
        const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
        let fiber = key ? (el as unknown as Record<string, Fiber>)[key]! : null;
        for (; fiber; fiber = fiber.return) {
          const navigator = fiber.memoizedProps?.value?.navigator;
          if (navigator) {
            void navigator.push(route, routeArgs);
            return;
          }
        }
        throw new Error('No navigation stack above the screen');
      },
      [name, args] as const,
    );
}
