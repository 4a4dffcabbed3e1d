import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { parseBool, type Preferences } from './preferences';

export const nativePreferences = {
  async getBool(key) {
    return parseBool((await CapacitorPreferences.get({ key })).value);
  },
  setBool(key, value) {
    return CapacitorPreferences.set({ key, value: String(value) });
  },
  async getText(key) {
    return (await CapacitorPreferences.get({ key })).value ?? undefined;
  },
  setText(key, value) {
    return CapacitorPreferences.set({ key, value });
  },
  remove(key) {
    return CapacitorPreferences.remove({ key });
  },
} satisfies Preferences;
