// `node scripts/lint-zones-check.mjs`: proves that every restricted-paths zone in
// eslint.config.js holds. For each zone it plants one import its arrow forbids (a new file in the
// zone's folder, or a line added to a file the zone names), runs the project's lint over the whole
// tree once, and checks that each planted import fails with its own zone's message; then it
// removes every plant again. Exits non-zero when a zone let its import through.
import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import config from '../eslint.config.js';

const root = resolve(import.meta.dirname, '..');
const PLANT = 'zz-planted-zone-';

/** A glob of the zones (`**`, `*`, `!(x)`, `{a,b}`) as a regular expression over ./-paths. */
function globToRegExp(glob) {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (glob.startsWith('**/', i)) {
      out += '(?:.*/)?';
      i += 2;
    } else if (glob.startsWith('**', i)) {
      out += '.*';
      i += 1;
    } else if (c === '*') out += '[^/]*';
    else if (glob.startsWith('!(', i)) {
      const end = glob.indexOf(')', i);
      out += `(?!${glob.slice(i + 2, end)}/)[^/]+`;
      i = end;
    } else if (c === '{') {
      const end = glob.indexOf('}', i);
      out += `(?:${glob
        .slice(i + 1, end)
        .split(',')
        .join('|')})`;
      i = end;
    } else out += c.replace(/[.+?^$()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

const isGlob = (p) => /[*{]|!\(/.test(p);

/** Every source file (tests left out) and folder under src/, as ./-paths. */
function walk(dir = 'src', found = { dirs: [], files: [] }) {
  for (const name of readdirSync(join(root, dir)).sort()) {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) {
      // A plant among the test harnesses would not be production code.
      if (path !== 'src/test') found.dirs.push(`./${path}`);
      walk(path, found);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      found.files.push(`./${path}`);
    }
  }
  return found;
}

const tree = walk();
const first = (value) => (Array.isArray(value) ? value[0] : value);

/** Where to plant for a zone's target: a new file in a folder, or an existing file. */
function plantSite(target) {
  if (isGlob(target)) {
    const re = globToRegExp(target);
    const dir = tree.dirs.find((d) => re.test(`${d}/${PLANT}x.ts`));
    if (!dir) throw new Error(`No folder matches the target ${target}`);
    return { dir };
  }
  if (/\.tsx?$/.test(target)) return { file: target };
  return { dir: target };
}

/** A module the zone's `from` forbids, as an import specifier seen from `fromDir`. */
function forbiddenSpecifier(from, fromDir) {
  if (from.startsWith('./node_modules/')) {
    const name = from.slice('./node_modules/'.length);
    if (!name.startsWith('@') || name.includes('/')) return name;
    // A scope: its first package that a script can import (some hold only native code).
    const pkg = readdirSync(join(root, 'node_modules', name))
      .sort()
      .find((p) => {
        const json = JSON.parse(readFileSync(join(root, 'node_modules', name, p, 'package.json')));
        return Boolean(json.main ?? json.module ?? json.exports);
      });
    return `${name}/${pkg}`;
  }
  let file;
  if (isGlob(from)) {
    const re = globToRegExp(from);
    file = tree.files.find((f) => re.test(f));
  } else if (/\.tsx?$/.test(from)) file = from;
  else file = tree.files.find((f) => f.startsWith(`${from}/`));
  if (!file) throw new Error(`No file matches ${from}`);
  let specifier = relative(fromDir, join(root, file)).replace(/\.tsx?$/, '');
  if (!specifier.startsWith('.')) specifier = `./${specifier}`;
  return specifier;
}

const layerBlock = config.find((c) => c.rules?.['import-x/no-restricted-paths']);
const zones = layerBlock.rules['import-x/no-restricted-paths'][1].zones;

const planted = []; // { zone, path, line }
const appended = new Map(); // file -> original text
try {
  zones.forEach((zone, i) => {
    const site = plantSite(first(zone.target));
    if (site.file) {
      const path = join(root, site.file);
      const specifier = forbiddenSpecifier(first(zone.from), dirname(path));
      if (!appended.has(path)) appended.set(path, readFileSync(path, 'utf8'));
      appendFileSync(path, `import '${specifier}';\n`);
      const line = readFileSync(path, 'utf8').split('\n').length - 1;
      planted.push({ zone, path, line, specifier });
    } else {
      const path = join(root, site.dir, `${PLANT}${i}.ts`);
      const specifier = forbiddenSpecifier(first(zone.from), dirname(path));
      writeFileSync(path, `import '${specifier}';\n`);
      planted.push({ zone, path, line: 1, specifier });
    }
  });

  // The project's lint (`npm run lint`: eslint . --max-warnings=0), read as JSON.
  const run = spawnSync(
    process.execPath,
    ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0', '--format', 'json'],
    { cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  const results = JSON.parse(run.stdout);
  const byFile = new Map(results.map((r) => [r.filePath, r.messages]));
  let failures = 0;
  for (const { zone, path, line, specifier } of planted) {
    const messages = byFile.get(path) ?? [];
    const caught = messages.some(
      (m) =>
        m.ruleId === 'import-x/no-restricted-paths' &&
        m.line === line &&
        m.message.endsWith(zone.message),
    );
    if (!caught) failures += 1;
    console.log(
      `${caught ? 'caught' : 'MISSED'}  ${relative(root, path)}:${line} import '${specifier}'\n        ${zone.message}`,
    );
  }
  console.log(
    `\nnpm run lint exit status with the plants: ${run.status}; ${planted.length - failures} of ${planted.length} zones caught their planted import.`,
  );
  process.exitCode = failures === 0 && run.status !== 0 ? 0 : 1;
} finally {
  for (const { path } of planted) if (!appended.has(path)) rmSync(path, { force: true });
  for (const [path, text] of appended) writeFileSync(path, text);
}
