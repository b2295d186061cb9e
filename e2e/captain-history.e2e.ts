import { expect, test, type Page } from '@playwright/test';

import { shellTitle, signInCaptain, simControl, tabButton, topScreen } from './support/captain';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
});

const historyCards = (page: Page) => topScreen(page).getByRole('article');

test('history pages with "عرض المزيد", and a failed page is retried with the same cursor', async ({ page, request }) => {
  const historyUrls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/operational/history')) historyUrls.push(r.url());
  });
  await signInCaptain(page);
  await tabButton(page, 'الحساب').click();
  await page.getByText('الطلبات السابقة والتحصيل والأرباح').click();
  await expect(shellTitle(page, 'الطلبات السابقة')).toBeVisible();
  // The demo captain has two weeks of deliveries: more than one page of 20.
  await expect(historyCards(page)).toHaveCount(20);
  const more = page.getByRole('button', { name: 'عرض المزيد' });
  await expect(more).toBeVisible();
  expect(historyUrls).toHaveLength(1);
  expect(new URL(historyUrls[0]!).searchParams.has('before')).toBe(false);

  await simControl(request, 'post', '/faults', { method: 'GET', path: '/api/v1/drivers/me/operational/history', status: 500, times: 1 });
  await more.click();
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('تعذر تحميل السجل');
  await expect(historyCards(page)).toHaveCount(20);
  await expect(more).toBeVisible();

  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect.poll(() => historyCards(page).count()).toBeGreaterThan(20);
  const cursors = historyUrls.slice(1).map((url) => new URL(url).searchParams.get('before'));
  expect(cursors).toHaveLength(2);
  expect(cursors[0]).not.toBeNull();
  expect(cursors[1]).toBe(cursors[0]);
});

test('a history answer whose "items" is no list fails the page with the error and its retry, never "no past orders"', async ({ page, request }) => {
  await signInCaptain(page);
  await simControl(request, 'post', '/faults', {
    method: 'GET',
    path: '/api/v1/drivers/me/operational/history',
    json: { data: { items: { id: 'x' }, nextBefore: null } },
    times: 1,
  });
  await tabButton(page, 'الحساب').click();
  await page.getByText('الطلبات السابقة والتحصيل والأرباح').click();
  await expect(shellTitle(page, 'الطلبات السابقة')).toBeVisible();
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('تعذر تحميل السجل');
  await expect(page.getByText('لا توجد طلبات سابقة')).toHaveCount(0);
  await retry.click();
  await expect(historyCards(page)).toHaveCount(20);
});

test('a double tap on the history row opens one history screen', async ({ page }) => {
  await signInCaptain(page);
  await tabButton(page, 'الحساب').click();
  await page.getByText('الطلبات السابقة والتحصيل والأرباح').dblclick();
  await expect(shellTitle(page, 'الطلبات السابقة')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(shellTitle(page, 'الحساب')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});
