/*
 * The one place that knows which platform the app runs on. `initServices` picks the native
 * (Capacitor plugin) or the web implementation of every device service once, at start-up; the
 * native modules are loaded only on a phone, so the web bundle does not carry their plugins.
 * Everything else reaches the services through `services()`. Tests call `installServices`.
 */
import type { AppInfo } from './app-info';
import { webAppInfo } from './app-info-web';
import type { AppWorker } from './app-worker';
import { webAppWorker } from './app-worker-web';
import type { BackButton } from './back-button';
import { createWebBackButton } from './back-button-web';
import type { BiometricSeal } from './biometric-seal';
import { webBiometricSeal } from './biometric-seal-web';
import type { Biometrics } from './biometrics';
import type { DeviceLanguage } from './device-language';
import { webDeviceLanguage } from './device-language-web';
import { webBiometrics } from './biometrics-web';
import type { Files } from './files';
import { createWebFiles } from './files-web';
import type { KeptFiles } from './kept-files';
import type { Keyboard } from './keyboard';
import { webKeyboard } from './keyboard-web';
import type { LifeCycle } from './life-cycle';
import { webLifeCycle } from './life-cycle-web';
import { isNativePlatform } from './native-platform';
import type { Orientation } from './orientation';
import { webOrientation } from './orientation-web';
import type { Preferences } from './preferences';
import { webPreferences } from './preferences-web';
import type { SecureStore } from './secure-store';
import { cachedSecureStore } from './secure-store-cache';
import { createWebSecureStore, createWebStoreChanges } from './secure-store-web';
import type { Share } from './share';
import type { StatusBar } from './status-bar';
import { webStatusBar } from './status-bar-web';
import type { UrlLauncher } from './url-launcher';
import { webUrlLauncher } from './url-launcher-web';
import type { WindowSignals } from './window-signals';
import { createWebWindowSignals } from './window-signals-web';

export interface Services {
  secureStore: SecureStore;
  preferences: Preferences;
  statusBar: StatusBar;
  biometrics: Biometrics;
  biometricSeal: BiometricSeal;
  lifeCycle: LifeCycle;
  backButton: BackButton;
  urlLauncher: UrlLauncher;
  files: Files;
  orientation: Orientation;
  appInfo: AppInfo;
  keyboard: Keyboard;
  windowSignals: WindowSignals;
  deviceLanguage: DeviceLanguage;
  keptFiles: KeptFiles;
  share: Share;
  appWorker: AppWorker;
}

/** A service whose every member returns a promise. */
type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A browser service whose code is fetched on first use: the first screen needs neither the kept
 * files nor the share sheet (the sign-in screen asks for the kept files only when the client
 * chose to see the kept cards there). A failed fetch is tried again at the next use.
 */
function onFirstUse<T extends AsyncService<T>>(
  load: () => Promise<T>,
  // Every member, so that one added to the interface cannot be left out here.
  members: Record<keyof T, true>,
): T {
  let loading: Promise<T> | undefined;
  const service = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const proxy: Partial<Record<keyof T, unknown>> = {};
  for (const member of Object.keys(members) as (keyof T)[]) {
    proxy[member] = async (...args: never[]) => (await service())[member](...args);
  }
  return proxy as T;
}

let current: Services | undefined;
let initializing: Promise<void> | undefined;

/**
 * The browser's store, answered from memory while the other tabs announce their changes; without
 * a way to hear them, every read goes to the store.
 */
function webSecureStore(): SecureStore {
  const store = createWebSecureStore();
  const changes = createWebStoreChanges();
  return changes ? cachedSecureStore(store, changes) : store;
}

function webServices(): Services {
  return {
    secureStore: webSecureStore(),
    preferences: webPreferences,
    statusBar: webStatusBar,
    biometrics: webBiometrics,
    biometricSeal: webBiometricSeal,
    lifeCycle: webLifeCycle,
    backButton: createWebBackButton(),
    urlLauncher: webUrlLauncher,
    files: createWebFiles(),
    orientation: webOrientation,
    appInfo: webAppInfo,
    keyboard: webKeyboard,
    windowSignals: createWebWindowSignals(),
    deviceLanguage: webDeviceLanguage,
    keptFiles: onFirstUse(() => import('./kept-files-web').then((m) => m.createWebKeptFiles()), {
      write: true,
      read: true,
      names: true,
      remove: true,
      removeAll: true,
    }),
    share: onFirstUse(() => import('./share-web').then((m) => m.webShare), { shareFile: true }),
    appWorker: webAppWorker,
  };
}

async function nativeServices(): Promise<Services> {
  const [
    secureStore,
    preferences,
    statusBar,
    biometrics,
    lifeCycle,
    backButton,
    urlLauncher,
    files,
    orientation,
    appInfo,
    keyboard,
    windowSignals,
    biometricSeal,
    deviceLanguage,
    keptFiles,
    share,
    appWorker,
  ] = await Promise.all([
    import('./secure-store-native'),
    import('./preferences-native'),
    import('./status-bar-native'),
    import('./biometrics-native'),
    import('./life-cycle-native'),
    import('./back-button-native'),
    import('./url-launcher-native'),
    import('./files-native'),
    import('./orientation-native'),
    import('./app-info-native'),
    import('./keyboard-native'),
    import('./window-signals-native'),
    import('./biometric-seal-native'),
    import('./device-language-native'),
    import('./kept-files-native'),
    import('./share-native'),
    import('./app-worker-native'),
  ]);
  return {
    // One window on a phone: nothing else changes the store.
    secureStore: cachedSecureStore(secureStore.nativeSecureStore),
    preferences: preferences.nativePreferences,
    statusBar: statusBar.nativeStatusBar,
    biometrics: biometrics.nativeBiometrics,
    biometricSeal: biometricSeal.nativeBiometricSeal,
    lifeCycle: lifeCycle.nativeLifeCycle,
    backButton: backButton.nativeBackButton,
    urlLauncher: urlLauncher.nativeUrlLauncher,
    files: files.nativeFiles,
    orientation: orientation.nativeOrientation,
    appInfo: appInfo.nativeAppInfo,
    keyboard: keyboard.nativeKeyboard,
    windowSignals: windowSignals.nativeWindowSignals,
    deviceLanguage: deviceLanguage.nativeDeviceLanguage,
    keptFiles: keptFiles.createNativeKeptFiles(),
    share: share.nativeShare,
    appWorker: appWorker.nativeAppWorker,
  };
}

/** Chooses the implementations once; later calls (and concurrent ones) wait for the same choice. */
export function initServices(): Promise<void> {
  if (current) return Promise.resolve();
  initializing ??= (async () => {
    const chosen = isNativePlatform() ? await nativeServices() : webServices();
    current ??= chosen;
  })().finally(() => {
    initializing = undefined;
  });
  return initializing;
}

/** The device services; `initServices` (or, in tests, `installServices`) must have run. */
export function services(): Services {
  if (!current) {
    throw new Error('Device services are not ready: call initServices() at start-up first');
  }
  return current;
}

/** For tests: installs the given services, replacing whatever was installed. */
export function installServices(all: Services): Services {
  current = all;
  return current;
}
