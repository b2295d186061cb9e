import { expect, test, type Page } from '@playwright/test';

const phoneField = (page: Page) => page.getByLabel('رقم الموبايل');
const passwordField = (page: Page) => page.getByLabel('كلمة المرور', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الدخول' });

test('a number that is not a Syrian mobile number never leaves the phone', async ({ page }) => {
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/auth/driver/login')) apiCalls.push(request.url());
  });
  await page.goto('/');
  await phoneField(page).fill('0812345678');
  await passwordField(page).fill('Captain2026');
  await loginButton(page).click();
  await expect(page.getByText('رقم الموبايل السوري غير صالح. أدخل رقماً مثل 0912345678')).toBeVisible();
  expect(apiCalls).toEqual([]);
  await expect(phoneField(page)).toHaveValue('0812345678');
});

test('an empty form shows both field messages', async ({ page }) => {
  await page.goto('/');
  await loginButton(page).click();
  await expect(page.getByText('رقم الموبايل السوري غير صالح. أدخل رقماً مثل 0912345678')).toBeVisible();
  await expect(page.getByText('كلمة المرور مطلوبة')).toBeVisible();
});
