import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name differ per agency build; both come from the build's environment.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.example.clientportal',
  appName: process.env.APP_NAME ?? 'Client Portal',
  webDir: 'dist',
};

export default config;
