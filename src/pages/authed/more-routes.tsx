import type { RouteTable } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { AccountSwitcherPage } from './account-switcher-page';
import { ContactUsPage, contactUsLoad } from './contact-us-page';
import { MessagingPage } from './messaging-page';
import { MorePage } from './more-page';
import { PaymentPage } from './payment-page';

/** The More tab's share of the inner table, with the payment and messaging screens. */
export type MoreRouteName =
  | typeof Routes.more
  | typeof Routes.contactUs
  | typeof Routes.accountSwitcher
  | typeof Routes.payment
  | typeof Routes.messaging;

export const moreRoutes: RouteTable<MoreRouteName> = {
  [Routes.more]: { build: () => <MorePage />, transition: 'fade' },
  // The agency's request leaves as the screen is pushed, before it is drawn.
  [Routes.contactUs]: { build: () => <ContactUsPage />, ahead: contactUsLoad.ahead },
  [Routes.accountSwitcher]: { build: () => <AccountSwitcherPage /> },
  [Routes.payment]: { build: () => <PaymentPage /> },
  [Routes.messaging]: { build: () => <MessagingPage /> },
};
