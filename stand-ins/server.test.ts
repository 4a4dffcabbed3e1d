import { execFile } from 'node:child_process';
import { X509Certificate, createPublicKey } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deriveEnvText } from './app-build';
import { isLoopback, startStandIns } from './server';
import { testServer, type TestServer } from './test-support';

const scratch = mkdtempSync(join(tmpdir(), 'stand-ins-'));
const appDir = join(scratch, 'app');
let server: TestServer;

beforeAll(async () => {
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(appDir, 'assets', 'pdf.worker.mjs'), 'export {}');
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(scratch, 'secret.txt'), 'outside');
  server = await testServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** The fingerprint of the certificate a local HTTPS server presents. */
function presentedCertificate(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = tlsConnect(
      { host: '127.0.0.1', port, servername: 'localhost', rejectUnauthorized: false },
      () => {
        resolve(socket.getPeerX509Certificate()!.fingerprint256);
        socket.end();
      },
    );
    socket.on('error', reject);
  });
}

/** The certificate another process is handed for `certDir`, by fingerprint. */
function certificateInChild(certDir: string): Promise<string> {
  const certModule = pathToFileURL(join(import.meta.dirname, 'cert.ts')).href;
  const code = `const { localCertificate } = await import(${JSON.stringify(certModule)});
const { X509Certificate } = await import('node:crypto');
const pems = await localCertificate(${JSON.stringify(certDir)});
console.log(new X509Certificate(pems.cert).fingerprint256);`;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', code],
      (error, stdout, stderr) => (error ? reject(new Error(stderr)) : resolve(stdout.trim())),
    );
  });
}

function keyMatchesCert(certDir: string): boolean {
  const spki = { type: 'spki', format: 'pem' } as const;
  const key = createPublicKey(readFileSync(join(certDir, 'key.pem')));
  const cert = new X509Certificate(readFileSync(join(certDir, 'cert.pem')));
  return key.export(spki) === cert.publicKey.export(spki);
}

async function get(path: string, accept = '*/*') {
  const res = await fetch(`${server.base}${path}`, { headers: { accept } });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: await res.text(),
  };
}

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/assets/pdf.worker.mjs', 'text/javascript; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    expect(await get(path)).toMatchObject({ status: 200, type });
  });

  it.each(['/', '/assets/main.js', '/registration/hosts/demo-agency', '/nothing.txt'])(
    'sends what a web deployment must send with %s',
    async (path) => {
      const res = await fetch(`${server.base}${path}`, { headers: { accept: 'text/html' } });
      expect({
        csp: res.headers.get('content-security-policy'),
        hsts: res.headers.get('strict-transport-security'),
        sniff: res.headers.get('x-content-type-options'),
        referrer: res.headers.get('referrer-policy'),
      }).toEqual({
        csp: "frame-ancestors 'none'",
        hsts: 'max-age=31536000',
        sniff: 'nosniff',
        referrer: 'no-referrer',
      });
    },
  );

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/main.js', 'public, max-age=300'],
  ])('has %s checked afresh as a deployment must, or kept: %s', async (path, cache) => {
    const res = await fetch(`${server.base}${path}`);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('falls back to index.html for page addresses only', async () => {
    expect(await get('/some/deep/page', 'text/html,application/xhtml+xml')).toMatchObject({
      status: 200,
      body: '<!doctype html><title>app</title>',
    });
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'never serves a file outside its folder: %s',
    async (path) => {
      // Sent as written: fetch would tidy the dots away before they reach the server.
      const body = await new Promise<string>((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port: server.standIns.port, path }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end();
      });
      expect(body).not.toContain('outside');
    },
  );
});

describe('the origin', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    [undefined, false],
  ])('takes %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('makes a certificate for localhost and 127.0.0.1 once and keeps it', async () => {
    const certDir = join(scratch, 'cert');
    const first = await startStandIns({ port: 0, certDir, logger: null });
    const pem = readFileSync(join(certDir, 'cert.pem'), 'utf8');
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(
        `https://localhost:${first.port}/registration/hosts/demo-agency`,
        { ca: pem },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    await first.close();
    expect(body).toBe(`localhost:${first.port}`);
    expect(first.url).toBe(`https://localhost:${first.port}/`);
    const cert = new X509Certificate(pem);
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');

    const second = await startStandIns({ port: 0, certDir, logger: null });
    await second.close();
    expect(readFileSync(join(certDir, 'cert.pem'), 'utf8')).toBe(pem);
  });

  it('makes one certificate when two servers start together on an empty folder', async () => {
    const certDir = join(scratch, 'cert-together');
    const servers = await Promise.all([
      startStandIns({ port: 0, certDir, logger: null }),
      startStandIns({ port: 0, certDir, logger: null }),
    ]);
    const presented = await Promise.all(servers.map((s) => presentedCertificate(s.port)));
    await Promise.all(servers.map((s) => s.close()));
    const kept = new X509Certificate(readFileSync(join(certDir, 'cert.pem'))).fingerprint256;
    expect(presented).toEqual([kept, kept]);
    expect(keyMatchesCert(certDir)).toBe(true);
  });

  it('makes one certificate when two processes need it at once', async () => {
    const certDir = join(scratch, 'cert-processes');
    const printed = await Promise.all([certificateInChild(certDir), certificateInChild(certDir)]);
    const kept = new X509Certificate(readFileSync(join(certDir, 'cert.pem'))).fingerprint256;
    expect(printed).toEqual([kept, kept]);
    expect(keyMatchesCert(certDir)).toBe(true);
    expect(readdirSync(certDir).sort()).toEqual(['cert.pem', 'key.pem']);
  });
});

describe('the environment file of a local build', () => {
  const demo = [
    '# Demo agency',
    'REGISTRATION_BASE_URL=https://localhost:8443/registration',
    'COGNITO_ENDPOINT=https://localhost:8443/identity/',
    'AUTH_TIMEOUT=10',
    '',
  ].join('\n');

  it('points every address at the given port and replaces overridden keys in place', () => {
    const text = deriveEnvText(demo, 9555, { AUTH_TIMEOUT: '1', PRIMARY_COLOR: '0xFF000000' });
    expect(text).toBe(
      [
        '# Demo agency',
        'REGISTRATION_BASE_URL=https://localhost:9555/registration',
        'COGNITO_ENDPOINT=https://localhost:9555/identity/',
        'AUTH_TIMEOUT=1',
        'PRIMARY_COLOR=0xFF000000',
        '',
      ].join('\n'),
    );
  });
});
