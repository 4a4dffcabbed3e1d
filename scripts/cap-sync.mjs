// `npm run cap:sync`: builds the web app for one agency and copies it into both native projects.
// Settings: APP_ENV_FILE (the agency's environment file, default env/demo.env), APP_ID and APP_NAME
// (the phone app's identifier and name, read by capacitor.config.ts). Writes the agency's files
// that the native projects read (identifier, name, launch and status-bar colour), none of them
// tracked by git, then runs the Capacitor CLI's sync, on Node 22 as the CLI requires.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const defaultAppId = 'com.example.clientportal';
export const defaultAppName = 'Client Portal';

/**
 * What both stores accept as an app identifier: dot-separated segments of letters and digits
 * (Android forbids hyphens, iOS forbids underscores).
 */
const appIdPattern = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

/** Problems with the build settings, each a sentence; empty when they can be used. */
export function checkSettings({ appId, appName, primaryColor }) {
  const problems = [];
  if (!appIdPattern.test(appId)) {
    problems.push(
      `APP_ID "${appId}" must be dot-separated letters and digits, each part starting with a letter, such as com.agency.portal`,
    );
  }
  // xcconfig files read "//" as a comment and "$" as a setting; control characters fit nowhere.
  if (appName.trim() === '' || appName !== appName.trim() || /[\p{Cc}$]|\/\//u.test(appName)) {
    problems.push(
      `APP_NAME "${appName}" must be a non-empty name without surrounding spaces, "$", "//" or control characters`,
    );
  }
  if (primaryColor === undefined) {
    problems.push(
      'PRIMARY_COLOR in the environment file must be an ARGB integer, such as 0xFF1565C0',
    );
  }
  return problems;
}

/** Text for an Android string resource: XML-escaped, with Android's own quoting. */
export function androidString(text) {
  const xml = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const quoted = xml.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"');
  return /^[@?]/.test(quoted) ? `\\${quoted}` : quoted;
}

const rgbOf = (argb) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/**
 * The agency's files, by path under the project root. The launch colour is the primary colour
 * made opaque; status-bar icons are dark on a light colour.
 */
export function agencyFiles({ appId, appName, primaryColor, lightColor }) {
  const [r, g, b] = rgbOf(primaryColor);
  const hex = [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
  const component = (c) => (c / 255).toFixed(3);
  const name = androidString(appName);
  return {
    'android/app/agency.properties': `# Written by npm run cap:sync\nappId=${appId}\n`,
    'android/app/src/main/res/values/agency.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run cap:sync from APP_NAME and the environment file's PRIMARY_COLOR. -->
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
    <color name="agency_primary">#FF${hex}</color>
    <bool name="agency_light_status_bar">${lightColor}</bool>
</resources>
`,
    'ios/agency.xcconfig': `// Written by npm run cap:sync from APP_ID and APP_NAME.\nAGENCY_APP_ID = ${appId}\nAGENCY_APP_NAME = ${appName}\n`,
    'ios/App/App/Assets.xcassets/AgencyPrimary.colorset/Contents.json': `${JSON.stringify(
      {
        colors: [
          {
            color: {
              'color-space': 'srgb',
              components: {
                alpha: '1.000',
                red: component(r),
                green: component(g),
                blue: component(b),
              },
            },
            idiom: 'universal',
          },
        ],
        info: { author: 'xcode', version: 1 },
      },
      null,
      2,
    )}\n`,
  };
}

function run(title, command, args) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`${title} failed`);
    process.exit(1);
  }
}

async function main() {
  const { register } = await import('tsx/esm/api');
  register();
  const { parseEnv } = await import('../src/env.ts');
  const { parseColor, relativeLuminance } = await import('../src/themes/color-math.ts');

  const envFile = resolve(root, process.env.APP_ENV_FILE ?? 'env/demo.env');
  if (!existsSync(envFile)) {
    console.error(`APP_ENV_FILE: ${envFile} does not exist`);
    process.exit(2);
  }
  const primaryColor = parseColor(
    parseEnv(readFileSync(envFile, 'utf8')).get('PRIMARY_COLOR') ?? '',
  );
  const settings = {
    appId: process.env.APP_ID ?? defaultAppId,
    appName: process.env.APP_NAME ?? defaultAppName,
    primaryColor,
  };
  const problems = checkSettings(settings);
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exit(2);
  }

  run('web build', process.execPath, ['node_modules/vite/bin/vite.js', 'build']);

  const files = agencyFiles({
    ...settings,
    lightColor: relativeLuminance((primaryColor | 0xff000000) >>> 0) > 0.5,
  });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  console.log(`\nagency files written for ${settings.appId} ("${settings.appName}")`);

  const cli = ['node_modules/@capacitor/cli/bin/capacitor', 'sync'];
  const nodeMajor = Number(process.versions.node.split('.')[0]);
  if (nodeMajor >= 22) run('cap sync', process.execPath, cli);
  else run('cap sync (Node 22)', 'npx', ['-y', '-p', 'node@22', '--', 'node', ...cli]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await main();
}
