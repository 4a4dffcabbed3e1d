// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('draws a screen whose code is already here at once, without the fallback', async () => {
    const { Screen, load } = lazyScreen(() => Promise.resolve(Greeting));
    await load();
    render(
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="client" />
      </Suspense>,
    );
    // * synchronously, in the first drawing
    expect(screen.getByText('Hello client')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
  });

  it('loads on demand behind the fallback when nothing fetched it ahead', async () => {
    const { Screen } = lazyScreen(() => Promise.resolve(Greeting));
    render(
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="client" />
      </Suspense>,
    );
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('Hello client')).toBeInTheDocument();
  });
});
