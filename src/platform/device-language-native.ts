import { Device } from '@capacitor/device';
import type { DeviceLanguage } from './device-language';

// The phone's own setting (the web view's navigator.languages may lag behind it on Android).
export const nativeDeviceLanguage = {
  async preferred() {
    const { value } = await Device.getLanguageCode();
    return value ? [value] : [];
  },
} satisfies DeviceLanguage;
