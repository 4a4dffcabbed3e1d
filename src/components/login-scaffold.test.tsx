// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../env';
import type { Brightness } from '../themes/colors';
import { renderStack } from '../test/render-stack';
import { _buildTheme } from '../themes/theme';
import { bannerLogoUrl, logo } from './login-components';
import { LoginScaffold } from './login-scaffold';
import { MessageBarProvider } from './message-bar';

function Frame({ brightness = 'light', message }: { brightness?: Brightness; message?: string }) {
  return (
    <ThemeProvider theme={_buildTheme(brightness)}>
      <MessageBarProvider>
        <LoginScaffold firstChildren={[logo]} padding={16} showAppBar={false} message={message}>
          <p>Form</p>
        </LoginScaffold>
      </MessageBarProvider>
    </ThemeProvider>
  );
}

const nextFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

beforeEach(() => {
  loadEnv('PRIMARY_COLOR=0xFF1565C0\nBANNER_LOGO=assets/logo.svg\n');
});

describe('LoginScaffold', () => {
  it('shows its message once, even when rebuilt with another one', async () => {
    function Rebuilding() {
      const [message, setMessage] = useState('First');
      return (
        <>
          <button onClick={() => setMessage('Second')}>Change</button>
          <Frame message={message} />
        </>
      );
    }
    render(<Rebuilding />);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('First'));
    const user = userEvent.setup();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Change' }));
    await nextFrame();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('keeps the upper area white in dark mode and gives the lower one the dark background', () => {
    render(<Frame brightness="dark" />);
    expect(screen.getByTestId('login-upper-area')).toHaveStyle({
      backgroundColor: 'rgb(255, 255, 255)',
    });
    expect(screen.getByTestId('login-lower-area')).toHaveStyle({
      backgroundColor: 'rgb(39, 39, 39)',
    });
  });

  it.each([
    ['assets/logo.svg', '/assets/logo.svg'],
    ['/assets/logo.svg', '/assets/logo.svg'],
  ])('BANNER_LOGO %s is served from %s in the app', (value, url) => {
    loadEnv(`BANNER_LOGO=${value}\n`);
    expect(bannerLogoUrl()).toBe(url);
  });

  it('without BANNER_LOGO shows no image', () => {
    loadEnv('PRIMARY_COLOR=0xFF1565C0\n');
    render(<Frame />);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(screen.getByText('Form')).toBeInTheDocument();
  });

  describe('height of the content box', () => {
    // jsdom lays nothing out (and has no resize observer): the scroll area's size is what these
    // stand-ins say, and a window resize is how the frame hears of a change.
    let height = 600;
    let width = 360;
    beforeEach(() => {
      height = 600;
      width = 360;
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => height);
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => width);
    });
    afterEach(() => {
      vi.restoreAllMocks();
    });

    const resize = (next: { height: number; width?: number }) =>
      act(() => {
        height = next.height;
        width = next.width ?? width;
        window.dispatchEvent(new Event('resize'));
      });

    it.each([
      [false, 'calc(100% - 0px)', '600px'],
      // With an app bar, twice the padding comes off as well.
      [true, 'calc(100% - 32px)', '568px'],
    ])(
      'with an app bar %s it fills the area (%s) and keeps %s once the keyboard shrinks it',
      (showAppBar, full, kept) => {
        renderStack(
          {
            'register-page': {
              build: () => (
                <LoginScaffold
                  firstChildren={[logo]}
                  padding={16}
                  showAppBar={showAppBar}
                  title="Step"
                >
                  <p>Form</p>
                </LoginScaffold>
              ),
            },
          },
          { name: 'register-page' },
        );
        const box = () => screen.getByTestId('login-content-box');
        expect(getComputedStyle(box()).minHeight).toBe(full);
        resize({ height: 300 });
        expect(box()).toHaveStyle({ minHeight: kept });
        resize({ height: 450 });
        expect(box()).toHaveStyle({ minHeight: kept });
        resize({ height: 600 });
        expect(getComputedStyle(box()).minHeight).toBe(full);
      },
    );

    it('starts afresh at a new width (a rotation)', () => {
      render(<Frame />);
      const box = () => screen.getByTestId('login-content-box');
      resize({ height: 300 });
      expect(box()).toHaveStyle({ minHeight: '600px' });
      // Turned: the area is wider and lower, and that is its full height now.
      resize({ height: 340, width: 780 });
      expect(getComputedStyle(box()).minHeight).toBe('calc(100% - 0px)');
      resize({ height: 200 });
      expect(box()).toHaveStyle({ minHeight: '340px' });
    });
  });
});
