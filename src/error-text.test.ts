import { describe, expect, it } from 'vitest';
import { describeError, errorText } from './error-text';

class PortalFault extends Error {
  override name = 'PortalFault';
}

describe('error texts', () => {
  it.each([
    [new PortalFault('Not found'), undefined, 'Not found', 'PortalFault: Not found'],
    ['plain text', undefined, 'plain text', 'unknown error'],
    [
      { token: 'secret' },
      'The portal could not be reached.',
      'The portal could not be reached.',
      'unknown error',
    ],
  ])('%o reads as %s for the user and as %s in the log', (error, fallback, shown, logged) => {
    expect(errorText(error, fallback)).toBe(shown);
    // Nothing but an error's name and message reaches the log.
    expect(describeError(error)).toBe(logged);
  });
});
