import { parseBool, type Preferences } from './preferences';

// A browser that blocks storage throws from localStorage; this makes that a rejection.
function attempt<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}

// Plain choices only (the brightness): localStorage is fine for them, never for secrets.
export const webPreferences = {
  getBool: (key) => attempt(() => parseBool(localStorage.getItem(key))),
  setBool: (key, value) => attempt(() => localStorage.setItem(key, String(value))),
  getText: (key) => attempt(() => localStorage.getItem(key) ?? undefined),
  setText: (key, value) => attempt(() => localStorage.setItem(key, value)),
  remove: (key) => attempt(() => localStorage.removeItem(key)),
} satisfies Preferences;
