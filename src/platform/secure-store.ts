/**
 * The device's secure key-value store. Everything that survives a restart and must stay
 * private (tokens, the signed-in address, per-user flags) lives here; values are texts.
 * Never log a value read from or written to this store.
 */
export interface SecureStore {
  /** The stored text, or undefined when the key is absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
  /**
   * Makes ready ahead what the first write would otherwise wait for (in a browser, the key the
   * values are sealed under), when writes are expected soon. Never fails; stores with nothing
   * to prepare leave it out.
   */
  prepareWrites?(): Promise<void>;
}
