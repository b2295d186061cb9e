import { describe, expect, it } from 'vitest';

import { launchableUrl } from './launchable-url';

describe('which links leave the app', () => {
  it.each([
    ['tel:+963912345678', true],
    ['mailto:support@belnaro.com', true],
    ['https://wa.me/963912345678', true],
    ['http://example.com', true],
    ['geo:33.5,36.3', true],
    ['google.navigation:q=33.5,36.3', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
    ['', false],
  ])('%s: %s', (url, launchable) => {
    expect(launchableUrl(url) !== null).toBe(launchable);
  });
});
