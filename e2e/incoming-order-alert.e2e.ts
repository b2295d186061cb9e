import { expect, test, type Page } from '@playwright/test';

import { expectIdentifierReadsAsWritten } from './support/bidi';

const alert = (page: Page) => page.getByRole('alertdialog', { name: 'طلب توصيل جديد' });
const result = (page: Page) => page.getByRole('status', { name: 'النتيجة' });

async function raiseSample(page: Page) {
  await page.getByRole('button', { name: 'إظهار عرض تجريبي' }).click();
  await expect(alert(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/incoming-order');
});

test('start raises the full-screen alert with the offer and its ringtone', async ({ page }) => {
  await raiseSample(page);
  const shown = alert(page);
  await expect(shown.getByText('مطعم الشام')).toBeVisible();
  await expect(shown.getByText('المزة - شارع الجلاء')).toBeVisible();
  await expect(shown.getByText('أجرة التوصيل: 12,500 ل.س ج')).toBeVisible();
  await expect(shown.getByText('الطلب #24017')).toBeVisible();
  await expectIdentifierReadsAsWritten(shown.getByText('الطلب #24017'), 'الطلب', '24017');
  // The sample lasts a minute: "1:00" at first, then its seconds.
  await expect(shown.getByRole('timer')).toHaveText(/^متبقي (1:00|5\d ثانية)$/);
  await expect(shown).toHaveAttribute('data-ringing', 'true');
  await expect(shown).toHaveAttribute('data-ringtone', 'default');
});

test('Accept keeps the action, which is handed over exactly once', async ({ page }) => {
  await raiseSample(page);
  await alert(page).getByRole('button', { name: 'قبول' }).click();
  await expect(alert(page)).toBeHidden();

  await page.getByRole('button', { name: 'أخذ الإجراء المعلّق' }).click();
  await expect(result(page)).toHaveText(JSON.stringify({ notificationAction: 'ACCEPT', offerId: 'dev-offer-1', orderId: 'dev-order-1' }));
  await page.getByRole('button', { name: 'أخذ الإجراء المعلّق' }).click();
  await expect(result(page)).toHaveText('لا يوجد إجراء');

  // An answered alert is no longer pending.
  await page.getByRole('button', { name: 'الطلبات المعلّقة' }).click();
  await expect(result(page)).toHaveText('[]');
});

test('Reject is kept the same way', async ({ page }) => {
  await raiseSample(page);
  await alert(page).getByRole('button', { name: 'رفض' }).click();
  await page.getByRole('button', { name: 'أخذ الإجراء المعلّق' }).click();
  await expect(result(page)).toContainText('"notificationAction":"REJECT"');
});

test('resolve and clearAll withdraw the alert and its pending id', async ({ page }) => {
  await raiseSample(page);
  // The alert covers the page, so the app's calls are made the way the offer flow makes them.
  expect(await page.evaluate(() => window.belnaroIncomingOrder!.pendingIds())).toEqual(['dev-order-1']);
  await page.evaluate(() => window.belnaroIncomingOrder!.resolve('dev-order-1'));
  await expect(alert(page)).toBeHidden();
  expect(await page.evaluate(() => window.belnaroIncomingOrder!.pendingIds())).toEqual([]);

  await raiseSample(page);
  // A repeated start, as every poll sends, keeps one alert.
  await page.evaluate(() => window.belnaroIncomingOrder!.start({ orderId: 'dev-order-1', currency: 'SYP' }));
  await expect(alert(page)).toHaveCount(1);
  await page.evaluate(() => window.belnaroIncomingOrder!.clearAll());
  await expect(alert(page)).toBeHidden();
  expect(await page.evaluate(() => window.belnaroIncomingOrder!.pendingIds())).toEqual([]);
  await page.getByRole('button', { name: 'أخذ الإجراء المعلّق' }).click();
  await expect(result(page)).toHaveText('لا يوجد إجراء');
});

test('the ringtone can be chosen and reset', async ({ page }) => {
  await page.getByRole('button', { name: 'النغمة الحالية' }).click();
  await expect(result(page)).toHaveText('نغمة الجهاز الافتراضية');
  await page.getByRole('button', { name: 'اختيار نغمة' }).click();
  await page.getByRole('dialog', { name: 'اختر نغمة التنبيه' }).getByRole('button', { name: 'جرس' }).click();
  await expect(result(page)).toHaveText('جرس');
  await raiseSample(page);
  await expect(alert(page)).toHaveAttribute('data-ringtone', 'belnaro-tone:bell');
  await page.evaluate(() => window.belnaroIncomingOrder!.clearAll());
  await page.getByRole('button', { name: 'استعادة النغمة الافتراضية' }).click();
  await expect(result(page)).toHaveText('نغمة الجهاز الافتراضية');
});
