import { describe, expect, it } from 'vitest';

import config from '../capacitor.config';

describe('capacitor.config', () => {
  it('logs no plugin call in any build, on any platform', () => {
    expect(config.loggingBehavior).toBe('none');
    // A platform's own setting overrides the global one.
    for (const platform of [config.android, config.ios]) {
      expect(platform?.loggingBehavior ?? 'none').toBe('none');
    }
  });
});
