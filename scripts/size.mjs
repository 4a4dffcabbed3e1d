// Builds the app and prints what the first screen must download: the entry script, the scripts
// it preloads and the style sheets index.html links, raw and gzip, then the lazily loaded rest.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = '.local/size-dist';
const build = spawnSync(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) {
  initial.add(m[1]);
}

const kB = (n) => (n / 1000).toFixed(1).padStart(8) + ' kB';
function measure(file) {
  const bytes = readFileSync(join(outDir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

const rows = [...initial].map(measure);
console.log('\nFirst screen (index.html):');
console.log('      raw        gzip   file');
for (const r of rows) console.log(`${kB(r.raw)} ${kB(r.gzip)}   ${r.file}`);
const sum = (list, key) => list.reduce((s, r) => s + r[key], 0);
const js = rows.filter((r) => r.file.endsWith('.js'));
const cssRows = rows.filter((r) => r.file.endsWith('.css'));
console.log(`JavaScript: ${kB(sum(js, 'raw'))} raw, ${kB(sum(js, 'gzip'))} gzip`);
console.log(`CSS:        ${kB(sum(cssRows, 'raw'))} raw, ${kB(sum(cssRows, 'gzip'))} gzip`);
console.log(`Total:      ${kB(sum(rows, 'raw'))} raw, ${kB(sum(rows, 'gzip'))} gzip`);

const lazy = readdirSync(join(outDir, 'assets'))
  .map((f) => `assets/${f}`)
  .filter((f) => /\.(m?js|css)$/.test(f) && !initial.has(f))
  .filter((f) => statSync(join(outDir, f)).isFile())
  .map(measure)
  .sort((a, b) => b.gzip - a.gzip);
if (lazy.length) {
  console.log('\nLoaded later, when a screen needs them:');
  for (const r of lazy) console.log(`${kB(r.raw)} ${kB(r.gzip)}   ${r.file}`);
}
