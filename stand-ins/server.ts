/**
 * One HTTP(S) origin for the app and the stand-ins of its three outside services:
 *
 *   /registration/...                 registration service (host look-up, account validation)
 *   /identity/                        identity service (user pools)
 *   /portal/api/...                   portal service: the demo agency's on the main port, the
 *                                     approval agency's on the second port (a host of its own)
 *   /__control/...                    test control, loopback peers only
 *   anything else                     the built app (index.html for unknown page addresses)
 */
import { randomUUID } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { localCertificate } from './cert';
import { handleControl } from './control';
import { alter, replacement, takeFaults } from './faults';
import { header, type Answer, type Service, type StandInRequest } from './http-types';
import { handleIdentity, identityError, type IdentityContext } from './identity';
import { toJsonText } from './json-out';
import { handlePortal, type PortalNote } from './portal';
import { handleRegistration, registrationResource } from './registration';
import { StandInState, type LoggedRequest } from './state';
import { serveStatic } from './static-files';

export interface StandInOptions {
  /** Address to listen on; 127.0.0.1 by default. */
  host?: string;
  /** 8443 by default; 0 picks a free port. */
  port?: number;
  /** HTTPS with the local self-signed certificate (default); tests may use plain HTTP. */
  https?: boolean;
  /** Folder of the built app to serve; nothing but the stand-ins without it. */
  appDir?: string;
  /** host:port the app reaches this origin by; `localhost:<port>` by default. */
  publicHost?: string;
  /**
   * The second port, where the approval agency's portal answers (its host look-up names the
   * public host's name with this port); 0 (the default) picks a free one.
   */
  ownPort?: number;
  /** Lifetime of ID, access and portal tokens; 3600 by default. */
  idTokenSeconds?: number;
  refreshTokenSeconds?: number;
  /** Key the registration service expects in `x-api-key`; REGISTRATION_API_KEY or the demo key. */
  registrationApiKey?: string;
  /** Where the certificate is kept; .local/cert/ of the project by default. */
  certDir?: string;
  /** Receives one line per request; console.log by default, null for silence. */
  logger?: ((line: string) => void) | null;
}

export interface StandIns {
  /** The origin the app uses, with a trailing slash (https://localhost:8443/). */
  url: string;
  port: number;
  /** The second port (see `StandInOptions.ownPort`). */
  ownPort: number;
  close(): Promise<void>;
}

const BODY_LIMIT = 1024 * 1024;
const IDENTITY_TARGET = 'AWSCognitoIdentityProviderService.';

const CORS_HEADERS = {
  'Access-Control-Allow-Headers':
    'Content-Type, X-Amz-Target, X-Amz-User-Agent, Cache-Control, token, x-api-key',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Expose-Headers': 'x-amzn-RequestId, x-amzn-ErrorType, x-amzn-ErrorMessage, Date',
  'Access-Control-Max-Age': '600',
};

/**
 * Sent with every answer, as a web deployment of the app must send them (see README): the page
 * may not be framed, browsers keep to HTTPS, take each type as labelled, and send no referrer.
 */
const DEPLOYMENT_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Strict-Transport-Security': 'max-age=31536000',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

const SECRET_HEADERS = new Set(['token', 'x-api-key', 'authorization', 'cookie']);
const SECRET_MEMBERS = new Set([
  'Password',
  'PASSWORD',
  'PreviousPassword',
  'ProposedPassword',
  'ConfirmationCode',
  'REFRESH_TOKEN',
  'RefreshToken',
  'AccessToken',
  'IdToken',
  'Token',
  'SECRET_HASH',
  'SecretHash',
]);
const REDACTED = '[redacted]';

function redact(value: unknown): { value: unknown; changed: boolean } {
  if (Array.isArray(value)) {
    const parts = value.map(redact);
    return { value: parts.map((p) => p.value), changed: parts.some((p) => p.changed) };
  }
  if (value === null || typeof value !== 'object') return { value, changed: false };
  let changed = false;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_MEMBERS.has(k) && v !== null && v !== undefined) {
      out[k] = REDACTED;
      changed = true;
    } else {
      const inner = redact(v);
      out[k] = inner.value;
      changed ||= inner.changed;
    }
  }
  return { value: out, changed };
}

/** A request as the log keeps it: secrets (tokens, keys, passwords, codes) are blanked out. */
function loggedRequest(
  req: StandInRequest,
  search: string,
): Pick<LoggedRequest, 'method' | 'path' | 'query' | 'search' | 'headers' | 'body' | 'json'> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers[name] = SECRET_HEADERS.has(name)
      ? REDACTED
      : Array.isArray(value)
        ? value.join(', ')
        : value;
  }
  const entry: ReturnType<typeof loggedRequest> = {
    method: req.method,
    path: req.path,
    query: Object.fromEntries([...req.query.entries()].reverse()),
    search,
    headers,
    body: req.body,
  };
  try {
    const parsed: unknown = JSON.parse(req.body);
    const { value, changed } = redact(parsed);
    entry.json = value;
    if (changed) entry.body = JSON.stringify(value);
  } catch {
    // Not JSON: kept as text.
  }
  return entry;
}

/** Whether a peer address is this machine's own (IPv4, IPv6 or IPv4-mapped). */
export function isLoopback(address: string | undefined): boolean {
  return (
    address === '::1' ||
    address?.startsWith('127.') === true ||
    address?.startsWith('::ffff:127.') === true
  );
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > BODY_LIMIT ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, answer: Answer, extra: Record<string, string>): void {
  let body: Buffer;
  let type = answer.contentType;
  if (answer.json !== undefined) {
    body = Buffer.from(toJsonText(answer.json), 'utf8');
    type ??= 'application/json; charset=utf-8';
  } else if (answer.bytes !== undefined) {
    body = answer.bytes;
  } else {
    body = Buffer.from(answer.text ?? '', 'utf8');
  }
  const headers: Record<string, string | number> = {
    ...DEPLOYMENT_HEADERS,
    ...extra,
    ...answer.headers,
    'Content-Length': body.length,
  };
  if (type) headers['Content-Type'] = type;
  res.writeHead(answer.status, headers);
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

interface Target {
  service: Service;
  /** Names faults match against: the resource, and for sign-in also "InitiateAuth/<flow>". */
  resources: string[];
  agency?: string;
  run(): Answer;
  note?: () => PortalNote | undefined;
}

function decodePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const host = options.host ?? '127.0.0.1';
  const useHttps = options.https ?? true;
  const log =
    options.logger === undefined
      ? (line: string) => console.log(line)
      : (options.logger ?? (() => {}));
  const apiKey =
    options.registrationApiKey ?? process.env.REGISTRATION_API_KEY ?? 'demo-registration-key';
  const state = new StandInState({
    idTokenSeconds: options.idTokenSeconds ?? 3600,
    refreshTokenSeconds: options.refreshTokenSeconds ?? 30 * 24 * 60 * 60,
  });
  let publicHost = options.publicHost ?? '';
  let ownPortHost = '';

  function target(sreq: StandInRequest, onOwnPort: boolean): Target | null {
    const { path } = sreq;
    if (path === '/registration' || path.startsWith('/registration/')) {
      const rest = path.slice('/registration'.length);
      const resource = registrationResource(rest) ?? rest;
      return {
        service: 'registration',
        resources: [resource],
        run: () => handleRegistration({ state, publicHost, ownPortHost, apiKey }, sreq, rest),
      };
    }
    if (path === '/identity' || path === '/identity/') {
      const targetHeader = header(sreq, 'x-amz-target') ?? '';
      const operation = targetHeader.startsWith(IDENTITY_TARGET)
        ? targetHeader.slice(IDENTITY_TARGET.length)
        : '';
      const resources = [operation];
      if (operation === 'InitiateAuth') {
        try {
          const flow = (JSON.parse(sreq.body) as { AuthFlow?: unknown }).AuthFlow;
          if (typeof flow === 'string') resources.push(`InitiateAuth/${flow}`);
        } catch {
          // The handler answers the malformed body.
        }
      }
      const ctx: IdentityContext = { state, publicHost, log };
      return {
        service: 'identity',
        resources,
        run: () =>
          sreq.method !== 'POST'
            ? identityError('UnknownOperationException', 'Only POST is answered here.', 405)
            : handleIdentity(ctx, operation, sreq.body),
      };
    }
    const prefix = '/portal/api/';
    if (path.startsWith(prefix)) {
      const found = Object.entries(state.data.agencies).find(([, a]) => a._ownPort === onOwnPort);
      if (!found) return null;
      const [agencyId] = found;
      const resource = decodePath(path.slice(prefix.length));
      let note: PortalNote | undefined;
      return {
        service: 'portal',
        resources: [resource],
        agency: agencyId,
        run: () => {
          const out = handlePortal(state, agencyId, sreq, resource);
          note = out.note;
          return out.answer;
        },
        note: () => note,
      };
    }
    return null;
  }

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    onOwnPort: boolean,
  ): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const raw = await readBody(req);
    if (raw === null) {
      send(res, { status: 413, text: 'Request body too large.' }, {});
      return;
    }
    const sreq: StandInRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: raw,
    };
    const noStore = { 'Cache-Control': 'no-store' };

    if (sreq.path === '/__control' || sreq.path.startsWith('/__control/')) {
      if (!isLoopback(req.socket.remoteAddress)) {
        send(
          res,
          { status: 403, json: { error: 'the control endpoint answers loopback peers only' } },
          noStore,
        );
        return;
      }
      const answer = handleControl(state, sreq);
      send(res, answer, noStore);
      log(`control ${sreq.method} ${sreq.path} ${answer.status}`);
      return;
    }

    const found = target(sreq, onOwnPort);
    if (!found) {
      const accept = header(sreq, 'accept') ?? '';
      send(
        res,
        await serveStatic(options.appDir, sreq.path, accept, header(sreq, 'accept-encoding') ?? ''),
        {},
      );
      return;
    }
    const origin = header(sreq, 'origin');
    const cors = { ...CORS_HEADERS, 'Access-Control-Allow-Origin': origin ?? '*', Vary: 'Origin' };
    if (sreq.method === 'OPTIONS') {
      send(res, { status: 204, text: '' }, cors);
      return;
    }

    const started = Date.now();
    const hits = takeFaults(state.faults, found.service, found.resources, found.agency);
    const delay = Math.max(0, ...hits.map((f) => f.delayMs ?? 0));
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const answer = replacement(hits) ?? alter(found.run(), hits);
    const extra: Record<string, string> = { ...cors, ...noStore };
    if (found.service === 'identity') extra['x-amzn-RequestId'] = randomUUID();
    send(res, answer, extra);

    const note = found.note?.();
    state.record({
      time: new Date(started).toISOString(),
      service: found.service,
      ...loggedRequest(sreq, url.search),
      status: answer.status,
      ...(note ? { portal: note } : {}),
    });
    const what =
      found.service === 'identity'
        ? found.resources.join(' ')
        : `${sreq.method} ${sreq.path}${url.search}`;
    log(`${found.service} ${what} ${answer.status} ${Date.now() - started}ms`);
  }

  const listenerFor =
    (onOwnPort: boolean) =>
    (req: IncomingMessage, res: ServerResponse): void => {
      handle(req, res, onOwnPort).catch((error: unknown) => {
        log(
          `stand-ins: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        if (!res.headersSent) send(res, { status: 500, text: 'Stand-in failure.' }, {});
        else res.destroy();
      });
    };
  const certificate = useHttps ? await localCertificate(options.certDir) : undefined;
  const serve = (onOwnPort: boolean): Server =>
    certificate
      ? createHttpsServer(certificate, listenerFor(onOwnPort))
      : createHttpServer(listenerFor(onOwnPort));
  const listen = (server: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });
  const close = (server: Server) =>
    new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    });

  const server = serve(false);
  const port = await listen(server, options.port ?? 8443);
  // The approval agency's portal: the same handler on a second port, so that its host look-up
  // names a host of its own, as a real agency's does.
  const second = serve(true);
  const ownPort = await listen(second, options.ownPort ?? 0).catch(async (error: unknown) => {
    await close(server);
    throw error;
  });
  publicHost ||= `localhost:${port}`;
  ownPortHost = publicHost.replace(/(:\d+)?$/, `:${ownPort}`);

  return {
    url: `${useHttps ? 'https' : 'http'}://${publicHost}/`,
    port,
    ownPort,
    close: () => Promise.all([close(server), close(second)]).then(() => undefined),
  };
}
