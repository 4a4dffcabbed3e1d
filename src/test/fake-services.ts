/*
 * In-memory stand-ins for every device service, for unit and component tests. Each records what
 * it was asked and can be told what to answer; install them with `installFakeServices`.
 */
import type { AppInfo, AppVersion } from '../platform/app-info';
import type { AppWorker } from '../platform/app-worker';
import type { BackButton } from '../platform/back-button';
import type { BiometricSeal, UnsealResult } from '../platform/biometric-seal';
import type { BiometricKind, Biometrics } from '../platform/biometrics';
import { checkFileName, guessMimeType, type Files, type TempFile } from '../platform/files';
import type { DeviceLanguage } from '../platform/device-language';
import type { Keyboard } from '../platform/keyboard';
import type { KeptFiles } from '../platform/kept-files';
import type { LifeCycle, LifeCycleListener, LifeCycleState } from '../platform/life-cycle';
import type { Orientation } from '../platform/orientation';
import { parseBool, type Preferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure-store-memory';
import type { Share } from '../platform/share';
import type { StatusBar, StatusBarStyle } from '../platform/status-bar';
import type { UrlLauncher } from '../platform/url-launcher';
import { installServices, type Services } from '../platform/services';
import type { WindowSignal, WindowSignals } from '../platform/window-signals';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  getBool(key: string): Promise<boolean | undefined> {
    return Promise.resolve(parseBool(this.values.get(key)));
  }
  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, String(value));
    return Promise.resolve();
  }
  getText(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class FakeStatusBar implements StatusBar {
  /** Every style set, oldest first. */
  readonly styles: StatusBarStyle[] = [];
  get current(): StatusBarStyle | undefined {
    return this.styles.at(-1);
  }
  setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push({ ...style });
    return Promise.resolve();
  }
}

export class FakeBiometrics implements Biometrics {
  kinds: BiometricKind[] = [];
  /** What the next prompts give: passed, not passed, or a service error to throw. */
  result: boolean | Error = true;
  enrollResult = true;
  /** Every prompt shown, oldest first. */
  readonly prompts: { reason: string; email: string }[] = [];
  readonly enrolled: string[] = [];

  availableKinds(): Promise<BiometricKind[]> {
    return Promise.resolve([...this.kinds]);
  }
  authenticate(reason: string, email: string): Promise<boolean> {
    this.prompts.push({ reason, email });
    const { result } = this;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }
  enroll(email: string): Promise<boolean> {
    this.enrolled.push(email);
    return Promise.resolve(this.enrollResult);
  }
}

/** A seal that keeps the secret in the open, for checking what the session seals and when. */
export class FakeBiometricSeal implements BiometricSeal {
  // Off unless a test turns it on: a device that cannot seal offers no unlock.
  supported = false;
  /** As a phone: whether it can seal is known before the first prompt. */
  preparedByPrompt = false;
  /** The sealed secret and for whom; undefined when nothing is sealed. */
  sealed: { email: string; secret: string } | undefined;
  /** What the next prompts give; 'unsealed' opens the seal, an Error is thrown. */
  result: 'unsealed' | 'not-passed' | 'invalidated' | Error = 'unsealed';
  /** Every prompt shown, oldest first. */
  readonly prompts: { reason: string; email: string }[] = [];

  sealingSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }
  seal(email: string, secret: string): Promise<void> {
    if (!this.supported) return Promise.reject(new Error('Sealing is not supported'));
    this.sealed = { email, secret };
    return Promise.resolve();
  }
  unseal(email: string, reason: string): Promise<UnsealResult> {
    this.prompts.push({ reason, email });
    const { result, sealed } = this;
    if (result instanceof Error) return Promise.reject(result);
    if (result === 'unsealed') {
      return Promise.resolve(
        sealed ? { kind: 'unsealed', secret: sealed.secret } : { kind: 'invalidated' },
      );
    }
    return Promise.resolve({ kind: result });
  }
  discard(): Promise<void> {
    this.sealed = undefined;
    return Promise.resolve();
  }
}

export class FakeLifeCycle implements LifeCycle {
  private readonly listeners = new Set<LifeCycleListener>();
  get listenerCount(): number {
    return this.listeners.size;
  }
  onStateChange(listener: LifeCycleListener): () => void {
    // Wrapped so that one listener subscribed twice is heard twice, as on a device.
    const entry: LifeCycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
  /** Reports a state change to every listener, as the platform would. */
  emit(state: LifeCycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  leaves = 0;
  get listenerCount(): number {
    return this.listeners.size;
  }
  onBack(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
  leave(): Promise<void> {
    this.leaves++;
    return Promise.resolve();
  }
  /** Presses the device's back once. */
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** What `canOpen` answers; a function can decide per link. */
  canOpenResult: boolean | ((url: string) => boolean) = true;
  /** When set, `open` fails with it. */
  openError: Error | undefined;
  /** Links asked about and links opened, oldest first. */
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    const answer = this.canOpenResult;
    return Promise.resolve(typeof answer === 'function' ? answer(url) : answer);
  }
  open(url: string): Promise<void> {
    if (this.openError) return Promise.reject(this.openError);
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class FakeFiles implements Files {
  /** Written files by name. */
  readonly files = new Map<string, Uint8Array>();
  /** Files handed to the open-file service, oldest first. */
  readonly opened: TempFile[] = [];
  /** When set, writes fail with it. */
  writeError: Error | undefined;

  writeTempFile(name: string, bytes: Uint8Array): Promise<TempFile> {
    return new Promise((resolve) => {
      checkFileName(name);
      if (this.writeError) throw this.writeError;
      this.files.set(name, bytes.slice());
      resolve({ name, path: `/tmp/${name}`, mimeType: guessMimeType(name) });
    });
  }
  readTempFile(file: TempFile): Promise<Uint8Array> {
    const bytes = this.files.get(file.name);
    return bytes
      ? Promise.resolve(bytes.slice())
      : Promise.reject(new Error('No such temporary file'));
  }
  openFile(file: TempFile): Promise<void> {
    this.opened.push(file);
    return Promise.resolve();
  }
  /** How often the temporary files were cleared. */
  cleared = 0;
  clearTemporary(): Promise<void> {
    this.files.clear();
    this.cleared += 1;
    return Promise.resolve();
  }
}

export class FakeOrientation implements Orientation {
  locked = false;
  /** Calls in order, to check that a lock is undone. */
  readonly calls: ('lockLandscape' | 'unlock')[] = [];
  lockLandscape(): Promise<void> {
    this.locked = true;
    this.calls.push('lockLandscape');
    return Promise.resolve();
  }
  unlock(): Promise<void> {
    this.locked = false;
    this.calls.push('unlock');
    return Promise.resolve();
  }
}

export class FakeAppInfo implements AppInfo {
  version: AppVersion = { version: '1.0.0', build: '1' };
  getVersion(): Promise<AppVersion> {
    return Promise.resolve({ ...this.version });
  }
}

export class FakeKeyboard implements Keyboard {
  hides = 0;
  hide(): Promise<void> {
    this.hides++;
    return Promise.resolve();
  }
}

/** The device's languages, English unless a test says otherwise. */
export class FakeDeviceLanguage implements DeviceLanguage {
  languages: readonly string[] = ['en-US'];
  preferred(): Promise<readonly string[]> {
    return Promise.resolve([...this.languages]);
  }
}

/** The app's other windows: records what this one posted; `emit` plays another window's signal. */
export class FakeWindowSignals implements WindowSignals {
  readonly posted: WindowSignal[] = [];
  private readonly listeners = new Set<(signal: WindowSignal) => void>();
  post(signal: WindowSignal): void {
    this.posted.push(signal);
  }
  listen(listener: (signal: WindowSignal) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(signal: WindowSignal): void {
    for (const listener of [...this.listeners]) listener(signal);
  }
}

/** Kept files in memory, in the clear, so tests can see what was kept. */
export class FakeKeptFiles implements KeptFiles {
  readonly files = new Map<string, Uint8Array>();
  /** When set, writes fail with it. */
  writeError: Error | undefined;
  write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    if (this.writeError) return Promise.reject(this.writeError);
    this.files.set(name, bytes.slice());
    return Promise.resolve();
  }
  read(name: string): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.files.get(name)?.slice());
  }
  names(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }
  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }
  removeAll(): Promise<void> {
    this.files.clear();
    return Promise.resolve();
  }
}

/** The share sheet: records what was handed to it; `canShareFiles` false downloads instead. */
export class FakeShare implements Share {
  canShareFiles = true;
  readonly shared: { name: string; bytes: Uint8Array; how: 'shared' | 'downloaded' }[] = [];
  shareFile(name: string, bytes: Uint8Array): Promise<'shared' | 'downloaded'> {
    checkFileName(name);
    const how = this.canShareFiles ? 'shared' : 'downloaded';
    this.shared.push({ name, bytes: bytes.slice(), how });
    return Promise.resolve(how);
  }
}

/** The offline worker: `newBuild()` plays a newer build becoming ready. */
export class FakeAppWorker implements AppWorker {
  started = 0;
  switches = 0;
  private listener: (() => void) | undefined;
  start(onNewBuild: () => void): Promise<void> {
    this.started++;
    this.listener = onNewBuild;
    return Promise.resolve();
  }
  switchToNewBuild(): Promise<void> {
    this.switches++;
    return Promise.resolve();
  }
  newBuild(): void {
    this.listener?.();
  }
}

/** A full set of fresh fakes, each with its concrete type for inspection. */
export function createFakeServices() {
  return {
    secureStore: new MemorySecureStore(),
    preferences: new FakePreferences(),
    statusBar: new FakeStatusBar(),
    biometrics: new FakeBiometrics(),
    biometricSeal: new FakeBiometricSeal(),
    lifeCycle: new FakeLifeCycle(),
    backButton: new FakeBackButton(),
    urlLauncher: new FakeUrlLauncher(),
    files: new FakeFiles(),
    orientation: new FakeOrientation(),
    appInfo: new FakeAppInfo(),
    keyboard: new FakeKeyboard(),
    windowSignals: new FakeWindowSignals(),
    deviceLanguage: new FakeDeviceLanguage(),
    keptFiles: new FakeKeptFiles(),
    share: new FakeShare(),
    appWorker: new FakeAppWorker(),
  };
}

export type FakeServices = ReturnType<typeof createFakeServices>;

/**
 * Installs the given services and fresh in-memory fakes for the rest, replacing whatever was
 * installed. Returns the full set.
 */
export function installFakeServices(overrides: Partial<Services> = {}): Services {
  return installServices({ ...createFakeServices(), ...overrides });
}
