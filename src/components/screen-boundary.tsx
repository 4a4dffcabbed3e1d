import { Component, Suspense, type ReactNode } from 'react';
import { LoadFailed } from './load-failed';
import { PageSpinner } from './spinners';
import { englishText, t } from '../i18n/texts';

/** The English messages, as tests and the English screens show them. */
export const SCREEN_DOWNLOAD_FAILED = englishText('screen.downloadFailed');
export const SCREEN_FAILED = englishText('screen.failed');

// How the browsers word a screen's code that could not be downloaded.
const DOWNLOAD_FAILURE =
  /dynamically imported module|module script failed|failed to fetch|load failed|networkerror/i;

/** Whether a screen failed because its code could not be downloaded (a dropped connection). */
export function isDownloadFailure(error: unknown): boolean {
  return error instanceof Error && DOWNLOAD_FAILURE.test(error.message);
}

/**
 * Around a screen: the page spinner while its code downloads, and a message with a retry instead
 * of a blank app when it fails. A failed download reloads the app; any other failure (a value the
 * screen could not show) draws the screen again, and only its own area shows the failure.
 */
class ScreenBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('unknown error') };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) {
      return <Suspense fallback={<PageSpinner />}>{this.props.children}</Suspense>;
    }
    return isDownloadFailure(error) ? (
      <LoadFailed message={t('screen.downloadFailed')} onRetry={() => window.location.reload()} />
    ) : (
      <LoadFailed
        message={t('screen.failed')}
        onRetry={() => this.setState({ error: undefined })}
      />
    );
  }
}

/** Wraps a screen (one that loads on demand, or one inside the tab shell). */
export function later(screen: ReactNode): ReactNode {
  return <ScreenBoundary>{screen}</ScreenBoundary>;
}
