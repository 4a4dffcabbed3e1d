import type { DeviceLanguage } from './device-language';

export const webDeviceLanguage = {
  preferred: () =>
    Promise.resolve(
      navigator.languages.length > 0 ? navigator.languages : [navigator.language].filter(Boolean),
    ),
} satisfies DeviceLanguage;
