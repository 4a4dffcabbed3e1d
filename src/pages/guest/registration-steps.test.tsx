// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getClientId, getMaskedUserInfo } from '../../http/account-validation';
import { TimeoutError } from '../../http/http';
import { User } from '../../models/user';
import type { PartialRouteTable } from '../../navigation/navigator-view';
import { renderStack } from '../../test/render-stack';
import { ConfirmPhonePage } from './confirm-phone-page';
import { UNREADABLE_ANSWER } from './guest-step';
import { RegisterPage } from './register-page';

vi.mock('../../http/account-validation', () => ({
  getMaskedUserInfo: vi.fn(),
  getClientId: vi.fn(),
}));

const lookUp = vi.mocked(getMaskedUserInfo);
const confirm = vi.mocked(getClientId);

const routes: PartialRouteTable = {
  'login-page': { build: () => <p>Sign-in</p> },
  'register-page': { build: () => <RegisterPage /> },
  'confirm-phone-page': { build: () => <ConfirmPhonePage /> },
  'create-password-page': { build: () => <p>Password step</p> },
};

let consoleCalls: MockInstance[];

beforeEach(() => {
  lookUp.mockReset();
  confirm.mockReset();
  consoleCalls = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level),
  );
});

afterEach(() => {
  // Whatever happened, no address or phone number went to the console.
  const written = consoleCalls.flatMap((spy) => spy.mock.calls.flat().map(String));
  expect(written.filter((t) => /sam@demo|555|867/.test(t))).toEqual([]);
  vi.restoreAllMocks();
});

/** The message bar's text, once it is announced (the bar gets its text just after it shows). */
async function status(): Promise<string | null> {
  const bar = await screen.findByRole('status');
  await waitFor(() => expect(bar.textContent).not.toBe(''));
  return bar.textContent;
}

describe('e-mail step', () => {
  it.each([
    [
      'an answer that is not JSON',
      () => Promise.resolve('<html>Bad gateway</html>'),
      UNREADABLE_ANSWER,
    ],
    [
      'an answer without a phone',
      () => Promise.resolve('{"Email":"sam@demo.test"}'),
      UNREADABLE_ANSWER,
    ],
    ['a time-out', () => Promise.reject(new TimeoutError()), new TimeoutError().message],
  ])('%s shows a short message and keeps the address', async (_case, answer, message) => {
    lookUp.mockImplementation(answer);
    const stack = renderStack(routes, { name: 'register-page' });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), 'Sam@Demo.test');
    await user.click(screen.getByRole('button', { name: 'Next' }));

    expect(await status()).toBe(message);
    expect(lookUp).toHaveBeenCalledWith('sam@demo.test');
    expect(screen.getByLabelText('Email')).toHaveValue('Sam@Demo.test');
    expect(stack.routes()).toEqual(['register-page']);
  });

  it('an answer that arrives after the client went back opens nothing', async () => {
    let answer!: (text: string) => void;
    lookUp.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const stack = renderStack(routes, { name: 'login-page' });
    void stack.navigator.push('register-page');
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Email'), 'sam@demo.test');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    act(() => {
      stack.navigator.pop();
    });
    await act(async () => {
      answer('{"Email":"sam@demo.test","Phone":"(555) ***-1234","Name":"Sam"}');
      await Promise.resolve();
    });

    expect(stack.routes()).toEqual(['login-page']);
  });
});

describe('phone step', () => {
  const masked = () => new User('sam@demo.test', '(555) ***-1234', 'Sam', undefined);

  it.each([
    ['an empty answer', '', UNREADABLE_ANSWER],
    [
      'a record without its portal identifier',
      '{"Email":"sam@demo.test","Phone":"(555) 867-1234"}',
      UNREADABLE_ANSWER,
    ],
    [
      'a plain-text refusal',
      'The phone number does not match our records.',
      'The phone number does not match our records.',
    ],
  ])('%s keeps the client on the step', async (_case, body, message) => {
    confirm.mockResolvedValue(body);
    const stack = renderStack(routes, { name: 'confirm-phone-page', args: { user: masked() } });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Middle three digits of your phone number'), '867');
    await user.click(screen.getByRole('button', { name: 'Next' }));

    expect(await status()).toBe(message);
    expect(stack.routes()).toEqual(['confirm-phone-page']);
    expect(screen.getByLabelText('Middle three digits of your phone number')).toHaveValue('867');
  });

  it('marks fewer than three digits without a message and sends nothing', async () => {
    renderStack(routes, { name: 'confirm-phone-page', args: { user: masked() } });
    const user = userEvent.setup();
    const exchange = screen.getByLabelText('Middle three digits of your phone number');
    await user.type(exchange, '86');
    await user.click(screen.getByRole('button', { name: 'Next' }));

    await waitFor(() => expect(exchange).toHaveAttribute('aria-invalid', 'true'));
    expect(confirm).not.toHaveBeenCalled();
  });

  it('sends the completed number and opens the password step with the full record', async () => {
    confirm.mockResolvedValue(
      '{"Email":"sam@demo.test","Phone":"(555) 867-1234","Name":"Sam","ClientPortalID":"3001"}',
    );
    const stack = renderStack(routes, { name: 'confirm-phone-page', args: { user: masked() } });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Middle three digits of your phone number'), '867');
    await user.click(screen.getByRole('button', { name: 'Next' }));

    await waitFor(() =>
      expect(stack.routes()).toEqual(['confirm-phone-page', 'create-password-page']),
    );
    expect(confirm.mock.calls[0]![0].toJson()).toEqual({
      Email: 'sam@demo.test',
      Phone: '(555) 867-1234',
      Name: 'Sam',
      ClientPortalId: null,
    });
    const next = stack.navigator.top?.args as { user: User };
    expect(next.user.clientPortalId).toBe('3001');
  });
});
