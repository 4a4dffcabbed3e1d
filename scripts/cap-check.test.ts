import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkAndroid,
  checkIos,
  checkPlugins,
  checkProject,
  parseXml,
  type AndroidFiles,
  type IosFiles,
  type PluginFiles,
} from './cap-check.mjs';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const res = 'android/app/src/main/res';

/** The committed text with one change; fails when `from` is not there, so each fixture breaks. */
function broken(text: string, from: string | RegExp, to: string): string {
  expect(text).toMatch(from);
  return text.replace(from, to);
}

function androidFiles(): AndroidFiles & { xml: Record<string, string | undefined> } {
  const xml: Record<string, string | undefined> = Object.fromEntries(
    [
      'backup_rules',
      'data_extraction_rules',
      'network_security_config',
      'file_opener_paths',
      'share_paths',
    ].map((name) => [name, read(`${res}/xml/${name}.xml`)]),
  );
  return {
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    styles: read(`${res}/values/styles.xml`),
    mainActivity: read('android/app/src/main/java/com/example/clientportal/MainActivity.java'),
    xml,
    readXml: (name) => xml[name],
  };
}

function iosFiles(): IosFiles {
  return {
    infoPlist: read('ios/App/App/Info.plist'),
    launchScreen: read('ios/App/App/Base.lproj/LaunchScreen.storyboard'),
    sceneDelegate: read('ios/App/App/SceneDelegate.swift'),
    pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
  };
}

describe('cap:check on the committed projects', () => {
  it('finds nothing missing', () => {
    expect(checkProject(root)).toEqual([]);
  });
});

describe('cap:check on a broken Android project', () => {
  const telIntent =
    /<intent>\s*<action android:name="android.intent.action.VIEW" \/>\s*<data android:scheme="tel" \/>\s*<\/intent>/;
  it.each<[string, (f: ReturnType<typeof androidFiles>) => void, string]>([
    [
      'a missing query',
      (f) => (f.manifest = broken(f.manifest, telIntent, '')),
      'no <queries> intent to VIEW tel: links',
    ],
    [
      'backups on',
      (f) =>
        (f.manifest = broken(
          f.manifest,
          'android:allowBackup="false"',
          'android:allowBackup="true"',
        )),
      'backups are on (android:allowBackup must be "false")',
    ],
    [
      'no biometric permission',
      (f) =>
        (f.manifest = broken(
          f.manifest,
          /<uses-permission android:name="android.permission.USE_BIOMETRIC" \/>/,
          '',
        )),
      'no USE_BIOMETRIC permission',
    ],
    [
      'clear-text traffic',
      (f) => (f.manifest = broken(f.manifest, 'android:usesCleartextTraffic="false"', '')),
      'clear-text traffic is not off',
    ],
    [
      'a device transfer that keeps the shared preferences',
      (f) =>
        (f.xml.data_extraction_rules = broken(
          f.xml.data_extraction_rules!,
          /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/,
          '$1',
        )),
      'res/xml/data_extraction_rules.xml <device-transfer> does not exclude sharedpref',
    ],
    [
      'old-style backup rules that include a folder',
      (f) =>
        (f.xml.backup_rules = broken(
          f.xml.backup_rules!,
          '<full-backup-content>',
          '<full-backup-content><include domain="file" path="." />',
        )),
      'res/xml/backup_rules.xml includes data',
    ],
    [
      "the file opener sharing the plugin's default folders",
      (f) => (f.xml.file_opener_paths = undefined),
      'res/xml/file_opener_paths.xml is missing',
    ],
    [
      'the file opener sharing app files',
      (f) =>
        (f.xml.file_opener_paths = broken(
          f.xml.file_opener_paths!,
          '<paths>',
          '<paths><files-path name="files" path="." />',
        )),
      'res/xml/file_opener_paths.xml shares files-path "."',
    ],
    [
      'no provider for the share sheet',
      (f) =>
        (f.manifest = broken(
          f.manifest,
          'android:authorities="${applicationId}.fileprovider"',
          'android:authorities="${applicationId}.other"',
        )),
      'no <provider> with the authority ${applicationId}.fileprovider',
    ],
    [
      'the share sheet sharing app files',
      (f) =>
        (f.xml.share_paths = broken(
          f.xml.share_paths!,
          '<paths>',
          '<paths><files-path name="files" path="." />',
        )),
      'res/xml/share_paths.xml shares files-path "."',
    ],
    [
      'no upside-down portrait',
      (f) => (f.manifest = broken(f.manifest, 'android:screenOrientation="fullUser"', '')),
      'android:screenOrientation must be "fullUser" or "fullSensor"',
    ],
    [
      'a launch screen in another colour',
      (f) =>
        (f.styles = broken(
          f.styles,
          '<item name="windowSplashScreenBackground">@color/agency_primary</item>',
          '',
        )),
      "launch screen's windowSplashScreenBackground",
    ],
    [
      'no privacy cover',
      (f) =>
        (f.mainActivity = broken(
          f.mainActivity,
          /getWindow\(\)\.setFlags\([^;]*FLAG_SECURE[^;]*\);/,
          '',
        )),
      'MainActivity.java does not set FLAG_SECURE',
    ],
    [
      'a privacy cover that is only a comment',
      (f) =>
        (f.mainActivity = broken(
          f.mainActivity,
          /getWindow\(\)\.setFlags\(/,
          '// getWindow().setFlags(',
        )),
      'MainActivity.java does not set FLAG_SECURE',
    ],
    [
      'a privacy cover taken off again',
      (f) =>
        (f.mainActivity = broken(
          f.mainActivity,
          /(getWindow\(\)\.setFlags\([^;]*\);)/,
          '$1\n        getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);',
        )),
      'MainActivity.java clears FLAG_SECURE',
    ],
  ])('names %s', (_, breakIt, message) => {
    const files = androidFiles();
    breakIt(files);
    const problems = checkAndroid(files);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});

describe('cap:check on a broken Info.plist', () => {
  it.each<[string, string | RegExp, string, string]>([
    [
      'no Face ID text',
      /<key>NSFaceIDUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
      '',
      'no NSFaceIDUsageDescription',
    ],
    [
      'an empty Face ID text',
      /(<key>NSFaceIDUsageDescription<\/key>\s*<string>)[^<]*/,
      '$1 ',
      'no NSFaceIDUsageDescription',
    ],
    [
      'a missing queried scheme',
      '<string>sms</string>',
      '',
      'LSApplicationQueriesSchemes lacks sms',
    ],
    [
      'loosened transport security',
      '<key>LSRequiresIPhoneOS</key>',
      '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>',
      'App Transport Security is loosened (NSAllowsArbitraryLoads)',
    ],
    [
      'no upside-down portrait on a phone',
      /(<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>)\s*<string>UIInterfaceOrientationPortraitUpsideDown<\/string>/,
      '$1',
      'UISupportedInterfaceOrientations lacks UIInterfaceOrientationPortraitUpsideDown',
    ],
  ])('names %s', (_, from, to, message) => {
    const files = iosFiles();
    files.infoPlist = broken(files.infoPlist, from, to);
    const problems = checkIos(files);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});

describe('cap:check on a broken iOS privacy cover', () => {
  it.each<[string, keyof IosFiles, string | RegExp, string, string]>([
    [
      'no cover while inactive',
      'sceneDelegate',
      /window\.addSubview\(cover\)/,
      '',
      'sceneWillResignActive does not cover the window',
    ],
    [
      'a cover only in a comment',
      'sceneDelegate',
      /window\.addSubview\(cover\)/,
      '// window.addSubview(cover)',
      'sceneWillResignActive does not cover the window',
    ],
    [
      'a cover put up by another scene event',
      'sceneDelegate',
      'func sceneWillResignActive(',
      'func sceneDidEnterBackground(',
      'sceneWillResignActive does not cover the window',
    ],
    [
      'a cover that stays after the return',
      'sceneDelegate',
      /privacyCover\?\.removeFromSuperview\(\)/,
      '',
      'sceneDidBecomeActive does not remove the privacy cover',
    ],
    [
      'another scene delegate than the one holding the cover',
      'infoPlist',
      '$(PRODUCT_MODULE_NAME).SceneDelegate',
      '$(PRODUCT_MODULE_NAME).OtherDelegate',
      'UISceneDelegateClassName is not SceneDelegate',
    ],
  ])('names %s', (_, file, from, to, message) => {
    const files = iosFiles();
    files[file] = broken(files[file], from, to);
    const problems = checkIos(files);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});

describe('cap:check on native projects out of step with package.json', () => {
  const capacitor = { android: { src: 'android' }, ios: { src: 'ios' } };
  function pluginFiles(): PluginFiles {
    return {
      plugins: { '@capacitor/app': capacitor, '@aparajita/capacitor-secure-storage': capacitor },
      iosVersion: '8.6.2',
      settingsGradle: `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':aparajita-capacitor-secure-storage'
project(':aparajita-capacitor-secure-storage').projectDir = new File('../node_modules/@aparajita/capacitor-secure-storage/android')
include ':capacitor-app'
project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')`,
      buildGradle: `    implementation project(':aparajita-capacitor-secure-storage')
    implementation project(':capacitor-app')`,
      packageSwift: `.package(url: "https://example.test/capacitor-swift-pm.git", exact: "8.6.2"),
        .package(name: "AparajitaCapacitorSecureStorage", path: "../../../node_modules/@aparajita/capacitor-secure-storage"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app")`,
    };
  }

  it('accepts projects that list exactly the plugins', () => {
    expect(checkPlugins(pluginFiles())).toEqual([]);
  });

  it('names a plugin added to package.json but not synced, in each file', () => {
    const files = pluginFiles();
    files.plugins['@capacitor/haptics'] = capacitor;
    expect(checkPlugins(files)).toEqual([
      expect.stringContaining('android/capacitor.settings.gradle lacks plugin @capacitor/haptics'),
      expect.stringContaining('android/app/capacitor.build.gradle lacks plugin capacitor-haptics'),
      expect.stringContaining('ios/App/CapApp-SPM/Package.swift lacks plugin @capacitor/haptics'),
    ]);
  });

  it('names a plugin removed from package.json but still in the projects', () => {
    const files = pluginFiles();
    delete files.plugins['@capacitor/app'];
    expect(checkPlugins(files)).toEqual([
      expect.stringContaining('android/capacitor.settings.gradle lists @capacitor/app'),
      expect.stringContaining('android/app/capacitor.build.gradle lists capacitor-app'),
      expect.stringContaining('ios/App/CapApp-SPM/Package.swift lists @capacitor/app'),
    ]);
  });

  it('names an iOS project pinned to another Capacitor than the one installed', () => {
    const files = pluginFiles();
    files.iosVersion = '8.7.0';
    expect(checkPlugins(files)).toEqual([
      expect.stringContaining('pins Capacitor 8.6.2, but @capacitor/ios is 8.7.0'),
    ]);
  });
});

describe('the XML reader', () => {
  it('reads attributes and text with their entities, and refuses text that is not well-formed', () => {
    const root = parseXml(
      '<?xml version="1.0"?><!-- c --><a x="1 &amp; 2"><b>R&#38;D &lt;x&gt;</b><c/></a>',
    );
    expect(root.attrs).toEqual({ x: '1 & 2' });
    expect(root.children.map((c) => [c.name, c.text])).toEqual([
      ['b', 'R&D <x>'],
      ['c', ''],
    ]);
    expect(() => parseXml('<a><b></a>')).toThrow('unexpected </a>');
    expect(() => parseXml('<a><b>')).toThrow('unclosed <b>');
  });
});
