import { App } from '@capacitor/app';
import type { AppInfo } from './app-info';

export const nativeAppInfo = {
  async getVersion() {
    const { version, build } = await App.getInfo();
    return { version, build };
  },
} satisfies AppInfo;
