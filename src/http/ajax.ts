/**
 * `API`: the one request client of the portal service. The stored sign-in is the session's: the
 * client reads and replaces tokens through the handle it is given at start-up (`credentials`).
 *
 * Token handling, read before changing it:
 * - A 401 refreshes the tokens through the identity service and repeats the request once. Only
 *   one refresh runs at a time: requests that meet 401 while it runs wait for it and repeat.
 * - A repeated request that meets 401 again, or a refresh that fails, signs the user out
 *   (the stored sign-in cleared, then `afterSignOut`, which shows "login-page") and hands `{}` back. 401 never throws.
 * - The approval account refreshes through its own pool: its refresh token means nothing to the
 *   main pool.
 * - Nothing read from or written to the secure store is ever logged, errors included.
 */
import { isPortalHost } from '../config';
import { env } from '../env';
import type { Credentials } from './credentials';
import { lookUpHost, hostNotFoundMessage } from './host-lookup';
import type { IdentityTokens } from './identity';
import { decodeBody, httpRequest, type HttpResponse } from './http';
import { t } from '../i18n/texts';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;
/** What a request gives back for an empty body, or after a sign-out. */
export type EmptyResult = Record<string, never>;

/** A request body that turns itself into a JSON map. */
export interface Payload {
  toJson(): JsonMap;
}

export interface GetOptions {
  /** The body as text, not parsed. Wins over `bytes`. */
  raw?: boolean;
  /** The body bytes, not decoded. */
  bytes?: boolean;
  /**
   * Called once the request has been handed to the network (not while its token is read), so a
   * caller can start other work while it travels without holding it back.
   */
  onSent?: () => void;
}

/** A portal answer with a status outside 200 to 299. */
export class PortalError extends Error {
  override name = 'PortalError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** Percent-encodes a value for a path segment or a query value, so it cannot change the URL. */
export function q(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

/** The portal's error text: "Message" when "message" is present and not empty. */
function portalErrorText(result: unknown): string | undefined {
  if (!isJsonMap(result)) return undefined;
  const lower = result['message'];
  if (typeof lower !== 'string' || lower === '') return undefined;
  const upper = result['Message'];
  // The service may send either spelling; an absent or empty "Message" falls back to "message".
  return typeof upper === 'string' && upper !== '' ? upper : lower;
}

export type Retry = (() => Promise<unknown>) | null;

export class API {
  /** "https://" + portal host + API_BASE_URL; absent until the host look-up ends. */
  static apiBaseUrl: string | undefined;
  /** The stored sign-in, given by the session at start-up. */
  static credentials: Credentials | undefined;
  /**
   * Called once a sign-out of the request client's own (a failed refresh) has cleared the stored
   * sign-in; the session sets it at start-up to show the sign-in screen in place of the shell, tell
   * the app's other windows and remove the session's files.
   */
  static afterSignOut: (() => void) | undefined;

  private static single: API | undefined;
  /** The refresh in progress; every 401 meanwhile waits for it. */
  private static refreshing: Promise<boolean> | undefined;
  private static signingOut: Promise<void> | undefined;
  /** Bumped when a refresh ends (or a sign-out starts), so a late 401 knows it is stale. */
  private static generation = 0;
  private static lastRefreshOk = true;

  private constructor() {}

  /** The single instance; with `apiBaseUrl` (a portal host) it first points the client there. */
  static instance({ apiBaseUrl }: { apiBaseUrl?: string } = {}): API {
    if (apiBaseUrl !== undefined) API.setHost(apiBaseUrl);
    API.single ??= new API();
    return API.single;
  }

  /**
   * Sets the portal base URL from a host the registration service named: a host name with an
   * optional port. Anything else is refused and the current address stays.
   */
  static setHost(host: string): void {
    if (!isPortalHost(host)) throw new Error(hostNotFoundMessage());
    API.apiBaseUrl = 'https://' + host + (env('API_BASE_URL') ?? '');
  }

  /** GET of a resource path (may hold a query) relative to the portal base URL. */
  static get(url: string, options: { raw: true; bytes?: boolean }): Promise<string | EmptyResult>;
  static get(url: string, options: { bytes: true; raw?: false }): Promise<Uint8Array | EmptyResult>;
  static get(url: string, options?: GetOptions): Promise<unknown>;
  static get(url: string, options: GetOptions = {}): Promise<unknown> {
    return API.sendGet(url, options, false);
  }

  private static async sendGet(
    url: string,
    options: GetOptions,
    repeated: boolean,
  ): Promise<unknown> {
    // Taken before the token is read: a refresh that ends while this request is being built
    // leaves it holding the old token, and its 401 must then repeat, not refresh again.
    const generation = API.generation;
    // Both reads at once: each is a store transaction and a decryption, and every request waits.
    const [token, query] = await Promise.all([
      API.stored().portalToken(),
      API.portalIdQueryString(url),
    ]);
    const address = API.base() + url + query;
    // httpRequest has started the fetch by the time it hands back its promise.
    const responding = httpRequest(address, { method: 'GET', headers: API.tokenHeader(token) });
    if (!repeated) options.onSent?.();
    const response = await responding;
    const retry: Retry = repeated ? null : () => API.sendGet(url, options, true);
    return API.handle(response, retry, options, generation);
  }

  /** POST of a JSON body; the client portal identifier goes in the body, not the query. */
  static async post(url: string, { payload }: { payload?: Payload } = {}): Promise<JsonMap> {
    const result = await API.sendPost(url, payload, false);
    if (!isJsonMap(result))
      throw new TypeError('The portal service did not answer with a JSON object.');
    return result;
  }

  private static async sendPost(
    url: string,
    payload: Payload | undefined,
    repeated: boolean,
  ): Promise<unknown> {
    const generation = API.generation; // before the token is read, as in sendGet
    const [token, portalId] = await Promise.all([
      API.stored().portalToken(),
      API.stored().clientPortalId(),
    ]);
    let body: JsonMap = payload?.toJson() ?? {};
    const address = API.base() + url;
    if (portalId !== undefined && Object.keys(body).length > 0)
      body = { ...body, ClientPortalID: portalId };
    const response = await httpRequest(address, {
      method: 'POST',
      headers: { ...API.tokenHeader(token), 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    const retry: Retry = repeated ? null : () => API.sendPost(url, payload, true);
    return API.handle(response, retry, {}, generation);
  }

  /** What to append to `url` for the client's portal identifier ("" when none is stored). */
  static async portalIdQueryString(url: string): Promise<string> {
    const id = await API.stored().clientPortalId();
    if (id === undefined) return '';
    return (url.includes('?') ? '&' : '?') + 'ClientPortalID=' + q(id);
  }

  /**
   * Turns a response into the request's result. `retry` repeats the request; `null` means it
   * already is a repeat after a refresh, so another 401 signs out.
   */
  private static async handle(
    response: HttpResponse,
    retry: Retry,
    { raw = false, bytes = false }: GetOptions,
    sentAt: number,
  ): Promise<unknown> {
    if (response.status === 401) return API.onUnauthorized(retry, sentAt);

    let result: unknown;
    if (response.bytes.length === 0) result = {};
    else if (raw) result = decodeBody(response.bytes, response.contentType);
    else if (bytes) result = response.bytes;
    else result = JSON.parse(decodeBody(response.bytes, response.contentType));

    if (response.status < 200 || response.status > 299) {
      throw new PortalError(portalErrorText(result) ?? t('http.genericError'), response.status);
    }
    return result;
  }

  private static async onUnauthorized(retry: Retry, sentAt: number): Promise<unknown> {
    if (retry === null) {
      await API.signOut();
      return {};
    }
    let ok: boolean;
    if (API.refreshing) {
      ok = await API.refreshing;
    } else if (sentAt !== API.generation) {
      // Sent before the last refresh ended: repeat with its tokens, or stay signed out.
      ok = API.lastRefreshOk;
    } else {
      const running = API.refreshOrSignOut();
      API.refreshing = running;
      try {
        ok = await running;
      } finally {
        API.refreshing = undefined;
      }
    }
    return ok ? retry() : {};
  }

  private static async refreshOrSignOut(): Promise<boolean> {
    // Locked with the refresh token sealed: only a passed prompt can refresh, and a request that
    // was on its way when the lock came is no reason to sign out.
    if (await API.stored().isSealed()) return false;
    try {
      await API.refreshTokens();
    } catch {
      // The reason is not logged: the identity service's errors can echo what was sent.
      await API.signOut();
      return false;
    }
    API.generation += 1;
    API.lastRefreshOk = true;
    return true;
  }

  private static async refreshTokens(): Promise<void> {
    const stored = API.stored();
    const sign = await stored.refreshCredentials();
    if (!sign) throw new Error('No stored sign-in to refresh.');
    if (!(await stored.mayRefresh())) throw new Error('The stored sign-in is too old.');
    const tokens = await API.refreshWith(sign.email, sign.refreshToken);
    // Sealed by a lock while the refresh ran: the tokens must not come back as plain text.
    if (await stored.isSealed()) return;
    await stored.storeRefreshed(tokens);
  }

  /**
   * Asks the identity service for fresh tokens with this user name and refresh token, through
   * the approval account's pool for that account; stores nothing.
   */
  static async refreshWith(email: string, refreshToken: string): Promise<IdentityTokens> {
    // The identity library is large and only needed here and at sign-in, so it loads on demand.
    const { poolFor, refresh } = await import('./identity');
    return refresh(poolFor(email), email, refreshToken);
  }

  /** Clears the stored sign-in, then hands over to `afterSignOut` (the sign-in screen), once. */
  private static signOut(): Promise<void> {
    API.generation += 1;
    API.lastRefreshOk = false;
    API.signingOut ??= (async () => {
      try {
        await API.stored().clear();
      } finally {
        API.signingOut = undefined;
        API.afterSignOut?.();
      }
    })();
    return API.signingOut;
  }

  /** Points the client at the approval agency's portal host. */
  static async switchToApprovalUrl(): Promise<void> {
    API.setHost(await lookUpHost(env('APPROVAL_AGENCY_ID') ?? ''));
  }

  /** The same switch, reached through the instance. */
  switchToApprovalUrl(): Promise<void> {
    return API.switchToApprovalUrl();
  }

  private static base(): string {
    if (API.apiBaseUrl === undefined) throw new Error('The portal address is not known yet.');
    return API.apiBaseUrl;
  }

  private static stored(): Credentials {
    // Set at start-up; a unit that forgot to set it should fail plainly, not with a TypeError.
    if (!API.credentials) throw new Error('The stored sign-in is not set up.');
    return API.credentials;
  }

  private static tokenHeader(token: string | undefined): Record<string, string> {
    return token === undefined ? {} : { token };
  }
}
