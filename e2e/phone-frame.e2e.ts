import { expect, test, type Locator, type Page } from '@playwright/test';

import { demoCaptain, expectAccessible, refreshButton, shellTitle, signInCaptain, simControl, tabButton } from './support/captain';
import { captainTask, openTaskScreen, signInToTask, withoutPushDevice } from './support/task';

test.use({ geolocation: { latitude: 33.5138, longitude: 36.2765 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
});

/** What Android reports for its navigation bar when the app is drawn edge to edge. */
async function bottomInset(page: Page, px: number): Promise<number> {
  await page.evaluate((value) => document.documentElement.style.setProperty('--ion-safe-area-bottom', `${value}px`), px);
  return page.viewportSize()!.height - px;
}

async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.y + box.height;
}

test('with a 48 px navigation bar under the app, the tabs and the chat field stay above it', async ({ page, request }) => {
  await withoutPushDevice(request);
  await captainTask(request, 'PICKED_UP');
  await signInToTask(page);
  const above = await bottomInset(page, 48);

  const tabs = page.getByRole('navigation', { name: 'أقسام الشاشة' }).getByRole('tab');
  await expect(tabs).toHaveCount(3);
  for (const tab of await tabs.all()) expect(await bottomOf(tab)).toBeLessThanOrEqual(above);
  await expectAccessible(page);

  await openTaskScreen(page, 'chat');
  const field = page.getByRole('textbox', { name: 'اكتب رسالتك…' });
  await expect(field).toBeVisible();
  expect(await bottomOf(field)).toBeLessThanOrEqual(above);
  expect(await bottomOf(page.getByRole('button', { name: 'إرسال' }))).toBeLessThanOrEqual(above);
  await expectAccessible(page);
});

test('the selected destination is the one assistive technology is told is selected', async ({ page, request }) => {
  await withoutPushDevice(request);
  await signInCaptain(page);
  const selected = page.getByRole('navigation', { name: 'أقسام الشاشة' }).getByRole('tab', { selected: true });
  await expect(selected).toHaveText('الطلبات');
  await tabButton(page, 'الحساب').click();
  await expect(selected).toHaveText('الحساب');
  await expect(tabButton(page, 'الطلبات')).toHaveAttribute('aria-selected', 'false');
  await expectAccessible(page);
});

test('a device notification goes by itself after about five seconds and leaves the app bar\'s buttons to the captain', async ({ page, request }) => {
  await signInCaptain(page);
  await expect.poll(async () => (await simControl<{ deviceTokens: unknown[] }>(request, 'get', '/state')).deviceTokens.length).toBe(1);
  const shown = Date.now();
  await simControl(request, 'post', '/push', {
    phone: demoCaptain.phone,
    data: { type: 'SETTLEMENT_RECORDED' },
    notification: { title: 'تم تسجيل دفعة', body: 'سُجّلت دفعتك لبيلنارو' },
  });
  const card = page.getByRole('region', { name: 'إشعارات الجهاز' }).getByRole('article', { name: 'تم تسجيل دفعة' });
  await expect(card).toBeVisible();
  // While it is shown it lies over the app bar, as a heads-up does.
  const cardBox = (await card.boundingBox())!;
  const refreshBox = (await refreshButton(page).boundingBox())!;
  expect(cardBox.y).toBeLessThan(refreshBox.y + refreshBox.height);

  await expect(card).toBeHidden({ timeout: 8000 });
  expect(Date.now() - shown).toBeGreaterThanOrEqual(4000);
  // The taps reach the buttons beneath: a covered button would make the click wait and fail.
  const reloads = page.waitForRequest((req) => req.url().includes('/api/v1/') && req.method() === 'GET');
  await refreshButton(page).click({ timeout: 2000 });
  await reloads;
  await page.getByRole('button', { name: 'الإشعارات' }).click({ timeout: 2000 });
  await expect(shellTitle(page, 'الإشعارات')).toBeVisible();
});
