// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';

import { defaultIncomingOrderPlugin } from './index';

afterEach(async () => {
  await defaultIncomingOrderPlugin().clearAll();
  document.body.replaceChildren();
});

it('calls that reach for the stand-in together, before its code has come, all reach the same one: an answer on the alert one of them raised is heard and kept', async () => {
  const plugin = defaultIncomingOrderPlugin();
  const heard: unknown[] = [];
  // At start-up several seams call the component in the same moment: the poll, the answer listener, the shell's checks.
  await Promise.all([
    plugin.addListener('answered', (event) => heard.push(event)),
    plugin.takePendingNotificationAction(),
    plugin.pendingIds(),
    plugin.start({ orderId: 'o-1', offerId: 'of-1', currency: 'SYP' }),
    plugin.pendingIds(),
  ]);
  expect(await plugin.pendingIds()).toEqual({ value: ['o-1'] });

  [...document.querySelectorAll('button')].find((button) => button.textContent === 'رفض')!.click();

  const chosen = { notificationAction: 'REJECT', offerId: 'of-1', orderId: 'o-1' };
  expect(heard).toEqual([chosen]);
  expect(await plugin.takePendingNotificationAction()).toEqual({ value: chosen });
  expect(await plugin.pendingIds()).toEqual({ value: [] });
});
