import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './native-platform';

describe('native platform', () => {
  it.each([
    ["Android's web view", { androidBridge: {} }, true],
    ["iOS's web view", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser', {}, false],
    ['Safari (message handlers, no bridge)', { webkit: { messageHandlers: {} } }, false],
    ['no window', null, false],
  ])('%s', (_, win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });

  it('is a browser under the tests', () => {
    expect(isNativePlatform()).toBe(false);
  });
});
