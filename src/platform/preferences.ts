/**
 * The plain (not secret) preferences store. Only user choices that are harmless to read live here,
 * such as the brightness; anything private belongs in the secure store.
 */
export interface Preferences {
  /** The stored boolean, or undefined when the key is absent or holds something else. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored text, or undefined when the key is absent. */
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}

/** Booleans are stored as the texts "true" and "false"; anything else reads as absent. */
export function parseBool(text: string | undefined | null): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}
