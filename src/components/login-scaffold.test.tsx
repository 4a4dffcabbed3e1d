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
    // jsdom lays nothing out: the scroll area (what the screen leaves under any app bar) is
    // 600 high and 360 wide.
    beforeEach(() => {
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360);
    });
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it.each([
      [false, '600px'],
      // With an app bar, twice the padding comes off as well.
      [true, '568px'],
    ])('with an app bar %s it is %s', (showAppBar, height) => {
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
      expect(screen.getByTestId('login-content-box')).toHaveStyle({ minHeight: height });
    });
  });
});
