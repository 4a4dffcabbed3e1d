// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import {
  AHEAD_HOLD_MAX_MS,
  NavigatorView,
  useNavigator,
  useRoute,
  type PartialRouteTable,
} from './navigator-view';
import type { RouteArgs } from './routes';

afterEach(() => vi.useRealTimers());

/** A page that says how often it was drawn. */
function counted(name: string, drawn: string[]) {
  return function Page() {
    drawn.push(name);
    return <h1>{name}</h1>;
  };
}

/** A stack of two routes, "more-page" first; `ahead` is the second route's load ahead. */
function renderTwo(ahead?: (args: unknown, entry: object) => Promise<void>) {
  const drawn: string[] = [];
  const First = counted('more-page', drawn);
  const Second = counted('payment-page', drawn);
  const routes: PartialRouteTable = {
    'more-page': { build: () => <First /> },
    'payment-page': { build: () => <Second />, ...(ahead ? { ahead } : {}) },
  };
  const navigator = new Navigator<RouteArgs>((n) => n in routes, { name: 'more-page' });
  render(<NavigatorView navigator={navigator} routes={routes} />);
  const shown = () =>
    [...document.querySelectorAll('[data-route]:not([aria-hidden])')].map((e) =>
      e.getAttribute('data-route'),
    );
  return { navigator, drawn, shown };
}

describe('NavigatorView', () => {
  it("starts a route's load in the push, and draws its page only once the request has left", async () => {
    let sent!: () => void;
    const ahead = vi.fn(() => new Promise<void>((resolve) => (sent = resolve)));
    const { navigator, drawn, shown } = renderTwo(ahead);
    act(() => void navigator.push('payment-page'));
    // * started with the route's entry, in the push itself
    expect(ahead).toHaveBeenCalledTimes(1);
    expect(ahead.mock.calls[0]).toEqual([undefined, navigator.top]);
    // * nothing of it drawn yet; the page beneath still shows, but a second tap on it would push
    //   the screen again, so it takes none
    expect(drawn).toEqual(['more-page']);
    expect(shown()).toEqual(['more-page']);
    expect(document.querySelector('[data-route="more-page"]')).toHaveAttribute('inert');

    await act(async () => sent());
    await waitFor(() => expect(shown()).toEqual(['payment-page']));
    // * the page beneath was not drawn again for being covered, nor when it comes back
    act(() => void navigator.pop());
    expect(shown()).toEqual(['more-page']);
    expect(drawn).toEqual(['more-page', 'payment-page']);
    // * a later push starts its own load
    act(() => void navigator.push('payment-page'));
    expect(ahead).toHaveBeenCalledTimes(2);
  });

  describe('a held page and the frame that shows the press', () => {
    let frames: (() => void)[];
    beforeEach(() => {
      vi.useFakeTimers();
      frames = [];
      vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });
    /** The browser draws a frame, then runs the tasks queued for after it. */
    const drawFrame = async () => {
      const due = frames;
      frames = [];
      for (const callback of due) callback();
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    };

    /** A press whose handler pushes, as a row's button does. */
    const press = (push: () => void) => {
      const button = document.createElement('button');
      button.addEventListener('click', push);
      document.body.append(button);
      act(() => button.click());
      button.remove();
    };

    it.each([
      ['the request leaves before the frame', ['sent', 'frame']],
      ['the frame comes before the request leaves', ['frame', 'sent']],
    ])('pushed by a press, %s: the page is drawn after both', async (_case, order) => {
      let sent!: () => void;
      const { navigator, shown } = renderTwo(() => new Promise<void>((r) => (sent = r)));
      press(() => void navigator.push('payment-page'));
      for (const [i, step] of order.entries()) {
        if (step === 'sent') await act(async () => sent());
        else await drawFrame();
        // * not before the last of the two
        expect(shown()).toEqual([i === order.length - 1 ? 'payment-page' : 'more-page']);
      }
    });

    it("pushed after the press's frame (a tab's screen), the page waits for its request alone", async () => {
      let sent!: () => void;
      const { navigator, shown } = renderTwo(() => new Promise<void>((r) => (sent = r)));
      act(() => void navigator.push('payment-page'));
      await act(async () => sent());
      expect(shown()).toEqual(['payment-page']);
    });
  });

  it.each([
    ['a load that never says its request left', () => new Promise<void>(() => undefined)],
    ['a load that fails before sending', () => Promise.reject(new Error('no store'))],
  ])('%s holds the page back for a moment at most', async (_case, ahead) => {
    vi.useFakeTimers();
    const { navigator, shown } = renderTwo(ahead);
    act(() => void navigator.push('payment-page'));
    await act(async () => void vi.advanceTimersByTime(AHEAD_HOLD_MAX_MS));
    expect(shown()).toEqual(['payment-page']);
    expect(screen.getByRole('heading', { name: 'payment-page' })).toBeInTheDocument();
  });

  it('draws a page without a load ahead in the push itself', () => {
    const { navigator, shown } = renderTwo();
    act(() => void navigator.push('payment-page'));
    expect(shown()).toEqual(['payment-page']);
  });

  it('a view reading only its stack is not drawn again when its page is covered and uncovered', () => {
    const drawn: string[] = [];
    function Row() {
      useNavigator();
      drawn.push('row');
      return <button>Open</button>;
    }
    function Bar() {
      const { isTop } = useRoute();
      drawn.push(`bar, on top: ${isTop}`);
      return <h1>More</h1>;
    }
    const routes: PartialRouteTable = {
      'more-page': {
        build: () => (
          <>
            <Bar />
            <Row />
          </>
        ),
      },
      'payment-page': { build: () => <h1>Payments</h1> },
    };
    const navigator = new Navigator<RouteArgs>((n) => n in routes, { name: 'more-page' });
    render(<NavigatorView navigator={navigator} routes={routes} />);
    act(() => void navigator.push('payment-page'));
    act(() => void navigator.pop());
    // * what reads its place is told each change; what only pushes is drawn once
    expect(drawn).toEqual(['bar, on top: true', 'row', 'bar, on top: false', 'bar, on top: true']);
  });

  it('never draws an entry popped while it was held', async () => {
    let sent!: () => void;
    const { navigator, drawn, shown } = renderTwo(
      () => new Promise<void>((resolve) => (sent = resolve)),
    );
    act(() => void navigator.push('payment-page'));
    act(() => void navigator.pop());
    await act(async () => sent());
    expect(drawn).toEqual(['more-page']);
    expect(shown()).toEqual(['more-page']);
  });
});
