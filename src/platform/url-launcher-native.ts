import { AppLauncher } from '@capacitor/app-launcher';
import { isLaunchableUrl, refuseUnlaunchable, type UrlLauncher } from './url-launcher';

export const nativeUrlLauncher = {
  async canOpen(url) {
    if (!isLaunchableUrl(url)) return false;
    // Every phone has a browser; asking would need https declared among the queried schemes.
    if (new URL(url).protocol === 'https:') return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    // The guard also keeps Android from reading the text as an app's package name to launch.
    refuseUnlaunchable(url);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('No app could open the link');
  },
} satisfies UrlLauncher;
