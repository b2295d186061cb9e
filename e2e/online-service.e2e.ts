import { expect, test } from '@playwright/test';

import { refreshButton, signInCaptain, simControl, tabButton } from './support/captain';
import { openCaptainScreen } from './support/captain-screens';

test.use({ geolocation: { latitude: 33.5138, longitude: 36.2765 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
});

test('the online service runs while the captain is available: sign-in, the switch and the shell opening start it, the switch and sign-out stop it', async ({ page }) => {
  // Dev-tools builds mirror the browser location port's record of the service onto the page.
  const service = page.locator('html');
  await signInCaptain(page);
  await expect(service).toHaveAttribute('data-online-service', 'running');

  await tabButton(page, 'الحساب').click();
  const toggle = page.getByRole('switch');
  await refreshButton(page).click();
  await expect(toggle).toHaveAccessibleName('متصل ومستعد للطلبات');
  await toggle.click();
  await expect(toggle).toHaveAccessibleName('متوقف عن استقبال الطلبات');
  await expect(service).toHaveAttribute('data-online-service', 'stopped');

  // Unavailable, the shell opening again does not start it.
  await page.reload();
  await tabButton(page, 'الحساب').click();
  await expect(page.getByRole('switch')).toHaveAccessibleName('متوقف عن استقبال الطلبات');
  await expect(service).not.toHaveAttribute('data-online-service', 'running');

  await page.getByRole('switch').click();
  await expect(page.getByRole('switch')).toHaveAccessibleName('متصل ومستعد للطلبات');
  await expect(service).toHaveAttribute('data-online-service', 'running');

  // Available, the shell opening on a stored session starts it.
  await page.reload();
  await expect(service).toHaveAttribute('data-online-service', 'running');

  await openCaptainScreen(page, 'profile');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await expect(service).toHaveAttribute('data-online-service', 'stopped');
});
