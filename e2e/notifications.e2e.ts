import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { demoCaptain, expectAccessible, shellTitle, signInCaptain, simControl, topScreen } from './support/captain';
import { openCaptainScreen } from './support/captain-screens';
import { pullToRefresh, refresherOf } from './support/pull';
import { backendAs, servedCount } from './support/sim';

interface InboxEntry {
  id: string;
  titleAr: string | null;
  isRead: boolean;
}

const inbox = (page: Page) => page.getByRole('main').filter({ has: page.getByRole('list') });
const card = (page: Page, title: string) => page.getByRole('listitem').filter({ hasText: title }).getByRole('button');
const unreadDot = (card: Locator) => card.getByRole('img', { name: 'غير مقروء' });
const markAll = (page: Page) => page.getByRole('button', { name: 'تعليم الكل كمقروء' });
const weekly = 'كشف الحساب الأسبوعي جاهز';
const settled = 'تم تسجيل دفعة';
const fresh = 'تم تحديث ساعات العمل';

/** The colour of a card's border, to tell the highlighted ones from the plain ones. */
const borderColour = (card: Locator) => card.evaluate((element) => getComputedStyle(element).borderTopColor);

/** Pulls the inbox down and sees it asked again: one pull, one load. */
async function pullAndLoad(page: Page, request: APIRequestContext): Promise<void> {
  const before = await servedCount(request, 'GET /notifications');
  await pullToRefresh(page);
  await expect.poll(() => servedCount(request, 'GET /notifications')).toBe(before + 1);
}

async function unreadTitles(request: APIRequestContext): Promise<(string | null)[]> {
  const backend = await backendAs(request);
  const { notifications } = await backend.get<{ notifications: InboxEntry[] }>('/notifications');
  return notifications.filter((n) => !n.isRead).map((n) => n.titleAr);
}

test.beforeEach(async ({ page, request }) => {
  await simControl(request, 'post', '/reset');
  await simControl(request, 'post', '/notifications', { phone: demoCaptain.international, titleAr: fresh, bodyAr: 'تبدأ الوردية الساعة التاسعة' });
  await signInCaptain(page);
});

test('the inbox highlights the unread notifications; one tap and then mark-all read them, and the backend agrees', async ({ page, request }) => {
  await openCaptainScreen(page, 'notifications');
  await expect(card(page, fresh)).toBeVisible();
  await expect(unreadDot(card(page, fresh))).toBeVisible();
  await expect(unreadDot(card(page, weekly))).toBeVisible();
  await expect(unreadDot(card(page, settled))).toHaveCount(0);
  await expect(card(page, fresh)).toContainText('تبدأ الوردية الساعة التاسعة');
  // Newest first, as the backend lists them.
  await expect(page.getByRole('listitem')).toHaveText([new RegExp(fresh), new RegExp(weekly), new RegExp(settled)]);
  expect(await borderColour(card(page, fresh))).not.toBe(await borderColour(card(page, settled)));
  await expectAccessible(page);

  await card(page, weekly).click();
  await expect(unreadDot(card(page, weekly))).toHaveCount(0);
  await expect(unreadDot(card(page, fresh))).toBeVisible();
  expect(await unreadTitles(request)).toEqual([fresh]);

  // A read notification without an order does nothing when tapped.
  const before = await servedCount(request, 'GET /notifications');
  await card(page, settled).click();
  await expect(unreadDot(card(page, fresh))).toBeVisible();
  expect(await servedCount(request, 'GET /notifications')).toBe(before);

  await markAll(page).click();
  await expect(markAll(page)).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'غير مقروء' })).toHaveCount(0);
  expect(await unreadTitles(request)).toEqual([]);
  expect(await borderColour(card(page, fresh))).toBe(await borderColour(card(page, settled)));
});

test('a failed load announces the error with its retry; the retry and a pull on the error and empty views load again', async ({ page, request }) => {
  await simControl(request, 'post', '/faults', { method: 'GET', path: '/notifications', status: 503, json: { message: 'الخدمة غير متاحة مؤقتاً' }, times: 1 });
  await openCaptainScreen(page, 'notifications');
  await expect(page.getByRole('alert')).toHaveText('الخدمة غير متاحة مؤقتاً');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(card(page, fresh)).toBeVisible();

  await simControl(request, 'post', '/faults', { method: 'GET', path: '/notifications', status: 500, json: { message: 'خطأ في الخادم' }, times: 1 });
  await pullAndLoad(page, request);
  await expect(page.getByText('خطأ في الخادم')).toBeVisible();
  await expect(card(page, fresh)).toHaveCount(0);
  // A failed load lets the refresher go, so the captain can pull again.
  await expect(refresherOf(page)).not.toHaveClass(/refresher-active/);

  await simControl(request, 'post', '/faults', { method: 'GET', path: '/notifications', json: { data: { notifications: [] } }, times: 1 });
  await pullAndLoad(page, request);
  await expect(page.getByText('لا توجد إشعارات')).toBeVisible();
  await expect(markAll(page)).toHaveCount(0);
  await expectAccessible(page);

  await pullAndLoad(page, request);
  await expect(card(page, fresh)).toBeVisible();
  await expect(inbox(page)).toBeVisible();
});

test('a failed mark-all tells why and keeps the unread ones', async ({ page, request }) => {
  await openCaptainScreen(page, 'notifications');
  await expect(card(page, fresh)).toBeVisible();
  await simControl(request, 'post', '/faults', { method: 'PATCH', path: '/notifications/read-all', status: 500, json: { message: 'تعذر تعليم الإشعارات' }, latencyMs: 800, times: 1 });
  await markAll(page).click();
  await expect(markAll(page)).toBeDisabled();
  await expect(page.getByText('تعذر تعليم الإشعارات')).toBeVisible();
  await expect(markAll(page)).toBeEnabled();
  await expect(unreadDot(card(page, fresh))).toBeVisible();
  expect(await unreadTitles(request)).toEqual([fresh, weekly]);
});

test('a notification about an order opens the tasks tab of a new shell; back returns to the inbox, reloaded', async ({ page, request }) => {
  const orderNote = 'الطلب جاهز للاستلام';
  await simControl(request, 'post', '/notifications', { phone: demoCaptain.international, titleAr: orderNote, bodyAr: 'استلمه من المطعم', orderId: 'o-77' });
  await openCaptainScreen(page, 'notifications');
  await expect(unreadDot(card(page, orderNote))).toBeVisible();
  await card(page, orderNote).click();
  await expect(shellTitle(page, 'مهامي')).toBeVisible();
  expect(await unreadTitles(request)).toEqual([fresh, weekly]);

  // What arrives while the captain is on his tasks is there when he comes back.
  const later = 'تنبيه بعد العودة';
  await simControl(request, 'post', '/notifications', { phone: demoCaptain.international, titleAr: later });
  await page.keyboard.press('Escape');
  await expect(shellTitle(page, 'الإشعارات')).toBeVisible();
  await expect(card(page, later)).toBeVisible();
  await expect(unreadDot(card(page, orderNote))).toHaveCount(0);
  await expect(topScreen(page).getByRole('listitem')).toHaveCount(5);
});

test('a double tap on a notification about an order opens one shell and marks it read once', async ({ page, request }) => {
  const orderNote = 'الطلب جاهز للاستلام';
  await simControl(request, 'post', '/notifications', { phone: demoCaptain.international, titleAr: orderNote, bodyAr: 'استلمه من المطعم', orderId: 'o-77' });
  await openCaptainScreen(page, 'notifications');
  await card(page, orderNote).dblclick();
  await expect(shellTitle(page, 'مهامي')).toBeVisible();
  // Home, the inbox and one shell of the order.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
  await expect.poll(() => servedCount(request, 'PATCH /notifications/:id/read')).toBe(1);
  await page.keyboard.press('Escape');
  await expect(shellTitle(page, 'الإشعارات')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
});

test('the order opens at once while marking its notification read is held up; the mark lands later', async ({ page, request }) => {
  const orderNote = 'الطلب جاهز للاستلام';
  await simControl(request, 'post', '/notifications', { phone: demoCaptain.international, titleAr: orderNote, bodyAr: 'استلمه من المطعم', orderId: 'o-77' });
  await openCaptainScreen(page, 'notifications');
  await expect(card(page, orderNote)).toBeVisible();
  await simControl(request, 'post', '/faults', { method: 'PATCH', path: '/api/v1/notifications/:id/read', latencyMs: 8000, times: 1 });
  await card(page, orderNote).click();
  await expect(shellTitle(page, 'مهامي')).toBeVisible({ timeout: 2000 });
  await expect.poll(() => unreadTitles(request), { timeout: 15_000 }).toEqual([fresh, weekly]);
});

test('opened again, the inbox shows its last list at once, as the captain left it, while it reads the backend afresh', async ({ page, request }) => {
  await openCaptainScreen(page, 'notifications');
  await card(page, weekly).click();
  await expect(unreadDot(card(page, weekly))).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  const later = 'وصل بعد إغلاق الإشعارات';
  await simControl(request, 'post', '/notifications', { phone: demoCaptain.international, titleAr: later });
  await simControl(request, 'post', '/faults', { method: 'GET', path: '/notifications', latencyMs: 4000, times: 1 });
  const before = await servedCount(request, 'GET /notifications');
  await page.getByRole('button', { name: 'الإشعارات' }).click();
  // Well before the held-up read answers: the last list, the tapped one read, no progress in its place.
  await expect(card(page, fresh)).toBeVisible({ timeout: 1500 });
  await expect(unreadDot(card(page, weekly))).toHaveCount(0);
  await expect(unreadDot(card(page, fresh))).toBeVisible();
  await expect(card(page, later)).toHaveCount(0);
  await expect(topScreen(page).getByTestId('circular-progress')).toHaveCount(0);
  await expectAccessible(page);

  await expect(card(page, later)).toBeVisible({ timeout: 8000 });
  expect(await servedCount(request, 'GET /notifications')).toBe(before + 1);
});
