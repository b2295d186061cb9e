import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultHaptics } from './index';

describe('browser haptics', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('vibrates for feedback where the browser can', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await defaultHaptics().selectionClick();
    await defaultHaptics().impact('medium');
    expect(vibrate.mock.calls).toEqual([[10], [43]]);
  });

  it.each([
    ['no vibration API', {}],
    [
      'a vibration API that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('gives no feedback and no failure with %s', async (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(defaultHaptics().impact('heavy')).resolves.toBeUndefined();
    await expect(defaultHaptics().selectionClick()).resolves.toBeUndefined();
  });
});
