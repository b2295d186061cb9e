import { expect, test, type Page } from '@playwright/test';

import { errorLine, refreshButton, shellQuiet, signInCaptain, simControl, tabButton, topScreen } from './support/captain';
import { swipeControl } from './support/swipe';
import { captainTask, signInToTask, withoutPushDevice } from './support/task';

const api = '/api/v1/drivers/me';

test.use({ geolocation: { latitude: 33.5138, longitude: 36.2765 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page, request }) => {
  await simControl(request, 'post', '/reset');
  await withoutPushDevice(request);
  // Indoors: location is allowed, but the device never finds a fix and never says so.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    geolocation.getCurrentPosition = () => undefined;
    geolocation.watchPosition = () => 1;
    geolocation.clearWatch = () => undefined;
  });
});

const swipe = (page: Page, label: string | RegExp) => topScreen(page).getByRole('button', { name: label });

test('with no fix the shell loads and shows a swipe within 2 s of its answer; the refresh button still loads', async ({ page, request }) => {
  await captainTask(request, 'READY_FOR_PICKUP');
  await signInToTask(page);
  const heading = swipe(page, /^اسحب للتوجه إلى (المطعم|نقطة الاستلام)$/);
  await expect(heading).toHaveAttribute('aria-disabled', 'false');

  const answered = page
    .waitForResponse((response) => response.request().method() !== 'GET' && response.url().includes(`${api}/operational/orders/`))
    .then(() => Date.now());
  await swipeControl(page, heading, 1);
  await answered;
  await expect(swipe(page, 'اسحب لاستلام الطلب')).toHaveAttribute('aria-disabled', 'false', { timeout: 2_000 });
  await expect(errorLine(page)).toHaveCount(0);

  // Nothing waits for the tracker's first reading: a load asked now answers on the screen. The
  // fault is for that load alone, so the step's own loads have to be over first.
  await shellQuiet(request);
  await simControl(request, 'post', '/faults', { method: 'GET', path: `${api}/operational/task`, status: 500, body: 'empty', times: 1 });
  await refreshButton(page).click();
  await expect(errorLine(page)).toHaveText('تعذر إكمال العملية. حاول مجدداً');
  await refreshButton(page).click();
  await expect(errorLine(page)).toHaveCount(0);
});

test('with no fix the availability switch answers with its line instead of spinning', async ({ page }) => {
  await signInCaptain(page);
  await tabButton(page, 'الحساب').click();
  const toggle = page.getByRole('switch');
  // The demo captain starts available (without a fix the backend may not count him online).
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAccessibleName('متوقف عن استقبال الطلبات');

  await toggle.click();
  await expect(errorLine(page)).toHaveText('تعذر تحديد موقعك الآن. حاول مجدداً بعد قليل', { timeout: 25_000 });
  await expect(toggle).toHaveAccessibleName('متوقف عن استقبال الطلبات');
  await expect(toggle).toBeEnabled();
  await expect(refreshButton(page)).toBeEnabled();
});

test('with no fix the map keeps back and the hand-offs in reach while it looks for him, then says it could not find him and offers retry', async ({ page, request }) => {
  await captainTask(request, 'ON_THE_WAY');
  await signInToTask(page);
  await topScreen(page).getByRole('button', { name: 'الخريطة والملاحة' }).click();
  const locating = topScreen(page).getByRole('status').filter({ hasText: 'جاري تحديد موقعك…' });
  await expect(locating).toBeVisible();
  // Nothing lies over them while locating: a trial click fails on a covered or disabled target.
  for (const name of ['رجوع', 'فتح في خرائط Google', 'بدء التوجيه', 'الاتصال بالعميل', 'واتساب العميل']) {
    await topScreen(page).getByRole('button', { name }).click({ trial: true, timeout: 2_000 });
  }
  // The reading's time limit: the location error with its retry.
  await expect(topScreen(page).getByRole('alert')).toHaveText('تعذر تحديد موقعك الحالي', { timeout: 25_000 });
  await expect(locating).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(locating).toBeVisible();
  await expect(topScreen(page).getByRole('alert')).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(topScreen(page).getByRole('button', { name: 'الخريطة والملاحة' })).toBeVisible();
});
