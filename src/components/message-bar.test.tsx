// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MESSAGE_BAR_MS,
  MessageBarProvider,
  useMessageBar,
  type MessageBarOptions,
} from './message-bar';

function Shows({ text, options }: { text: string; options?: MessageBarOptions }) {
  const bar = useMessageBar();
  return <button onClick={() => bar.show(text, options)}>show</button>;
}

function open(text: string, options?: MessageBarOptions) {
  render(
    <MessageBarProvider>
      <Shows text={text} {...(options ? { options } : {})} />
    </MessageBarProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'show' }));
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('message bar', () => {
  it.each([
    ['a notice', undefined, 'polite'],
    ['a failure', { error: true }, 'assertive'],
  ] as const)(
    '%s: a live region that gets its text once it is there',
    async (_name, options, live) => {
      open('Saved.', options);
      const bar = screen.getByRole('status');
      expect(bar).toHaveAttribute('aria-live', live);
      // * empty at first, so the arriving text is announced
      expect(bar).not.toHaveTextContent('Saved.');
      await advance(200);
      expect(bar).toHaveTextContent('Saved.');
    },
  );

  it('goes after 4 seconds', async () => {
    open('Saved.');
    await advance(MESSAGE_BAR_MS + 500);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    ['focus', (el: HTMLElement) => fireEvent.focus(el), (el: HTMLElement) => fireEvent.blur(el)],
    [
      'a finger',
      (el: HTMLElement) => fireEvent.pointerDown(el),
      (el: HTMLElement) => fireEvent.pointerUp(el),
    ],
  ])('stays while it has %s, and goes 4 seconds after it is let go', async (_n, hold, letGo) => {
    open('Saved.');
    const bar = screen.getByRole('status');
    await advance(1000);
    hold(bar);
    await advance(10_000);
    expect(screen.getByRole('status')).toHaveTextContent('Saved.');
    letGo(bar);
    await advance(MESSAGE_BAR_MS - 500);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await advance(1000);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('with an action: stays until it is used, then goes and runs it once', async () => {
    const onPress = vi.fn();
    open('A new version is available.', { action: { label: 'Reload', onPress } });
    await advance(MESSAGE_BAR_MS * 10);
    const bar = screen.getByRole('status');
    expect(bar).toHaveTextContent('A new version is available.');
    fireEvent.click(within(bar).getByRole('button', { name: 'Reload' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
