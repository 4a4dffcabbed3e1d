// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoaderButton } from './loader-button';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoaderButton', () => {
  it('ignores presses while its action runs, then runs again', async () => {
    const user = userEvent.setup();
    let current = deferred();
    const action = vi.fn(() => current.promise);
    render(<LoaderButton text="Sign In" onPressed={action} />);

    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => current.resolve());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    current = deferred();
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a failing action only logs and returns the label', async () => {
    const user = userEvent.setup();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<LoaderButton text="Issue" onPressed={() => Promise.reject(new Error('boom'))} />);
    await user.click(screen.getByRole('button', { name: 'Issue' }));
    expect(await screen.findByText('Issue')).toBeInTheDocument();
    expect(log).toHaveBeenCalled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    log.mockRestore();
  });

  it('leaves an unmounted button alone when its action ends', async () => {
    const user = userEvent.setup();
    const work = deferred();
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<LoaderButton text="Next" onPressed={() => work.promise} />);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    unmount();
    await act(async () => work.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
