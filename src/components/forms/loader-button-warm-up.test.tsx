// @vitest-environment jsdom
// A file of its own: the warm-up happens once per page, and this module is that page.
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoaderButton } from './loader-button';

describe('LoaderButton ripple warm-up', () => {
  it('draws one hidden ripple when the page is first idle, removes it, and never again', async () => {
    const { container, unmount } = render(<LoaderButton text="Sign In" onPressed={vi.fn()} />);
    // The warm-up's ripple (out of sight: under aria-hidden), beside the button's own.
    const ripples = () => container.querySelectorAll('[aria-hidden] > .MuiTouchRipple-root').length;
    expect(ripples()).toBe(0);
    await waitFor(() => expect(ripples()).toBe(1));
    // Out of the button's name.
    expect(screen.getByRole('button', { name: 'Sign In' })).toHaveTextContent(/^Sign In$/);
    await waitFor(() => expect(ripples()).toBe(0), { timeout: 2000 });
    unmount();

    const again = render(<LoaderButton text="Next" onPressed={vi.fn()} />);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(again.container.querySelectorAll('[aria-hidden] > .MuiTouchRipple-root')).toHaveLength(
      0,
    );
  });
});
