import { expect, test, type Page } from '@playwright/test';

import {
  addReservable,
  cardOf,
  demoCaptain,
  errorLine,
  expectAccessible,
  refreshButton,
  shellTitle,
  signInCaptain,
  simControl,
  tabButton,
  topScreen,
} from './support/captain';
import { expectKnobAt, swipeControl } from './support/swipe';

const reserveLabel = 'اسحب لحجز الطلب';

test.use({ geolocation: { latitude: 33.5138, longitude: 36.2765 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
});

/** A swipe control of the visible shell by its label. */
const swipe = (page: Page, label: string | RegExp) => page.getByRole('button', { name: label });

/** The back button of the screen on top. */
const backButton = (page: Page) => topScreen(page).getByRole('button', { name: 'رجوع' });

/** The value at the end of a row of the account tab's "اليوم" list. */
async function todayValue(page: Page, label: string): Promise<string> {
  const row = page.getByRole('listitem').filter({ hasText: label });
  return (await row.innerText()).replace(label, '').trim();
}

test('the whole journey: reserve an order, work it through four swipes, find it in today, history and ledger', async ({ page, request }) => {
  await signInCaptain(page);
  await tabButton(page, 'الحساب').click();
  await expect(shellTitle(page, 'الحساب')).toBeVisible();
  const deliveredBefore = Number(await todayValue(page, 'الطلبات المسلمة'));

  const [order] = await addReservable(request, 1);
  const orderNumber = order!.vendorIdentity.orderNumber;
  await tabButton(page, 'الطلبات').click();
  await refreshButton(page).click();
  const offer = cardOf(page, orderNumber);
  const countdown = offer.getByRole('timer');
  // Five minutes to reserve read as a clock, not as some 300 seconds.
  await expect(countdown).toHaveText(/^ينتهي العرض خلال [1-5]:[0-5]\d$/);
  // The countdown moves by itself.
  const first = await countdown.innerText();
  await expect.poll(() => countdown.innerText(), { timeout: 4000 }).not.toBe(first);

  await swipeControl(page, offer.getByRole('button', { name: reserveLabel }), 1);
  await expect(shellTitle(page, 'مهامي')).toBeVisible();
  await expect(page.getByText(`#${orderNumber}`)).toBeVisible();

  await swipeControl(page, swipe(page, /^اسحب للتوجه إلى (المطعم|نقطة الاستلام)$/), 1);
  const pickup = swipe(page, 'اسحب لاستلام الطلب');
  await expect(pickup).toHaveAttribute('aria-disabled', 'true');
  // A swipe of a disabled step does nothing.
  await swipeControl(page, pickup, 1);
  await expectKnobAt(pickup, 0);

  await simControl(request, 'post', `/orders/${order!.id}/ready`);
  await expect(pickup).toHaveAttribute('aria-disabled', 'false');
  // "Ready" is seen at a glance and said: an announced card in the success colour, over the swipe that acts on it.
  const ready = topScreen(page).getByRole('status').filter({ hasText: 'الطلب جاهز للاستلام — توجه الآن' });
  await expect(ready).toBeVisible();
  expect(await ready.evaluate((card) => getComputedStyle(card).borderTopColor)).toBe('rgb(24, 182, 106)');
  await swipeControl(page, pickup, 1);
  await swipeControl(page, swipe(page, 'اسحب للتوجه إلى العميل'), 1);
  await expect(page.getByText('التوصيل إلى العميل')).toBeVisible();
  await expect(page.getByText(/^استلم من العميل: /)).toBeVisible();
  await swipeControl(page, swipe(page, 'اسحب لتسليم الطلب'), 1);
  // The delivery is confirmed in words, with the order it was.
  const done = topScreen(page).getByRole('status').filter({ hasText: 'اكتمل التوصيل' });
  await expect(done).toBeVisible();
  await expect(done).toContainText(`#${orderNumber}`);
  await expect(page.getByText('لا توجد مهمة نشطة')).toBeVisible();
  await expect(errorLine(page)).toHaveCount(0);

  await tabButton(page, 'الحساب').click();
  await expect.poll(() => todayValue(page, 'الطلبات المسلمة')).toBe(String(deliveredBefore + 1));

  await page.getByText('الطلبات السابقة والتحصيل والأرباح').click();
  await expect(shellTitle(page, 'الطلبات السابقة')).toBeVisible();
  const firstCard = topScreen(page).getByRole('article').first();
  await expect(firstCard).toContainText(`#${orderNumber}`);
  await expect(firstCard).toContainText('تم التسليم');
  await firstCard.click();
  await expect(shellTitle(page, 'تفاصيل الطلب السابق')).toBeVisible();
  await expect(topScreen(page).getByRole('article')).toContainText(`#${orderNumber}`);
  // Beyond the list's card: what the order held.
  await expect(topScreen(page).getByRole('heading', { name: 'محتويات الطلب' })).toBeVisible();
  await backButton(page).click();
  await expect(shellTitle(page, 'الطلبات السابقة')).toBeVisible();
  await backButton(page).click();

  await expect(shellTitle(page, 'الحساب')).toBeVisible();
  await page.getByText('التسويات والحركات المالية').click();
  await expect(shellTitle(page, 'التسويات والحركات المالية')).toBeVisible();
  const movement = topScreen(page).getByRole('listitem').first();
  await expect(movement).toContainText(`#${orderNumber}`);
  // One movement takes one short row, several to a screen.
  expect((await movement.boundingBox())!.height).toBeLessThan(160);
});

test('an order another captain takes first vanishes with its message, and the control resets', async ({ page, request }) => {
  await signInCaptain(page);
  const [taken, kept] = await addReservable(request, 2);
  await refreshButton(page).click();
  const card = cardOf(page, taken!.vendorIdentity.orderNumber);
  await expect(card).toBeVisible();
  await simControl(request, 'post', `/orders/${taken!.id}/take`, {});
  await swipeControl(page, card.getByRole('button', { name: reserveLabel }), 1);
  await expect(errorLine(page)).toHaveText('تم حجز الطلب بواسطة كابتن آخر');
  await expect(card).toHaveCount(0);
  await expect(shellTitle(page, 'الطلبات')).toBeVisible();
  const other = cardOf(page, kept!.vendorIdentity.orderNumber);
  await expectKnobAt(other.getByRole('button', { name: reserveLabel }), 0);
  await expect(other.getByRole('button', { name: reserveLabel })).toHaveAttribute('aria-disabled', 'false');
});

test('a failed load keeps the content under the error line, and the next reload clears it', async ({ page, request }) => {
  await signInCaptain(page);
  const [order] = await addReservable(request, 1);
  await refreshButton(page).click();
  const card = cardOf(page, order!.vendorIdentity.orderNumber);
  await expect(card).toBeVisible();
  await simControl(request, 'post', '/faults', { method: 'GET', path: '/api/v1/drivers/me/operational/account', status: 500, body: 'empty', times: 1 });
  await refreshButton(page).click();
  await expect(errorLine(page)).toHaveText('تعذر إكمال العملية. حاول مجدداً');
  await expect(card).toBeVisible();
  await refreshButton(page).click();
  await expect(errorLine(page)).toHaveCount(0);
  await expect(card).toBeVisible();
});

test('a message and a note from the customer raise their banners; "تم الاطلاع" clears the note', async ({ page, request }) => {
  // No device registered for push: the phone's own notifications would lie over the banners.
  await simControl(request, 'post', '/faults', { method: 'POST', path: '/api/v1/notifications/device-tokens', status: 503, body: 'empty', times: 100 });
  await signInCaptain(page);
  const [order] = await addReservable(request, 1);
  await refreshButton(page).click();
  await swipeControl(page, cardOf(page, order!.vendorIdentity.orderNumber).getByRole('button', { name: reserveLabel }), 1);
  await expect(swipe(page, /^اسحب للتوجه إلى/)).toBeVisible();

  await simControl(request, 'post', `/orders/${order!.id}/customer-message`, { message: 'أنا عند الباب الخلفي' });
  const chatBanner = page.getByRole('status').filter({ hasText: 'رسالة جديدة من العميل' });
  await expect(chatBanner).toBeVisible();
  await expect(chatBanner.getByRole('button', { name: 'فتح المحادثة' })).toBeVisible();
  await expect(tabButton(page, 'مهامي •')).toBeVisible();

  await tabButton(page, 'الطلبات').click();
  await simControl(request, 'post', `/orders/${order!.id}/customer-note`, { message: 'الطابق الثالث، الجرس لا يعمل' });
  const noteBanner = page.getByRole('status').filter({ hasText: 'ملاحظة توصيل جديدة من العميل' });
  await expect(noteBanner).toBeVisible();
  await noteBanner.getByRole('button', { name: 'عرض المهمة' }).click();
  await expect(shellTitle(page, 'مهامي')).toBeVisible();
  const noteCard = topScreen(page).getByRole('article').filter({ hasText: 'الطابق الثالث، الجرس لا يعمل' });
  await expect(noteCard).toBeVisible();
  await noteCard.getByRole('button', { name: 'تم الاطلاع' }).click();
  await expect(noteCard).toHaveCount(0);
});

test('the availability switch, with the titles of its three states', async ({ page, request }) => {
  await signInCaptain(page);
  await tabButton(page, 'الحساب').click();
  const toggle = page.getByRole('switch');
  // Signing in marks the captain online; the first load may have been answered just before.
  await refreshButton(page).click();
  await expect(toggle).toHaveAccessibleName('متصل ومستعد للطلبات');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAccessibleName('متوقف عن استقبال الطلبات');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAccessibleName('متصل ومستعد للطلبات');
  await simControl(request, 'post', '/captain', { phone: demoCaptain.phone, online: false });
  await refreshButton(page).click();
  await expect(toggle).toHaveAccessibleName('متاح، لكن غير متصل');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
});

test('the connection line shows while the socket is down and goes away once it is back', async ({ page, request }) => {
  await signInCaptain(page);
  const line = page.getByText('غير متصل بالخادم — جاري إعادة الاتصال…');
  await expect(line).toHaveCount(0);
  // The socket connects shortly after the shell opens; the first drop that finds it is the one.
  const drop = () => simControl<{ dropped: number }>(request, 'post', '/socket/drop', { phone: demoCaptain.phone, mode: 'server' });
  await expect.poll(async () => (await drop()).dropped).toBe(1);
  await expect(line).toBeVisible();
  // A dropped socket comes back when the app returns to the foreground.
  await page.evaluate(() => {
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });
  await expect(line).toHaveCount(0);

  await page.context().setOffline(true);
  await expect(line).toBeVisible();
  await page.context().setOffline(false);
  await expect(line).toHaveCount(0);
});

test('each tab, history and ledger have no serious accessibility violation', async ({ page, request }) => {
  await signInCaptain(page);
  const [order] = await addReservable(request, 1);
  await refreshButton(page).click();
  const offer = cardOf(page, order!.vendorIdentity.orderNumber);
  await expect(offer).toBeVisible();
  await expectAccessible(page);
  await swipeControl(page, offer.getByRole('button', { name: reserveLabel }), 1);
  await expect(shellTitle(page, 'مهامي')).toBeVisible();
  await expect(swipe(page, /^اسحب للتوجه/)).toBeVisible();
  await expectAccessible(page);
  await tabButton(page, 'الحساب').click();
  await expect(page.getByRole('switch')).toBeVisible();
  await expectAccessible(page);
  await page.getByText('الطلبات السابقة والتحصيل والأرباح').click();
  await expect(topScreen(page).getByRole('article').first()).toBeVisible();
  await expectAccessible(page);
  await backButton(page).click();
  await expect(shellTitle(page, 'الحساب')).toBeVisible();
  await page.getByText('التسويات والحركات المالية').click();
  await expect(shellTitle(page, 'التسويات والحركات المالية')).toBeVisible();
  await expect(topScreen(page).getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page);
});

test('pulling the list down reloads, and the pull indicator stays until the load has ended', async ({ page, request }) => {
  await signInCaptain(page);
  const list = topScreen(page).getByRole('region', { name: 'الطلبات' });
  // The first load has ended, so that the pull starts a load of its own.
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  const [order] = await addReservable(request, 1);
  await simControl(request, 'post', '/faults', { method: 'GET', path: '/api/v1/drivers/me/reservable-orders', latencyMs: 1500, times: 1 });
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 20 + step * 15);
  await page.mouse.up();
  // The refresher announces nothing; its element says whether it is still refreshing.
  const refresher = topScreen(page).locator('ion-refresher');
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  await expect(cardOf(page, order!.vendorIdentity.orderNumber)).toBeVisible();
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);
});
