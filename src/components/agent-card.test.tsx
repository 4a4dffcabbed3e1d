// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeServices } from '../test/fake-services';
import { installServices } from '../platform/services';
import { _buildTheme } from '../themes/theme';
import { AgentCard, type AgentCardProps } from './agent-card';
import { mailtoUrl } from './forms/mail-draft';
import { MessageBarProvider } from './message-bar';

function renderCard(props: Partial<AgentCardProps>) {
  const fakes = createFakeServices();
  installServices(fakes);
  render(
    <ThemeProvider theme={_buildTheme('light')}>
      <MessageBarProvider>
        <AgentCard
          name="Alex Morgan"
          label="Account Executive"
          phone={undefined}
          text={undefined}
          email={undefined}
          {...props}
        />
      </MessageBarProvider>
    </ThemeProvider>,
  );
  const card = screen.getByRole('region', { name: 'Account Executive' });
  const actions = () =>
    within(card)
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
  return { fakes, card, actions };
}

afterEach(() => vi.restoreAllMocks());

describe('AgentCard', () => {
  it.each([
    [
      { phone: '5552013000,12', text: '555.201.3001', email: 'a@b.test' },
      ['Phone', 'Text', 'Email'],
    ],
    [{ phone: '', text: '555.201.3001', email: 'a@b.test' }, ['Text', 'Email']],
    [{ email: 'a@b.test' }, ['Email']],
    [{ phone: '', text: '', email: '' }, []],
  ])('with %j shows %j', (values, expected) => {
    const { actions, card } = renderCard(values);
    expect(actions()).toEqual(expected);
    expect(within(card).getByText('Alex Morgan')).toBeInTheDocument();
  });

  it('launches tel:, sms: and mailto: links', async () => {
    const user = userEvent.setup();
    const { fakes } = renderCard({
      phone: '5552013000,12',
      text: '555.201.3001',
      email: 'a@b.test',
    });
    for (const name of ['Phone', 'Text', 'Email']) {
      await user.click(screen.getByRole('button', { name }));
    }
    expect(fakes.urlLauncher.opened).toEqual([
      'tel:5552013000,12',
      'sms:555.201.3001',
      'mailto:a@b.test',
    ]);
  });

  it.each([
    ['a link no app takes', 'There was an issue opening the external app'],
    ['a launcher that fails', 'No app could open the link'],
  ])('shows the failure text for %s', async (what, message) => {
    const user = userEvent.setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { fakes } = renderCard({ phone: '123' });
    if (what === 'a link no app takes') fakes.urlLauncher.canOpenResult = false;
    else fakes.urlLauncher.openError = new Error(message);
    await user.click(screen.getByRole('button', { name: 'Phone' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(message));
    expect(fakes.urlLauncher.opened).toEqual([]);
    // * only the error's text is logged, never the error with the link it may quote
    expect(debug.mock.calls.flat().every((a) => typeof a === 'string')).toBe(true);
    expect(debug).toHaveBeenCalled();
  });

  it('keeps an address from adding its own mail headers', () => {
    expect(mailtoUrl('alex.morgan@demo-agency.test')).toBe('mailto:alex.morgan@demo-agency.test');
    expect(mailtoUrl('a@b.test?cc=x@y.test&body=hi')).toBe(
      'mailto:a@b.test%3Fcc=x@y.test%26body=hi',
    );
  });
});
