// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { later } from './screen-boundary';

afterEach(() => vi.restoreAllMocks());

function Broken(): never {
  throw new URIError('URI malformed');
}

describe('later', () => {
  it.each([
    [
      'a screen whose code cannot be downloaded',
      () => {
        const Screen = lazy(() =>
          Promise.reject(new TypeError('Failed to fetch dynamically imported module: /a.js')),
        );
        return <Screen />;
      },
      /Check your connection/,
    ],
    ['a screen that fails while it is drawn', () => <Broken />, /^((?!connection).)*$/],
  ])('%s: says what happened, with "Try again"', async (_what, screenOf, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(later(screenOf()));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
