import { isLaunchableUrl, refuseUnlaunchable, type UrlLauncher } from './url-launcher';

// A browser cannot ask whether a phone or mail app exists; it hands every kind to a new tab,
// which passes tel:, sms: and mailto: on to whatever the system has.
export const webUrlLauncher = {
  canOpen: (url) => Promise.resolve(isLaunchableUrl(url)),
  open: (url) =>
    new Promise<void>((resolve) => {
      refuseUnlaunchable(url);
      window.open(url, '_blank', 'noopener,noreferrer');
      resolve();
    }),
} satisfies UrlLauncher;
