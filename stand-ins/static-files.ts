/** The built web app: files of one folder, with index.html for page addresses it does not hold. */
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Answer } from './http-types';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
};

export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
]);
/**
 * Files a browser must ask for afresh each time (it may keep a copy, but checks it first): the
 * page, the offline worker's script and the manifest name the build's other files, so a kept old
 * copy would go on starting an old build. The others are named after their content, or change
 * with the build's files listed in the worker.
 */
export function alwaysChecked(file: string): boolean {
  const ext = extname(file).toLowerCase();
  return ext === '.html' || ext === '.webmanifest' || basename(file) === 'sw.js';
}

const gzipped = new Map<string, { mtimeMs: number; bytes: Buffer }>();

/** Gzip as any web server would send it, so what the app downloads here is what it would there. */
function compressed(file: string, mtimeMs: number, bytes: Buffer): Buffer {
  const known = gzipped.get(file);
  if (known && known.mtimeMs === mtimeMs) return known.bytes;
  const zipped = gzipSync(bytes, { level: 9 });
  gzipped.set(file, { mtimeMs, bytes: zipped });
  return zipped;
}

async function fileAnswer(file: string, acceptEncoding: string): Promise<Answer | null> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    const bytes = await readFile(file);
    const cache = alwaysChecked(file) ? 'no-cache' : 'public, max-age=300';
    const zip = COMPRESSIBLE.has(extname(file).toLowerCase()) && /\bgzip\b/.test(acceptEncoding);
    return {
      status: 200,
      contentType: contentTypeOf(file),
      bytes: zip ? compressed(file, info.mtimeMs, bytes) : bytes,
      headers: {
        'Cache-Control': cache,
        Vary: 'Accept-Encoding',
        ...(zip ? { 'Content-Encoding': 'gzip' } : {}),
      },
    };
  } catch {
    return null;
  }
}

/**
 * The answer for `path` from `appDir`. A path that names no file gets index.html when the
 * client asks for a page (Accept names text/html), else 404. Paths never leave the folder.
 */
export async function serveStatic(
  appDir: string | undefined,
  path: string,
  accept: string,
  acceptEncoding = '',
): Promise<Answer> {
  const missing: Answer = {
    status: 404,
    contentType: 'text/plain; charset=utf-8',
    text: 'Not found.',
  };
  if (!appDir) {
    return {
      ...missing,
      text: 'No app is served here: start the server with an app folder (npm start builds one).',
    };
  }
  const root = resolve(appDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return missing;
  }
  if (decoded.includes('\0')) return missing;
  const target = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (target !== root && !target.startsWith(root + sep)) return missing;
  const direct = await fileAnswer(
    target === root ? resolve(root, 'index.html') : target,
    acceptEncoding,
  );
  if (direct) return direct;
  if (accept.includes('text/html')) {
    const index = await fileAnswer(resolve(root, 'index.html'), acceptEncoding);
    if (index) return index;
  }
  return missing;
}
