import { expect, test, type Locator, type Page } from '@playwright/test';

import { demoCaptain, expectAccessible, shellTitle, signInCaptain, simControl, tabButton, topScreen } from './support/captain';
import { openCaptainScreen } from './support/captain-screens';

const checkTitle = 'جاهزية استقبال الطلبات';
const standInDeviceKey = 'belnaro_stand_in_device';

/** The row of one condition, found by its title as the captain reads it. */
const row = (page: Page, title: string): Locator => page.getByRole('listitem', { name: title, exact: true });

async function setPhone(page: Page, device: Record<string, unknown>): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [standInDeviceKey, JSON.stringify(device)] as const);
}

async function openCheckFromAccountTab(page: Page): Promise<void> {
  await tabButton(page, 'الحساب').click();
  await page.getByRole('button', { name: checkTitle, exact: true }).click();
  await expect(shellTitle(page, checkTitle)).toBeVisible();
}

/** The row's button, the stand-in settings page's switch, and back to the app, as on a phone. */
async function mendThroughSettings(page: Page, title: string, button: string, switchLabel: string): Promise<void> {
  await row(page, title).getByRole('button', { name: button }).click();
  const settings = page.getByRole('dialog', { name: 'إعدادات الهاتف' });
  await expect(settings).toBeVisible();
  await settings.getByRole('button', { name: switchLabel }).click();
  await settings.getByRole('button', { name: 'رجوع' }).click();
  await expect(settings).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
});

test('a phone with every condition wrong: each row needs attention with its reason, and its button mends it to ready', async ({ page, context, request }) => {
  await signInCaptain(page);
  await setPhone(page, {
    notificationsEnabled: false,
    ringingChannelImportance: 2,
    fullScreenAllowed: false,
    ignoringBatteryOptimizations: false,
    ringer: { mode: 'SILENT', volume: 0 },
  });
  await openCheckFromAccountTab(page);

  const expected: [string, string][] = [
    ['الإشعارات', 'الإشعارات متوقفة، فلن يصلك تنبيه أي عرض'],
    ['رنين العروض', 'قناة رنين العروض منخفضة الأهمية، فلا يرن العرض'],
    ['شاشة العروض الكاملة', 'لا يظهر العرض فوق شاشة القفل'],
    // The browser refuses the location outright, as a phone does once "don't ask again" was chosen.
    ['إذن الموقع', 'رُفض إذن الموقع، فلا تصلك عروض قريبة منك'],
    ['تحسين البطارية', 'قد يوقف الهاتف التطبيق في الخلفية لتوفير البطارية'],
    ['صوت الرنين', 'الهاتف على الوضع الصامت، فلن تسمع رنين العروض'],
  ];
  for (const [title, reason] of expected) {
    await expect(row(page, title)).toContainText('يحتاج انتباهاً');
    await expect(row(page, title)).toContainText(reason);
  }
  await expect(row(page, 'خدمات الموقع')).toContainText('جاهز');
  await expect(row(page, 'الاتصال بالخادم')).toContainText('متصل بالخادم');
  await expect(page.getByText('بعض الإعدادات تمنع وصول العروض إليك')).toBeVisible();
  await expectAccessible(page);

  await mendThroughSettings(page, 'الإشعارات', 'السماح بالإشعارات', 'السماح بإشعارات التطبيق');
  await expect(row(page, 'الإشعارات')).toContainText('جاهز');
  await expect(row(page, 'الإشعارات')).toContainText('الإشعارات مسموحة للتطبيق');
  // Full screen also waits for the ringing channel, as the profile's tile does.
  await expect(row(page, 'شاشة العروض الكاملة')).toContainText('يحتاج انتباهاً');

  await mendThroughSettings(page, 'رنين العروض', 'فتح الإعدادات', 'رفع أهمية قناة الرنين');
  await expect(row(page, 'رنين العروض')).toContainText('جاهز');
  // With the notifications and the channel mended, what is left is Android 14's own permission.
  await expect(row(page, 'شاشة العروض الكاملة')).toContainText('لا يضيء العرض الشاشة ولا يظهر فوق القفل حتى تسمح بإشعارات ملء الشاشة');
  await mendThroughSettings(page, 'شاشة العروض الكاملة', 'السماح بملء الشاشة', 'السماح بالشاشة الكاملة');
  await expect(row(page, 'شاشة العروض الكاملة')).toContainText('يظهر العرض فوق شاشة القفل');
  await mendThroughSettings(page, 'تحسين البطارية', 'فتح إعدادات البطارية', 'عدم تحسين البطارية للتطبيق');
  await expect(row(page, 'تحسين البطارية')).toContainText('التطبيق مستثنى من تحسين البطارية');
  await mendThroughSettings(page, 'صوت الرنين', 'فتح إعدادات الصوت', 'تشغيل صوت الرنين');
  await expect(row(page, 'صوت الرنين')).toContainText('صوت الرنين مسموع');

  // Allowed in the browser's settings, which a browser page cannot open; the button reads it again.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
  await row(page, 'إذن الموقع').getByRole('button', { name: 'فتح إعدادات التطبيق' }).click();
  await expect(row(page, 'إذن الموقع')).toContainText('التطبيق يعرف موقعك');

  // The server drops the socket; the check follows, and its button connects again.
  await simControl(request, 'post', '/socket/drop', { phone: demoCaptain.international, mode: 'server' });
  await expect(row(page, 'الاتصال بالخادم')).toContainText('غير متصل بالخادم، فلا تصلك العروض فوراً');
  await row(page, 'الاتصال بالخادم').getByRole('button', { name: 'إعادة الاتصال' }).click();
  await expect(row(page, 'الاتصال بالخادم')).toContainText('متصل بالخادم');

  await expect(page.getByText('هاتفك جاهز لاستقبال الطلبات')).toBeVisible();
  await expect(page.getByRole('button', { name: /السماح|فتح|تشغيل|إعادة الاتصال/ })).toHaveCount(0);
  await expectAccessible(page);
});

test('in a browser the check shows what a browser can tell and marks the rest as not checkable here; the profile leads to it', async ({ page, context }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await signInCaptain(page);
  await openCaptainScreen(page, 'profile');
  // The profile's own row: the account tab beneath has one of the same name, still drawn while the profile slides in.
  await topScreen(page).getByRole('button', { name: checkTitle, exact: true }).click();
  await expect(shellTitle(page, checkTitle)).toBeVisible();

  for (const title of ['الإشعارات', 'إذن الموقع', 'خدمات الموقع', 'الاتصال بالخادم']) await expect(row(page, title)).toContainText('جاهز');
  for (const title of ['رنين العروض', 'شاشة العروض الكاملة', 'تحسين البطارية', 'صوت الرنين']) {
    await expect(row(page, title)).toContainText('لا يمكن التحقق هنا');
    await expect(row(page, title).getByRole('button')).toHaveCount(0);
  }
  await expectAccessible(page);
});

test('the check comes by itself after sign-in and when he turns available, once per condition and day, and the account tab keeps its line', async ({ page, context, request }) => {
  await page.goto('/');
  await setPhone(page, { notificationsEnabled: false, ringingChannelImportance: 4 });
  await page.getByLabel('رقم الموبايل').fill(demoCaptain.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(demoCaptain.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(shellTitle(page, checkTitle)).toBeVisible();
  await expect(row(page, 'الإشعارات')).toContainText('يحتاج انتباهاً');
  await topScreen(page).getByRole('button', { name: 'رجوع' }).click();

  const line = page.getByRole('button', { name: 'جاهزية استقبال الطلبات: يحتاج انتباهاً' });
  await tabButton(page, 'الحساب').click();
  await expect(line).toBeVisible();
  await expectAccessible(page);

  // The app starts again the same day: the line is there, the check does not come again.
  await simControl(request, 'post', '/captain', { phone: demoCaptain.international, isAvailable: false });
  await page.reload();
  await expect(shellTitle(page, 'الطلبات')).toBeVisible();
  await tabButton(page, 'الحساب').click();
  await expect(line).toBeVisible();
  await expect(shellTitle(page, checkTitle)).toHaveCount(0);

  // A new condition, and he turns himself available: it comes for that one.
  await setPhone(page, { notificationsEnabled: false, ringingChannelImportance: 4, ringer: { mode: 'VIBRATE', volume: 3 } });
  const availability = page.getByRole('switch');
  await expect(availability).toHaveAttribute('aria-checked', 'false');
  await availability.click();
  await expect(shellTitle(page, checkTitle)).toBeVisible();
  await expect(row(page, 'صوت الرنين')).toContainText('الهاتف على الاهتزاز فقط، فلن تسمع رنين العروض');

  // Mended in the check, the line goes.
  await mendThroughSettings(page, 'الإشعارات', 'السماح بالإشعارات', 'السماح بإشعارات التطبيق');
  await mendThroughSettings(page, 'صوت الرنين', 'فتح إعدادات الصوت', 'تشغيل صوت الرنين');
  // The browser refused the location: allowed in its settings, read again by the row's button.
  await context.grantPermissions(['geolocation']);
  await row(page, 'إذن الموقع').getByRole('button', { name: 'فتح إعدادات التطبيق' }).click();
  await expect(page.getByText('هاتفك جاهز لاستقبال الطلبات')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(shellTitle(page, 'الحساب')).toBeVisible();
  await expect(line).toHaveCount(0);
});

test('Android 14 withholding the full-screen alert: the check comes by itself once after sign-in with its reason, and its button opens the permission', async ({ page, context, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
  const withheld = { notificationsEnabled: true, ringingChannelImportance: 4, fullScreenAllowed: false };
  const signIn = async () => {
    await page.getByLabel('رقم الموبايل').fill(demoCaptain.phone);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(demoCaptain.password);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  };
  await page.goto('/');
  await setPhone(page, withheld);
  await signIn();
  await expect(shellTitle(page, checkTitle)).toBeVisible();
  const fullScreen = row(page, 'شاشة العروض الكاملة');
  await expect(fullScreen).toContainText('يحتاج انتباهاً');
  await expect(fullScreen).toContainText('لا يضيء العرض الشاشة ولا يظهر فوق القفل حتى تسمح بإشعارات ملء الشاشة');
  // Nothing else stops offers: full screen alone brought the check.
  await expect(page.getByRole('listitem').filter({ hasText: 'يحتاج انتباهاً' })).toHaveCount(1);
  await expectAccessible(page);
  await topScreen(page).getByRole('button', { name: 'رجوع' }).click();

  // Unlike a condition that keeps offers from ringing, it does not come again when he turns available.
  const line = page.getByRole('button', { name: 'جاهزية استقبال الطلبات: يحتاج انتباهاً' });
  await simControl(request, 'post', '/captain', { phone: demoCaptain.international, isAvailable: false });
  await page.reload();
  await expect(shellTitle(page, 'الطلبات')).toBeVisible();
  await tabButton(page, 'الحساب').click();
  await expect(line).toBeVisible();
  const availability = page.getByRole('switch');
  await expect(availability).toHaveAttribute('aria-checked', 'false');
  await availability.click();
  await expect(availability).toHaveAttribute('aria-checked', 'true');
  await expect(line).toBeVisible();
  await expect(shellTitle(page, checkTitle)).toHaveCount(0);

  // The next sign-in is shown it once again.
  await openCaptainScreen(page, 'profile');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await setPhone(page, withheld);
  await signIn();
  await expect(shellTitle(page, checkTitle)).toBeVisible();

  // Its button opens the permission's page; allowed there, the row is ready and the account line goes.
  await mendThroughSettings(page, 'شاشة العروض الكاملة', 'السماح بملء الشاشة', 'السماح بالشاشة الكاملة');
  await expect(fullScreen).toContainText('يظهر العرض فوق شاشة القفل');
  await expect(page.getByText('هاتفك جاهز لاستقبال الطلبات')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'رجوع' }).click();
  await tabButton(page, 'الحساب').click();
  await expect(page.getByRole('button', { name: checkTitle, exact: true })).toBeVisible();
  await expect(line).toHaveCount(0);
});
