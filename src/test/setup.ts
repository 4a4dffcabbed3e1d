import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Globals are off, so Testing Library cannot register its own clean-up.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});

// Every screen's English texts, as the later chunks add them in the app.
import '../i18n/guest-texts';
import '../i18n/signed-in-texts';
