/**
 * The secure store as the rest of the app sees it, with the two tokens (and the kept ID cards'
 * key) held in memory only while the sign-in is sealed under biometrics.
 *
 * Rules a change must keep:
 * - While the sealed record is the sign-in's stored form ("token-refresh-sealed" is "true"), the
 *   portal token, the refresh token and the cards key are never written to the device: they live
 *   in this process's memory, so a closed tab, a killed app or a copy of the store holds no usable
 *   token or key. The lock drops them (`drop`); only a passed prompt brings them back.
 * - The sealed secret holds the refresh token and the cards key: when either changes in memory,
 *   `onSealedChanged` is told (and the write waits for it), so that the seal is made again.
 * - Every other key passes straight through to the device store.
 * - Removing the record of the sealed state ends memory-only holding and forgets what memory held;
 *   whoever wants the tokens kept as plain values writes them again afterwards.
 */
import type { SecureStore } from '../platform/secure-store';

/** The keys the vault holds, and the key of the record that the sign-in is sealed. */
export interface VaultKeys {
  portalToken: string;
  refreshToken: string;
  /** The kept ID cards' key, sealed with the refresh token. */
  cardsKey: string;
  sealedRecord: string;
}

export class TokenVault implements SecureStore {
  private readonly memory = new Map<string, string>();
  /** Whether the tokens live in memory only; read from the device once, then kept here. */
  private memoryOnly: Promise<boolean> | undefined;
  /** The same, once known: writes then reach the device in the order they were made. */
  private known: boolean | undefined;
  /**
   * Told when what the seal holds changed in memory (a refresh replaced the refresh token, or the
   * cards key was made or replaced), so that the seal follows; the write waits for it.
   */
  onSealedChanged: (() => Promise<void>) | undefined;

  private readonly held: ReadonlySet<string>;
  private readonly refreshKey: string;
  private readonly cardsKey: string;
  private readonly sealedRecord: string;

  constructor(
    readonly device: SecureStore,
    { portalToken, refreshToken, cardsKey, sealedRecord }: VaultKeys,
  ) {
    this.held = new Set([portalToken, refreshToken, cardsKey]);
    this.refreshKey = refreshToken;
    this.cardsKey = cardsKey;
    this.sealedRecord = sealedRecord;
  }

  private holdsInMemory(): Promise<boolean> {
    this.memoryOnly ??= this.device.get(this.sealedRecord).then(
      (value) => (this.known ??= value === 'true'),
      // Unreadable: as if nothing were sealed; the plain store then answers, as it always did.
      () => (this.known ??= false),
    );
    return this.memoryOnly;
  }

  private setMode(memoryOnly: boolean): void {
    this.known = memoryOnly;
    this.memoryOnly = Promise.resolve(memoryOnly);
  }

  async get(key: string): Promise<string | undefined> {
    if (!this.held.has(key)) return this.device.get(key);
    // Side by side: the first read of a start would otherwise wait for two store reads in a row.
    const [inMemory, stored] = await Promise.all([this.holdsInMemory(), this.device.get(key)]);
    return inMemory ? this.memory.get(key) : stored;
  }

  async set(key: string, value: string): Promise<void> {
    if (key === this.sealedRecord) {
      await this.device.set(key, value);
      this.setMode(value === 'true');
      return;
    }
    if (!this.held.has(key) || !(this.known ?? (await this.holdsInMemory()))) {
      await this.device.set(key, value);
      return;
    }
    const before = this.memory.get(key);
    this.memory.set(key, value);
    if (before === value) return;
    // The first refresh token held is the one just sealed; a cards key is sealed from the start.
    if ((key === this.refreshKey && before !== undefined) || key === this.cardsKey) {
      await this.onSealedChanged?.();
    }
  }

  async remove(key: string): Promise<void> {
    if (key === this.sealedRecord) {
      this.setMode(false);
      this.memory.clear();
    }
    const held = this.memory.delete(key);
    await this.device.remove(key);
    if (held && key === this.cardsKey) await this.onSealedChanged?.();
  }

  prepareWrites(): Promise<void> {
    return this.device.prepareWrites?.() ?? Promise.resolve();
  }

  /**
   * From now on the tokens live in memory only: what the device holds of them moves here and is
   * removed there. The caller records the sealed state once the seal is in place.
   */
  async holdInMemory(): Promise<void> {
    if (await this.holdsInMemory()) return;
    const keys = [...this.held];
    const values = await Promise.all(keys.map((key) => this.device.get(key)));
    this.setMode(true);
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== undefined && !this.memory.has(key)) this.memory.set(key, value);
    });
    await Promise.all(keys.map((key) => this.device.remove(key)));
  }

  /** Whether the tokens are held in memory only now. */
  isHoldingInMemory(): Promise<boolean> {
    return this.holdsInMemory();
  }

  /** The lock: the tokens and the key held in memory are forgotten; the sealed record stays. */
  drop(): void {
    this.memory.clear();
  }
}
