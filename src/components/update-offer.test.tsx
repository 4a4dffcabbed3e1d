// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakeServices } from '../test/fake-services';
import { installServices } from '../platform/services';
import { MessageBarProvider } from './message-bar';
import { UpdateOffer } from './update-offer';

describe('UpdateOffer', () => {
  it('starts the worker after the first frame, offers each newer build, and switches only on "Reload"', async () => {
    const fakes = createFakeServices();
    // Must come before the worker is started: the component reaches it through services(), once
    // when the page is idle and again when "Reload" is pressed.
    installServices(fakes);
    render(
      <MessageBarProvider>
        <UpdateOffer />
      </MessageBarProvider>,
    );
    // * not while the first screen is drawn: once the page is idle
    expect(fakes.appWorker.started).toBe(0);
    // A wait in real time, long enough for whenIdle to resolve; act applies the updates that
    // follow from it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(fakes.appWorker.started).toBe(1);

    // Works only after the start above, since the worker receives its offer callback through
    // start(offer).
    act(() => fakes.appWorker.newBuild());
    const bar = await screen.findByRole('status');
    await within(bar).findByText('A new version is available.');
    expect(fakes.appWorker.switches).toBe(0);
    await userEvent.click(within(bar).getByRole('button', { name: 'Reload' }));
    expect(fakes.appWorker.switches).toBe(1);
  });
});
