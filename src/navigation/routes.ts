/**
 * The app's route table: every route name, root and inner, with the type of its argument (and,
 * where a screen closes with one, of its result). `push`, `pushReplacement`, `replaceAll` and
 * `useRoute` are checked against it, so a wrong or missing argument fails the typecheck.
 *
 * To add a route: add its name and argument type to `RootRouteArgs` or `InnerRouteArgs` (an
 * argument that may be left out is `X | undefined`; none at all is `undefined`), a constant to
 * `Routes`, and, when the screen closes with a value, its type to `RouteResults`. The route then
 * also has to be registered with a screen in the stack's table (`rootRoutes` or `innerRoutes`),
 * which the typecheck asks for too. Nothing here imports a screen, so screens and tables can both
 * import it.
 */
import type { Account } from '../models/account';
import type { KeptVehicleCards } from '../models/kept-id-card';
import type { Policy } from '../models/policy';
import type { User } from '../models/user';

/** Argument of "login-page": a message to show once. */
export interface LoginPageArguments {
  message?: string;
}

/** Argument of "confirm-phone-page": the client record the e-mail step returned. */
export interface ConfirmPhoneArguments {
  user: User;
}

/** Argument of "create-password-page": the client record the phone step returned. */
export interface CreatePasswordArguments {
  user: User;
}

/** Argument of "reset-password-page": a record whose only member set is the lower-cased e-mail. */
export interface ResetPasswordArguments {
  user: User;
}

/** Argument of "policy-summary-page". */
export interface PolicySummaryPageArguments {
  /** The policy's "PolicyID". */
  policyId: number | undefined;
}

/** Argument of "vehicles-page". */
export interface VehiclePageArguments {
  policy: Policy;
}

/** Argument of "drivers-page". */
export interface DriverPageArguments {
  policy: Policy;
}

/** Argument of "all-vehicles-page": the dashboard's policies (not used for the list). */
export interface AllVehiclesPageArguments {
  policies: readonly Policy[];
}

/** Argument of "auto-id-page": the policy the card is asked under and the vehicle. */
export interface AutoIDPageArguments {
  policyId: number | undefined;
  vehicleInfoId: number | undefined;
  /** "2018 Honda Civic", for the name of the shared PDF. */
  vehicle?: string | undefined;
}

/** Argument of "mobile-id-page": the same two members. */
export type MobileIDPageArguments = AutoIDPageArguments;

/** Argument of "claim-summary-page". */
export interface ClaimSummaryPageArguments {
  /** The claim's "PolClaimID". */
  claimId: number | undefined;
}

/** Argument of "issue-certificate-page". */
export interface IssueCertificatePageArguments {
  /** The chosen template's "CertificateTemplateID". */
  templateId: number | undefined;
}

/** Argument of "cert-holder-page": carries nothing the screen uses. */
export type CertHolderPageArguments = Record<string, never>;

/** Argument of "contact-us-page": which of the request forms the screen chooses at first. */
export interface ContactUsPageArguments {
  /** The form's number in the chooser (the claims screen passes 2, the claim report). */
  formIndex: number;
}

/** Argument of "account-switcher-page". */
export interface AccountSwitcherPageArguments {
  accounts: readonly Account[];
}

/** Argument of "kept-id-card-page": one vehicle's kept cards, opened, and which to show. */
export interface KeptIdCardPageArguments {
  cards: KeptVehicleCards;
  kind: 'card' | 'pdf';
}

/** The root stack's routes. */
export interface RootRouteArgs {
  'splash-page': undefined;
  'login-page': LoginPageArguments | undefined;
  'register-page': undefined;
  'confirm-phone-page': ConfirmPhoneArguments;
  'create-password-page': CreatePasswordArguments;
  'bottom-nav': undefined;
  'forgot-password-page': undefined;
  'reset-password-page': ResetPasswordArguments;
  'kept-id-cards-page': undefined;
  'kept-id-card-page': KeptIdCardPageArguments;
}

/** The tab shell's inner stack's routes. */
export interface InnerRouteArgs {
  'dashboard-page': undefined;
  'policy-summary-page': PolicySummaryPageArguments;
  'vehicles-page': VehiclePageArguments;
  'drivers-page': DriverPageArguments;
  'all-vehicles-page': AllVehiclesPageArguments;
  'auto-id-page': AutoIDPageArguments;
  'mobile-id-page': MobileIDPageArguments;
  'claims-page': undefined;
  'claim-summary-page': ClaimSummaryPageArguments;
  'documents-page': undefined;
  'cert-holder-page': CertHolderPageArguments | undefined;
  'issue-certificate-page': IssueCertificatePageArguments;
  'payment-page': undefined;
  'messaging-page': undefined;
  'contact-us-page': ContactUsPageArguments | undefined;
  'more-page': undefined;
  'account-switcher-page': AccountSwitcherPageArguments;
}

/** Every route of the app with its argument type. */
export interface RouteArgs extends RootRouteArgs, InnerRouteArgs {}

/** What a screen closes with, for the routes whose pusher waits for a value. */
export interface RouteResults {
  /** false: the card could not be shown (the pusher says so); a plain back gives nothing. */
  'auto-id-page': boolean;
  /** true: a certificate was issued (the documents screen then shows its certificates). */
  'issue-certificate-page': boolean;
}

export type RootRouteName = keyof RootRouteArgs;
export type InnerRouteName = keyof InnerRouteArgs;
export type RouteName = keyof RouteArgs;

/** The routes that can be pushed without an argument. */
export type RouteWithoutArgs = {
  [N in RouteName]: undefined extends RouteArgs[N] ? N : never;
}[RouteName];

/** The tab shell's tab screens, in bar order. */
export type TabRouteName = 'dashboard-page' | 'documents-page' | 'claims-page' | 'more-page';

/** The route names, to be written as these constants everywhere else. */
export const Routes = {
  splash: 'splash-page',
  login: 'login-page',
  register: 'register-page',
  confirmPhone: 'confirm-phone-page',
  createPassword: 'create-password-page',
  bottomNav: 'bottom-nav',
  forgotPassword: 'forgot-password-page',
  resetPassword: 'reset-password-page',
  keptIdCards: 'kept-id-cards-page',
  keptIdCard: 'kept-id-card-page',

  dashboard: 'dashboard-page',
  policySummary: 'policy-summary-page',
  vehicles: 'vehicles-page',
  drivers: 'drivers-page',
  allVehicles: 'all-vehicles-page',
  autoId: 'auto-id-page',
  mobileId: 'mobile-id-page',
  claims: 'claims-page',
  claimSummary: 'claim-summary-page',
  documents: 'documents-page',
  certHolder: 'cert-holder-page',
  issueCertificate: 'issue-certificate-page',
  payment: 'payment-page',
  messaging: 'messaging-page',
  contactUs: 'contact-us-page',
  more: 'more-page',
  accountSwitcher: 'account-switcher-page',
} as const satisfies Record<string, RouteName>;

// Every route has its constant: this fails to compile when one is missing.
type WithoutConstant = Exclude<RouteName, (typeof Routes)[keyof typeof Routes]>;
export const _everyRouteHasAConstant: [WithoutConstant] extends [never] ? true : never = true;
