import { Component, Suspense, type ReactNode } from 'react';
import { LoadFailed } from './load-failed';
import { PageSpinner } from './spinners';

/**
 * Around a screen whose code loads on demand: the page spinner while it downloads, and a retry
 * instead of a blank app when the download fails (a dropped connection on the web).
 */
class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <LoadFailed
          message="This screen couldn't be loaded. Check your connection and try again."
          onRetry={() => window.location.reload()}
        />
      );
    }
    return <Suspense fallback={<PageSpinner />}>{this.props.children}</Suspense>;
  }
}

/** Wraps a screen that loads on demand. */
export function later(screen: ReactNode): ReactNode {
  return <ScreenBoundary>{screen}</ScreenBoundary>;
}
