import { expect, test } from '@playwright/test';

import { expectAccessible, refreshButton, signInCaptain, simControl, tabButton, topScreen } from './support/captain';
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

test('a phone that refuses the online service: the account line and the check say he is not kept available with the phone locked, and the row tries again', async ({ page, request }) => {
  const service = page.locator('html');
  await page.goto('/');
  // The stand-in plays a phone (it knows the ringing channel) that refuses the service, as Android does from the background.
  await page.evaluate(() =>
    localStorage.setItem('belnaro_stand_in_device', JSON.stringify({ notificationsEnabled: true, ringingChannelImportance: 4, onlineServiceRefused: true })),
  );
  // The shell's own check at its start has read the phone before the heartbeat asks for the service.
  for (const path of ['/api/v1/drivers/me/status', '/api/v1/drivers/me/operational/account']) {
    await simControl(request, 'post', '/faults', { method: 'GET', path, latencyMs: 1_000, times: 2 });
  }
  await signInCaptain(page);
  await tabButton(page, 'الحساب').click();
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  const line = page.getByRole('button', { name: 'جاهزية استقبال الطلبات: يحتاج انتباهاً' });
  await expect(line).toBeVisible();
  await expect(service).toHaveAttribute('data-online-service', 'stopped');

  await line.click();
  const row = page.getByRole('listitem', { name: 'البقاء متاحاً والهاتف مقفل', exact: true });
  await expect(row).toContainText('لا يمكن إبقاؤك متاحاً والهاتف مقفل');
  await expectAccessible(page);
  // Android lets it start now (the app is in front, location granted).
  await page.evaluate(() => localStorage.setItem('belnaro_stand_in_device', JSON.stringify({ notificationsEnabled: true, ringingChannelImportance: 4 })));
  await row.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(row).toContainText('يبقيك التطبيق متاحاً والهاتف مقفل');
  await expect(service).toHaveAttribute('data-online-service', 'running');
  await topScreen(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('button', { name: 'جاهزية استقبال الطلبات', exact: true })).toBeVisible();
});
