// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { installServices } from '../platform/services';
import { BrightnessHolderView, useBrightness } from './brightness';

let fakes: FakeServices;

beforeEach(() => {
  // The page's head as the app ships it.
  const html = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
  document.head.innerHTML = /<head>([\s\S]*)<\/head>/.exec(html)![1]!;
  document.documentElement.removeAttribute('style');
  fakes = createFakeServices();
  installServices(fakes);
});

function Switch() {
  const holder = useBrightness();
  return (
    <button onClick={() => holder.setBrightness(holder.brightness === 'dark' ? 'light' : 'dark')}>
      {holder.brightness}
    </button>
  );
}

/** What the browser draws its own parts with (scroll bars, form fields, the page canvas). */
function colorScheme() {
  return {
    meta: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
    root: document.documentElement.style.colorScheme,
  };
}

describe('the colour scheme of the page', () => {
  it('is light before the app runs, whatever the device prefers', () => {
    expect(colorScheme().meta).toBe('light');
  });

  it("follows the app's brightness, stored and switched", async () => {
    fakes.preferences.values.set('isDark', 'true');
    render(
      <BrightnessHolderView>
        <Switch />
      </BrightnessHolderView>,
    );
    await screen.findByRole('button', { name: 'dark' });
    expect(colorScheme()).toEqual({ meta: 'dark', root: 'dark' });
    await userEvent.click(screen.getByRole('button'));
    expect(colorScheme()).toEqual({ meta: 'light', root: 'light' });
  });

  it('is light with no stored choice', async () => {
    render(
      <BrightnessHolderView>
        <Switch />
      </BrightnessHolderView>,
    );
    await act(() => Promise.resolve());
    expect(colorScheme()).toEqual({ meta: 'light', root: 'light' });
  });
});
