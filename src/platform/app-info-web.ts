import type { AppInfo } from './app-info';

// A web bundle has no store build number; its version comes from the build.
export const webAppInfo = {
  getVersion: () => Promise.resolve({ version: __APP_VERSION__, build: 'web' }),
} satisfies AppInfo;
