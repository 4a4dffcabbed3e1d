import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeOrientation } from './orientation-native';

const plugin = vi.hoisted(() => ({
  lock: vi.fn<(options: { orientation: string }) => Promise<void>>(),
  unlock: vi.fn<() => Promise<void>>(),
}));

vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));

beforeEach(() => {
  plugin.lock.mockReset().mockResolvedValue(undefined);
  plugin.unlock.mockReset().mockResolvedValue(undefined);
});

describe('native orientation', () => {
  it('locks to landscape as a whole, never to one named side, and unlocks to every orientation', async () => {
    await nativeOrientation.lockLandscape();
    // "landscape" is the request the native projects widen to both sides.
    expect(plugin.lock.mock.calls).toEqual([[{ orientation: 'landscape' }]]);

    await nativeOrientation.unlock();
    expect(plugin.unlock).toHaveBeenCalledTimes(1);
    expect(plugin.lock).toHaveBeenCalledTimes(1);
  });
});
