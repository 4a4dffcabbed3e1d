// @vitest-environment jsdom
// A file of its own: the warm-up happens once per page, and this module is that page.
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoaderButton } from './loader-button';

describe('LoaderButton ripple warm-up', () => {
  it('draws one hidden ripple when the page is first idle, removes it, and never again', async () => {
    const { container, unmount } = render(<LoaderButton text="Sign In" onPressed={vi.fn()} />);
    const ripples = () => container.querySelectorAll('.MuiTouchRipple-root').length;
    expect(ripples()).toBe(0);
    await waitFor(() => expect(ripples()).toBe(1));
    // Out of sight and out of the button's name.
    expect(container.querySelector('.MuiTouchRipple-root')!.parentElement).toHaveAttribute(
      'aria-hidden',
    );
    expect(screen.getByRole('button', { name: 'Sign In' })).toHaveTextContent(/^Sign In$/);
    await waitFor(() => expect(ripples()).toBe(0), { timeout: 2000 });
    unmount();

    const again = render(<LoaderButton text="Next" onPressed={vi.fn()} />);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(again.container.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(0);
  });
});
