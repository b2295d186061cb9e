// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';

import { browserAppLifecycle } from '../app-lifecycle/browser';
import { IncomingOrderWeb } from './browser';

afterEach(() => {
  document.body.replaceChildren();
});

describe("the browser's incoming-order alert", () => {
  it.each([
    ['قبول', 'ACCEPT'],
    ['رفض', 'REJECT'],
  ])('answered with %s, keeps the answer, tells of it and counts as a return to the foreground', async (label, action) => {
    const alert = new IncomingOrderWeb();
    const states: boolean[] = [];
    const stop = browserAppLifecycle.onStateChange((active) => {
      // The app takes the answer when it comes back, as on a phone.
      states.push(active);
    });
    const heard: unknown[] = [];
    await alert.addListener('opened', (event) => heard.push(['opened', event]));
    await alert.addListener('answered', (event) => heard.push(['answered', event]));
    await alert.start({ orderId: 'o-1', offerId: 'of-1', currency: 'SYP' });
    const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent === label)!;
    button.click();
    stop();

    // The app hears of the answer at once, as from Android's alert.
    expect(heard).toEqual([
      ['opened', { orderId: 'o-1' }],
      ['answered', { notificationAction: action, offerId: 'of-1', orderId: 'o-1' }],
    ]);
    expect(states).toEqual([true]);
    expect(await alert.takePendingNotificationAction()).toEqual({ value: { notificationAction: action, offerId: 'of-1', orderId: 'o-1' } });
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('raised while the page is in use comes as a heads-up card that leaves the page usable', async () => {
    const alert = new IncomingOrderWeb();
    await alert.start({ orderId: 'o-1', currency: 'SYP' });
    const shown = document.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(shown.dataset.presentation).toBe('heads-up');
    expect(shown.getAttribute('aria-modal')).toBe('false');
    await alert.clearAll();
  });

  it('a listener that stopped hears no more answers', async () => {
    const alert = new IncomingOrderWeb();
    const states: boolean[] = [];
    browserAppLifecycle.onStateChange((active) => states.push(active))();
    await alert.start({ orderId: 'o-1', offerId: 'of-1', currency: 'SYP' });
    [...document.querySelectorAll('button')].find((candidate) => candidate.textContent === 'قبول')!.click();
    expect(states).toEqual([]);
  });
});
