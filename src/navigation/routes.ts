/**
 * The app's route table: every route name, root and inner, with the type of its argument (and,
 * where a screen closes with one, of its result). `push`, `pushReplacement`, `replaceAll` and
 * `useRoute` are checked against it, so a wrong or missing argument fails the typecheck.
 *
 * To add a route: add its name and argument type to `RootRouteArgs` or `InnerRouteArgs` (an
 * argument that may be left out is `X | undefined`; none at all is `undefined`), a constant to
 * `Routes`, and, when the screen closes with a value, its type to `RouteResults`. The route then
 * also has to be registered with a screen in the stack's table (`rootRoutes` or `innerRoutes`),
 * which the typecheck asks for too. Nothing here imports a screen or a record, so screens, tables
 * and the session can all import it: a route carries ids and plain values, and the screen reads
 * or builds what it needs from them.
 */

/** Argument of "login-page": a message to show once. */
export interface LoginPageArguments {
  message?: string;
}

/** A client as the registration service answered: its four fields, as the record reads them. */
export interface RegistrationClient {
  readonly email: string | undefined;
  /** "(555) ***-1234" after the e-mail step, "(555) 867-1234" after the phone step. */
  readonly phone: string | undefined;
  readonly name: string | undefined;
  readonly clientPortalId: string | undefined;
}

/** Argument of "confirm-phone-page": the client the e-mail step returned. */
export interface ConfirmPhoneArguments {
  user: RegistrationClient;
}

/** Argument of "create-password-page": the client the phone step returned. */
export interface CreatePasswordArguments {
  user: RegistrationClient;
}

/** Argument of "reset-password-page": the lower-cased e-mail address the code was sent to. */
export interface ResetPasswordArguments {
  email: string;
}

/** Argument of "policy-summary-page". */
export interface PolicySummaryPageArguments {
  /** The policy's "PolicyID". */
  policyId: number | undefined;
}

/** Argument of "vehicles-page". */
export interface VehiclePageArguments {
  /** The policy's "PolicyID". */
  policyId: number | undefined;
}

/** Argument of "drivers-page". */
export interface DriverPageArguments {
  /** The policy's "PolicyID". */
  policyId: number | undefined;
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

/** One of the login's client accounts, as the switcher lists it. */
export interface AccountChoice {
  readonly name: string | undefined;
  readonly portalId: string | undefined;
}

/** Argument of "account-switcher-page": the login's accounts in the service's order. */
export interface AccountSwitcherPageArguments {
  accounts: readonly AccountChoice[];
}

/**
 * Argument of "kept-id-card-page": which vehicle's kept card, of the ones the list has opened,
 * and which of its two to show.
 */
export interface KeptIdCardPageArguments {
  policyId: number | undefined;
  vehicleInfoId: number | undefined;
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
  'all-vehicles-page': undefined;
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

/** The root stack's route names, for a stack made before its screens' table is loaded. */
const rootRoutes: Record<RootRouteName, true> = {
  [Routes.splash]: true,
  [Routes.login]: true,
  [Routes.register]: true,
  [Routes.confirmPhone]: true,
  [Routes.createPassword]: true,
  [Routes.bottomNav]: true,
  [Routes.forgotPassword]: true,
  [Routes.resetPassword]: true,
  [Routes.keptIdCards]: true,
  [Routes.keptIdCard]: true,
};

export function isRootRoute(name: string): name is RootRouteName {
  return Object.hasOwn(rootRoutes, name);
}
