/**
 * The self-signed certificate of the local HTTPS origin, made on first start and then kept.
 *
 * Several servers may start at once (the browser tests start two; `npm start` may run beside
 * them), so the certificate is made exactly once, under a lock file in its folder (which also
 * holds between processes), and each file is written under a temporary name and then renamed, so
 * that no one reads half a file. A key and certificate that do not belong together (a start killed
 * between the two renames) are made again.
 */
import { X509Certificate, createPublicKey } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from 'selfsigned';

export const DEFAULT_CERT_DIR = fileURLToPath(new URL('../.local/cert/', import.meta.url));

const RENEW_BEFORE_MS = 7 * 24 * 60 * 60 * 1000;
/** How long to wait for another process that is making the certificate. */
const LOCK_WAIT_MS = 60_000;
const LOCK_POLL_MS = 50;

export interface Pems {
  key: string;
  cert: string;
}

function usable(pems: Pems): boolean {
  try {
    const cert = new X509Certificate(pems.cert);
    const samePair =
      createPublicKey(pems.key).export({ type: 'spki', format: 'pem' }) ===
      cert.publicKey.export({ type: 'spki', format: 'pem' });
    return (
      samePair &&
      new Date(cert.validTo).getTime() - Date.now() > RENEW_BEFORE_MS &&
      cert.checkHost('localhost') !== undefined &&
      cert.checkIP('127.0.0.1') !== undefined
    );
  } catch {
    return false;
  }
}

function readKept(dir: string): Pems | undefined {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  if (!existsSync(keyFile) || !existsSync(certFile)) return undefined;
  const pems = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  return usable(pems) ? pems : undefined;
}

async function make(): Promise<Pems> {
  const notAfter = new Date(Date.now() + 825 * 24 * 60 * 60 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

function writeWhole(file: string, text: string, mode: number): void {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, text, { mode });
  renameSync(temp, file);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the folder's lock file, waiting while a live process holds it; a dead holder's is removed. */
async function lock(dir: string): Promise<() => void> {
  const lockFile = join(dir, 'make.lock');
  const giveUpAt = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      const fd = openSync(lockFile, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(lockFile, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = NaN;
    try {
      holder = Number(readFileSync(lockFile, 'utf8'));
    } catch {
      continue; // released meanwhile
    }
    // An empty file is a holder between creating and writing it: wait for it like any other.
    if (Number.isInteger(holder) && holder > 0 && !alive(holder)) {
      rmSync(lockFile, { force: true });
      continue;
    }
    if (Date.now() > giveUpAt) {
      throw new Error(
        `Another process has been making the certificate in ${dir} for a minute; if none is running, remove ${lockFile}.`,
      );
    }
    await new Promise((done) => setTimeout(done, LOCK_POLL_MS));
  }
}

async function keptOrMade(dir: string): Promise<Pems> {
  const kept = readKept(dir);
  if (kept) return kept;
  mkdirSync(dir, { recursive: true });
  const release = await lock(dir);
  try {
    // Another process may have made it while this one waited.
    const madeMeanwhile = readKept(dir);
    if (madeMeanwhile) return madeMeanwhile;
    const pems = await make();
    writeWhole(join(dir, 'key.pem'), pems.key, 0o600);
    writeWhole(join(dir, 'cert.pem'), pems.cert, 0o644);
    return pems;
  } finally {
    release();
  }
}

/** Key and certificate (PEM) for localhost and 127.0.0.1, from `dir` or newly made there. */
export function localCertificate(dir = DEFAULT_CERT_DIR): Promise<Pems> {
  return keptOrMade(resolve(dir));
}
