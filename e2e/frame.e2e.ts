import { expect, test } from '@playwright/test';

test('the app opens in Arabic, right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page).toHaveTitle('كابتن بيلنارو');
});

test('the first screen is drawn inside the navigation stack', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('كابتن بيلنارو').first()).toBeVisible();
});
