import { expect, type Page } from '@playwright/test';

import { shellTitle, tabButton } from './captain';

/**
 * Opens the inbox (the shell's bell) or the profile (the account tab's last row), as a captain does from
 * the shell, and waits until it has slid in: until then the shell under it is still read out (its
 * account tab also has the captain's name as a heading).
 */
export async function openCaptainScreen(page: Page, which: 'notifications' | 'profile'): Promise<void> {
  if (which === 'notifications') {
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    await expect(shellTitle(page, 'الإشعارات')).toBeVisible();
  } else {
    await tabButton(page, 'الحساب').click();
    await page.getByRole('button', { name: 'الملف والإعدادات' }).click();
    await expect(shellTitle(page, 'الملف الشخصي')).toBeVisible();
  }
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}
