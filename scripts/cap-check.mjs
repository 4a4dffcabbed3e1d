// `npm run cap:check`: reads the committed Android and iOS projects and fails, naming each item,
// when a declaration the app relies on is missing (link queries, biometrics, no backups, HTTPS
// only, cache-only file sharing (file opener and share sheet), agency colours and identifier, both
// landscape sides, Face ID text, the privacy cover), or when the projects are out of step with the
// Capacitor plugins in package.json, so
// that a fresh `cap sync` would change tracked files. Needs neither the Android SDK nor Xcode.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// --- A small XML reader: enough for manifests, resource files, storyboards and plists. ---

const entities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text) {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, name) => {
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return entities[name] ?? whole;
  });
}

/**
 * Parses XML text into its root element: `{ name, attrs, children, text }`, where `text` is the
 * element's own character data. Throws on text that is not well-formed.
 */
export function parseXml(xml) {
  const top = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [top];
  let i = 0;
  const fail = (message) => {
    throw new Error(`${message} at line ${xml.slice(0, i).split('\n').length}`);
  };
  while (i < xml.length) {
    const current = stack[stack.length - 1];
    if (xml[i] !== '<') {
      const next = xml.indexOf('<', i);
      const end = next < 0 ? xml.length : next;
      current.text += decode(xml.slice(i, end));
      i = end;
      continue;
    }
    const skipTo = (closing) => {
      const end = xml.indexOf(closing, i);
      if (end < 0) fail(`unclosed ${xml.slice(i, i + 9)}`);
      return end + closing.length;
    };
    if (xml.startsWith('<!--', i)) i = skipTo('-->');
    else if (xml.startsWith('<?', i)) i = skipTo('?>');
    else if (xml.startsWith('<![CDATA[', i)) {
      const end = skipTo(']]>');
      current.text += xml.slice(i + 9, end - 3);
      i = end;
    } else if (xml.startsWith('<!', i)) i = skipTo('>');
    else if (xml[i + 1] === '/') {
      const m = /^<\/([^\s>]+)\s*>/.exec(xml.slice(i));
      if (!m || m[1] !== current.name) fail(`unexpected </${m?.[1] ?? ''}>`);
      stack.pop();
      i += m[0].length;
    } else {
      const m = /^<([^\s/>]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/.exec(
        xml.slice(i),
      );
      if (!m) fail('malformed tag');
      const attrs = {};
      for (const a of m[2].matchAll(/([^\s=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
        attrs[a[1]] = decode(a[2] ?? a[3]);
      }
      const element = { name: m[1], attrs, children: [], text: '' };
      current.children.push(element);
      if (!m[3]) stack.push(element);
      i += m[0].length;
    }
  }
  if (stack.length > 1) fail(`unclosed <${stack[stack.length - 1].name}>`);
  const roots = top.children;
  if (roots.length !== 1) fail('not exactly one root element');
  return roots[0];
}

const childrenNamed = (element, name) => element.children.filter((c) => c.name === name);

function* descendants(element) {
  for (const child of element.children) {
    yield child;
    yield* descendants(child);
  }
}

/** Java or Swift source without its comments (string literals kept), so a commented-out line counts for nothing. */
function withoutComments(source) {
  return source.replace(
    /("(?:\\.|[^"\\\n])*")|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g,
    (whole, string) => string ?? ' ',
  );
}

/** The body (between its braces) of the first function `name` in `code`; undefined without one. */
function functionBody(code, name) {
  const m = new RegExp(`\\bfunc\\s+${name}\\s*\\(`).exec(code);
  if (!m) return undefined;
  const open = code.indexOf('{', m.index);
  if (open < 0) return undefined;
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return code.slice(open + 1, i);
  }
  return undefined;
}

/** A plist's top value: dict as object, array as array, string, number, boolean. */
export function plistValue(element) {
  switch (element.name) {
    case 'plist':
      return plistValue(element.children[0]);
    case 'dict': {
      const result = {};
      for (let k = 0; k + 1 < element.children.length; k += 2) {
        result[element.children[k].text] = plistValue(element.children[k + 1]);
      }
      return result;
    }
    case 'array':
      return element.children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.text);
    default:
      return element.text;
  }
}

// --- Android ---

export const linkSchemes = ['tel', 'sms', 'mailto', 'https'];

/** Every storage domain Android's backup rules know: all must be excluded. */
export const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const VIEW = 'android.intent.action.VIEW';

function xmlResourceName(reference) {
  const m = /^@xml\/(.+)$/.exec(reference ?? '');
  return m ? m[1] : undefined;
}

/** Problems of one set of backup rules (a <full-backup-content> or a data-extraction section). */
function excludesAll(section, where) {
  const problems = [];
  if (childrenNamed(section, 'include').length > 0) problems.push(`${where} includes data`);
  const excluded = new Set(
    childrenNamed(section, 'exclude')
      .filter((e) => (e.attrs.path ?? '.') === '.')
      .map((e) => e.attrs.domain),
  );
  const missing = backupDomains.filter((d) => !excluded.has(d));
  if (missing.length > 0) problems.push(`${where} does not exclude ${missing.join(', ')}`);
  return problems;
}

function checkFileProviderPaths(text, file) {
  if (text === undefined) return [`${file} is missing (the file opener would share every folder)`];
  const paths = parseXml(text);
  const problems = [];
  const others = paths.children.filter(
    (c) => c.name !== 'cache-path' || (c.attrs.path ?? '.') !== '.',
  );
  for (const other of others) {
    problems.push(
      `${file} shares ${other.name} "${other.attrs.path ?? ''}" (only the cache folder the app writes may be shared)`,
    );
  }
  if (childrenNamed(paths, 'cache-path').length === 0)
    problems.push(`${file} does not share the cache folder`);
  return problems;
}

/**
 * Checks the Android project. `files.readXml(name)` gives the text of res/xml/<name>.xml or
 * undefined; `files.manifest`, `files.styles` and `files.mainActivity` are texts.
 */
export function checkAndroid(files) {
  const problems = [];
  const at = 'AndroidManifest.xml:';
  const manifest = parseXml(files.manifest);
  const application = childrenNamed(manifest, 'application')[0];
  if (!application) return [`${at} no <application>`];

  // Links handed to other apps
  const queried = new Set();
  for (const queries of childrenNamed(manifest, 'queries')) {
    for (const intent of childrenNamed(queries, 'intent')) {
      const actions = childrenNamed(intent, 'action').map((a) => a.attrs['android:name']);
      if (!actions.includes(VIEW)) continue;
      for (const data of childrenNamed(intent, 'data')) queried.add(data.attrs['android:scheme']);
    }
  }
  for (const scheme of linkSchemes) {
    if (!queried.has(scheme)) problems.push(`${at} no <queries> intent to VIEW ${scheme}: links`);
  }

  // Biometric unlock
  const permissions = childrenNamed(manifest, 'uses-permission').map(
    (p) => p.attrs['android:name'],
  );
  if (!permissions.includes('android.permission.USE_BIOMETRIC')) {
    problems.push(`${at} no USE_BIOMETRIC permission`);
  }

  // Backups off
  if (application.attrs['android:allowBackup'] !== 'false') {
    problems.push(`${at} backups are on (android:allowBackup must be "false")`);
  }
  const rules = [
    ['android:fullBackupContent', 'full-backup-content', (root, where) => excludesAll(root, where)],
    [
      'android:dataExtractionRules',
      'data-extraction-rules',
      (root, where) =>
        ['cloud-backup', 'device-transfer'].flatMap((name) => {
          const section = childrenNamed(root, name)[0];
          return section
            ? excludesAll(section, `${where} <${name}>`)
            : [`${where} has no <${name}> section`];
        }),
    ],
  ];
  for (const [attribute, rootName, check] of rules) {
    const name = xmlResourceName(application.attrs[attribute]);
    const text = name && files.readXml(name);
    if (!text) {
      problems.push(`${at} no ${attribute} rules excluding all app data`);
      continue;
    }
    const root = parseXml(text);
    const where = `res/xml/${name}.xml`;
    if (root.name !== rootName) problems.push(`${where} is not a <${rootName}>`);
    else problems.push(...check(root, where));
  }

  // HTTPS only
  if (application.attrs['android:usesCleartextTraffic'] !== 'false') {
    problems.push(
      `${at} clear-text traffic is not off (android:usesCleartextTraffic must be "false")`,
    );
  }
  const securityName = xmlResourceName(application.attrs['android:networkSecurityConfig']);
  if (securityName) {
    const text = files.readXml(securityName);
    const where = `res/xml/${securityName}.xml`;
    if (!text) problems.push(`${where} is missing`);
    else {
      const config = parseXml(text);
      const base = childrenNamed(config, 'base-config')[0];
      if (base?.attrs.cleartextTrafficPermitted !== 'false') {
        problems.push(`${where}: base-config must set cleartextTrafficPermitted="false"`);
      }
      if ([...descendants(config)].some((e) => e.attrs.cleartextTrafficPermitted === 'true')) {
        problems.push(`${where} permits clear-text traffic somewhere`);
      }
    }
  }

  // Files shared with other apps: the plugin's provider reads file_opener_paths, which the app
  // overrides; any other provider's paths are held to the same rule.
  problems.push(
    ...checkFileProviderPaths(files.readXml('file_opener_paths'), 'res/xml/file_opener_paths.xml'),
  );
  for (const provider of childrenNamed(application, 'provider')) {
    for (const meta of childrenNamed(provider, 'meta-data')) {
      if (meta.attrs['android:name'] !== 'android.support.FILE_PROVIDER_PATHS') continue;
      const name = xmlResourceName(meta.attrs['android:resource']);
      if (name && name !== 'file_opener_paths') {
        problems.push(...checkFileProviderPaths(files.readXml(name), `res/xml/${name}.xml`));
      }
    }
  }

  // The share sheet: the share plugin hands its files through the app's own provider, under
  // this authority (its paths are held to the cache-only rule above).
  const shareAuthority = '${applicationId}.fileprovider';
  if (
    !childrenNamed(application, 'provider').some(
      (p) => p.attrs['android:authorities'] === shareAuthority,
    )
  ) {
    problems.push(`${at} no <provider> with the authority ${shareAuthority} (the share sheet)`);
  }

  // Orientation: all four ways, and both landscape sides for the ID card
  const activity = childrenNamed(application, 'activity').find(
    (a) => a.attrs['android:name'] === '.MainActivity',
  );
  const orientation = activity?.attrs['android:screenOrientation'];
  if (orientation !== 'fullUser' && orientation !== 'fullSensor') {
    problems.push(
      `${at} MainActivity's android:screenOrientation must be "fullUser" or "fullSensor" (upside-down portrait)`,
    );
  }
  if (
    !/SCREEN_ORIENTATION_SENSOR_LANDSCAPE/.test(files.mainActivity) ||
    !/SCREEN_ORIENTATION_FULL_(USER|SENSOR)/.test(files.mainActivity)
  ) {
    problems.push(
      'MainActivity.java does not widen the orientation lock (both landscape sides, all four ways on unlock)',
    );
  }

  // Privacy cover: FLAG_SECURE on the activity's window, and never taken off again
  const activityCode = withoutComments(files.mainActivity);
  if (
    !/getWindow\(\)\s*\.\s*(?:setFlags|addFlags)\(\s*(?:WindowManager\.)?LayoutParams\.FLAG_SECURE\b/.test(
      activityCode,
    )
  ) {
    problems.push(
      "MainActivity.java does not set FLAG_SECURE on its window (the recent-apps view would show the app's last screen)",
    );
  }
  if (/clearFlags\([^)]*FLAG_SECURE/.test(activityCode)) {
    problems.push('MainActivity.java clears FLAG_SECURE (the privacy cover must stay on)');
  }

  // Launch screen and status bar in the agency's colour
  const styles = Object.fromEntries(
    childrenNamed(parseXml(files.styles), 'style').map((s) => [s.attrs.name, s]),
  );
  const item = (style, name) =>
    childrenNamed(styles[style] ?? { children: [] }, 'item')
      .find((i) => i.attrs.name === name)
      ?.text.trim();
  const agencyColour = '@color/agency_primary';
  if (item('AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground') !== agencyColour) {
    problems.push(
      `styles.xml: the launch screen's windowSplashScreenBackground must be ${agencyColour}`,
    );
  }
  for (const style of ['AppTheme.NoActionBarLaunch', 'AppTheme.NoActionBar']) {
    if (item(style, 'android:statusBarColor') !== agencyColour) {
      problems.push(`styles.xml: ${style}'s android:statusBarColor must be ${agencyColour}`);
    }
  }
  return problems;
}

// --- iOS ---

const orientationNames = ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'].map(
  (o) => `UIInterfaceOrientation${o}`,
);

/** Checks the iOS project: `files.infoPlist`, `launchScreen`, `sceneDelegate`, `pbxproj` are texts. */
export function checkIos(files) {
  const problems = [];
  const at = 'Info.plist:';
  const plist = plistValue(parseXml(files.infoPlist));

  const faceId = plist.NSFaceIDUsageDescription;
  if (typeof faceId !== 'string' || faceId.trim() === '') {
    problems.push(
      `${at} no NSFaceIDUsageDescription (the sentence shown when Face ID is first used)`,
    );
  }

  const schemes = Array.isArray(plist.LSApplicationQueriesSchemes)
    ? plist.LSApplicationQueriesSchemes
    : [];
  for (const scheme of ['tel', 'sms', 'mailto']) {
    if (!schemes.includes(scheme))
      problems.push(`${at} LSApplicationQueriesSchemes lacks ${scheme}`);
  }

  const ats = plist.NSAppTransportSecurity;
  if (ats !== undefined) {
    for (const [key, value] of Object.entries(ats)) {
      if (key.startsWith('NSAllowsArbitraryLoads') && value === true) {
        problems.push(`${at} App Transport Security is loosened (${key})`);
      }
    }
    for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
      for (const [key, value] of Object.entries(rules)) {
        if (/AllowsInsecureHTTPLoads$/.test(key) && value === true) {
          problems.push(`${at} App Transport Security allows plain HTTP to ${domain}`);
        }
      }
    }
  }

  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const listed = Array.isArray(plist[key]) ? plist[key] : [];
    const missing = orientationNames.filter((o) => !listed.includes(o));
    if (missing.length > 0) problems.push(`${at} ${key} lacks ${missing.join(', ')}`);
  }

  if (plist.CFBundleDisplayName !== '$(AGENCY_APP_NAME)') {
    problems.push(`${at} CFBundleDisplayName must be $(AGENCY_APP_NAME) (the agency's APP_NAME)`);
  }
  const bundleIds = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
    (m) => m[1],
  );
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== '"$(AGENCY_APP_ID)"')) {
    problems.push(
      "project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER must be $(AGENCY_APP_ID) (the agency's APP_ID)",
    );
  }

  const launch = parseXml(files.launchScreen);
  const colours = [...descendants(launch)].filter(
    (e) => e.name === 'color' && e.attrs.key === 'backgroundColor',
  );
  if (!colours.some((c) => c.attrs.name === 'AgencyPrimary')) {
    problems.push(
      "LaunchScreen.storyboard: the launch screen's background must be the AgencyPrimary colour",
    );
  }

  if (
    !/rootViewController = AppViewController\(\)/.test(files.sceneDelegate) ||
    !/UIInterfaceOrientationMask\.landscape/.test(files.sceneDelegate)
  ) {
    problems.push(
      'SceneDelegate.swift does not use AppViewController (both landscape sides for the ID card)',
    );
  }

  // The scene delegate above is the one the app runs (the privacy cover and the orientation live there)
  const scenes =
    plist.UIApplicationSceneManifest?.UISceneConfigurations?.UIWindowSceneSessionRoleApplication;
  const sceneDelegates = Array.isArray(scenes) ? scenes.map((c) => c.UISceneDelegateClassName) : [];
  if (!sceneDelegates.some((name) => /(^|\.)SceneDelegate$/.test(name ?? ''))) {
    problems.push(`${at} the application scene's UISceneDelegateClassName is not SceneDelegate`);
  }

  // Privacy cover: a view over the window while the scene is inactive, gone when it is active
  const sceneCode = withoutComments(files.sceneDelegate);
  const resign = functionBody(sceneCode, 'sceneWillResignActive');
  const active = functionBody(sceneCode, 'sceneDidBecomeActive');
  if (!resign || !/\baddSubview\(/.test(resign)) {
    problems.push(
      "SceneDelegate.swift: sceneWillResignActive does not cover the window (the app switcher would show the app's last screen)",
    );
  }
  if (!active || !/\.removeFromSuperview\(\)/.test(active)) {
    problems.push('SceneDelegate.swift: sceneDidBecomeActive does not remove the privacy cover');
  }
  return problems;
}

// --- Plugins in step with package.json ---

/**
 * Compares the plugin lists that `cap sync` writes with the Capacitor plugins among the
 * dependencies. `plugins` maps each plugin's package name to its `capacitor` entry.
 */
export function checkPlugins({ plugins, iosVersion, settingsGradle, buildGradle, packageSwift }) {
  const problems = [];
  const rerun = '(run npm run cap:sync and commit the result)';
  const compare = (file, listed, wanted) => {
    for (const name of wanted)
      if (!listed.has(name)) problems.push(`${file} lacks plugin ${name} ${rerun}`);
    for (const name of listed)
      if (!wanted.has(name))
        problems.push(`${file} lists ${name}, which package.json does not have ${rerun}`);
  };
  const gradleName = (name) => name.replace('@', '').replace('/', '-');

  const android = new Map(
    Object.entries(plugins)
      .filter(([, info]) => info.android)
      .map(([name, info]) => [name, info.android.src ?? 'android']),
  );
  const projects = new Map(
    [
      ...settingsGradle.matchAll(
        /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)'\)/g,
      ),
    ].map((m) => [m[1], m[2]]),
  );
  const settingsListed = new Set();
  for (const [project, path] of projects) {
    if (project === 'capacitor-android') continue;
    const name =
      [...android.keys()].find((n) => path === `${n}/${android.get(n)}`) ??
      path.replace(/\/[^/]+$/, '');
    settingsListed.add(name);
    if (gradleName(name) !== project)
      problems.push(`android/capacitor.settings.gradle names ${name} :${project} ${rerun}`);
  }
  if (!projects.has('capacitor-android'))
    problems.push(`android/capacitor.settings.gradle lacks :capacitor-android ${rerun}`);
  compare('android/capacitor.settings.gradle', settingsListed, new Set(android.keys()));

  const built = new Set(
    [...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]),
  );
  compare(
    'android/app/capacitor.build.gradle',
    built,
    new Set([...android.keys()].map(gradleName)),
  );

  const ios = new Set(
    Object.entries(plugins)
      .filter(([, info]) => info.ios)
      .map(([name]) => name),
  );
  const packages = new Set(
    [
      ...packageSwift.matchAll(
        /\.package\(name: "[^"]+", path: "(?:\.\.\/)+node_modules\/([^"]+)"\)/g,
      ),
    ].map((m) => m[1]),
  );
  compare('ios/App/CapApp-SPM/Package.swift', packages, ios);
  const swiftPm = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(packageSwift)?.[1];
  if (swiftPm !== iosVersion) {
    problems.push(
      `ios/App/CapApp-SPM/Package.swift pins Capacitor ${swiftPm ?? '(none)'}, but @capacitor/ios is ${iosVersion} ${rerun}`,
    );
  }
  return problems;
}

// --- The committed project ---

const coreModules = new Set([
  '@capacitor/core',
  '@capacitor/android',
  '@capacitor/ios',
  '@capacitor/cli',
]);

/** Every problem of the project at `root`, as sentences naming file and item. */
export function checkProject(root) {
  const read = (path) => readFileSync(join(root, path), 'utf8');
  const readIfThere = (path) => (existsSync(join(root, path)) ? read(path) : undefined);
  const res = 'android/app/src/main/res';

  const problems = [
    ...checkAndroid({
      manifest: read('android/app/src/main/AndroidManifest.xml'),
      styles: read(`${res}/values/styles.xml`),
      mainActivity: read('android/app/src/main/java/com/example/clientportal/MainActivity.java'),
      readXml: (name) => readIfThere(`${res}/xml/${name}.xml`),
    }),
    ...checkIos({
      infoPlist: read('ios/App/App/Info.plist'),
      launchScreen: read('ios/App/App/Base.lproj/LaunchScreen.storyboard'),
      sceneDelegate: read('ios/App/App/SceneDelegate.swift'),
      pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
    }),
  ];

  const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies ?? {});
  const plugins = {};
  for (const name of dependencies) {
    if (coreModules.has(name)) continue;
    const info = readIfThere(`node_modules/${name}/package.json`);
    if (info === undefined) {
      problems.push(`node_modules/${name} is missing (run npm ci first)`);
      continue;
    }
    const capacitor = JSON.parse(info).capacitor;
    if (capacitor) plugins[name] = capacitor;
  }
  const iosPackage = readIfThere('node_modules/@capacitor/ios/package.json');
  problems.push(
    ...checkPlugins({
      plugins,
      iosVersion: iosPackage && JSON.parse(iosPackage).version,
      settingsGradle: read('android/capacitor.settings.gradle'),
      buildGradle: read('android/app/capacitor.build.gradle'),
      packageSwift: read('ios/App/CapApp-SPM/Package.swift'),
    }),
  );
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkProject(root);
  for (const problem of problems) console.error(`✗ ${problem}`);
  if (problems.length > 0) {
    console.error(`\ncap:check: ${problems.length} problem(s) in the native projects`);
    process.exit(1);
  }
  console.log('cap:check: the native projects declare everything and match the plugins');
}
