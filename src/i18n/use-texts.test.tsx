// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { memo, useMemo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadLanguage, showLanguage } from './texts';
import { useTexts } from './use-texts';

afterEach(() => showLanguage('en'));

// A view memoized twice over, as the screens drawn ahead are: only the hook redraws it.
const Title = memo(function Title() {
  const t = useTexts();
  const heading = useMemo(() => <h1>{t('tabs.home')}</h1>, [t]);
  return heading;
});

describe('useTexts', () => {
  it('draws a memoized view again in the language chosen, at once', async () => {
    const { rerender } = render(<Title />);
    expect(screen.getByRole('heading')).toHaveTextContent('Home');
    await loadLanguage('es');
    act(() => showLanguage('es'));
    expect(screen.getByRole('heading')).toHaveTextContent('Inicio');
    rerender(<Title />);
    act(() => showLanguage('en'));
    expect(screen.getByRole('heading')).toHaveTextContent('Home');
  });
});
