import { useEffect } from 'react';
import { services } from '../platform/services';
import { whenIdle } from '../platform/idle-loads';
import { useMessageBar } from './message-bar';
import { englishText, t } from '../i18n/texts';

/** The English text, as tests and the English screens show it. */
export const NEW_VERSION_TEXT = englishText('update.available');

/**
 * Starts the offline worker once the first screen is drawn and the page is idle (its files then
 * download in the background), and offers each newer build it finds. The page reloads only when
 * the user presses "Reload", so nothing typed is ever lost to an update.
 */
export function UpdateOffer() {
  const messageBar = useMessageBar();
  useEffect(() => {
    let live = true;
    const offer = () => {
      if (!live) return;
      messageBar.show(t('update.available'), {
        action: {
          label: t('update.reload'),
          onPress: () => void services().appWorker.switchToNewBuild(),
        },
      });
    };
    void whenIdle()
      .then(() => {
        if (live) return services().appWorker.start(offer);
      })
      .catch((error: unknown) => {
        // Without the worker the app still runs; it only needs the connection to start.
        console.warn('The offline worker could not start:', error);
      });
    return () => {
      live = false;
    };
  }, [messageBar]);
  return null;
}
