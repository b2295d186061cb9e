import { expect, test, type Page } from '@playwright/test';

import { openApp } from './support/app';
import { addReservable, cardOf, demoCaptain, refreshButton, shellTitle, signInCaptain, simControl, topScreen } from './support/captain';
import { openCaptainScreen } from './support/captain-screens';
import { pullToRefresh, refresherOf } from './support/pull';
import { servedCount } from './support/sim';
import { expectKnobAt, swipeControl } from './support/swipe';
import { withoutPushDevice } from './support/task';

// A captain's cheap phone draws few frames: a pull or a swipe must count by where the finger went,
// not by how many frames the page managed to draw on the way.

interface SimOffers {
  offers: { id: string; status: string }[];
}

/** Slows the page's CPU `rate` times, as a cheap phone is. */
async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
});

const pulls = [
  {
    screen: 'the orders list',
    route: 'GET /drivers/me/reservable-orders',
    open: async (page: Page) => {
      await signInCaptain(page);
      // The first load has ended, so that the pull starts a load of its own.
      await expect(topScreen(page).getByRole('region', { name: 'الطلبات' }).getByRole('progressbar')).toHaveCount(0);
    },
  },
  {
    screen: 'the inbox',
    route: 'GET /notifications',
    open: async (page: Page) => {
      await signInCaptain(page);
      await openCaptainScreen(page, 'notifications');
      await expect(topScreen(page).locator('.notification-card').first()).toBeVisible();
    },
  },
];

for (const { screen, route, open } of pulls) {
  test(`on a phone six times slower, one pull on ${screen} loads it once`, async ({ page, request }) => {
    await open(page);
    await expect(refresherOf(page)).toHaveCount(1);
    const before = await servedCount(request, route);
    await slowCpu(page, 6);
    await pullToRefresh(page);
    await expect.poll(() => servedCount(request, route)).toBe(before + 1);
    await expect(refresherOf(page)).not.toHaveClass(/refresher-active/);
  });
}

test('on a phone six times slower, a pull brings what is new onto the orders list', async ({ page, request }) => {
  await signInCaptain(page);
  await expect(topScreen(page).getByRole('region', { name: 'الطلبات' }).getByRole('progressbar')).toHaveCount(0);
  const [order] = await addReservable(request, 1);
  await slowCpu(page, 6);
  await pullToRefresh(page);
  await expect(cardOf(page, order!.vendorIdentity.orderNumber)).toBeVisible();
});

test('on a phone six times slower, a swipe counts by where it was released', async ({ page }) => {
  await openApp(page, '/dev/controls');
  const control = page.getByRole('button', { name: 'اسحب لتأكيد الإجراء' });
  const count = page.getByRole('status', { name: 'الإجراءات المكتملة' });
  await expect(count).toContainText('0');
  await slowCpu(page, 6);
  await swipeControl(page, control, 0.89);
  await expectKnobAt(control, 0);
  await expect(count).toContainText('0');
  await swipeControl(page, control, 0.92);
  await expect(count).toContainText('1');
});

test('on a phone six times slower, a swipe reserves the order and the task opens', async ({ page, request }) => {
  await signInCaptain(page);
  const [order] = await addReservable(request, 1);
  await refreshButton(page).click();
  const card = cardOf(page, order!.vendorIdentity.orderNumber);
  await expect(card).toBeVisible();
  await slowCpu(page, 6);
  await swipeControl(page, card.getByRole('button', { name: 'اسحب لحجز الطلب' }), 1);
  await expect(shellTitle(page, 'مهامي')).toBeVisible();
  await expect(page.getByRole('button', { name: /^اسحب للتوجه إلى (المطعم|نقطة الاستلام)$/ })).toBeVisible();
});

test('on a phone six times slower from the start, Reject on the alert reaches the backend and the alert stays closed', async ({ page, request }) => {
  await withoutPushDevice(request);
  // Slow while the app starts: the component's code comes late, and every seam of the shell calls it meanwhile.
  await slowCpu(page, 6);
  await signInCaptain(page);
  const { offer } = await simControl<{ offer: { id: string; pickup: { vendorName: string } } }>(request, 'post', '/offers', {
    phone: demoCaptain.international,
    ttlSeconds: 120,
  });
  const alert = page.getByRole('alertdialog', { name: 'طلب توصيل جديد' });
  // The shell polls at once and then every 15 seconds.
  await expect(alert.getByText(offer.pickup.vendorName)).toBeVisible({ timeout: 20_000 });
  const polls = await servedCount(request, 'GET /drivers/me/assignment-offers/current');
  await alert.getByRole('button', { name: 'رفض' }).click();
  await expect(alert).toBeHidden();
  await expect.poll(async () => (await simControl<SimOffers>(request, 'get', '/state')).offers.find((o) => o.id === offer.id)?.status).toBe('REJECTED');
  // The return the answer brought about has polled, and the alert has not come back.
  await expect.poll(() => servedCount(request, 'GET /drivers/me/assignment-offers/current')).toBeGreaterThan(polls);
  await expect(alert).toHaveCount(0);
});
