import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demoCaptain, expectAccessible, shellTitle, signInCaptain, simControl, topScreen } from './support/captain';
import { openCaptainScreen } from './support/captain-screens';
import { expectIdentifierReadsAsWritten } from './support/bidi';
import { backendAs } from './support/sim';

interface SimAccount {
  phone: string;
  fullName: string;
  email: string;
  captain: { isOnline: boolean; isAvailable: boolean; publicCaptainId: string } | null;
}

// The identity card and the statement slide in over the profile, which has a title and a back button
// of its own, still drawn until they have come in: both are looked up on the screen on top.
const title = (page: Page, text: string) => topScreen(page).getByRole('banner').getByText(text, { exact: true });
const back = (page: Page) => topScreen(page).getByRole('button', { name: 'رجوع' });
const deleteRow = (page: Page) => page.getByRole('button', { name: 'حذف الحساب' });
const dialog = (page: Page, header: string) => page.getByRole('alertdialog', { name: header });

async function demoAccount(request: APIRequestContext): Promise<SimAccount | undefined> {
  const state = (await simControl(request, 'get', '/state')) as { accounts: SimAccount[] };
  return state.accounts.find((account) => account.phone === demoCaptain.international);
}

/** The next answers to the profile call are the simulator's own record without the captain's dispatch state. */
async function profileWithoutStatus(request: APIRequestContext): Promise<void> {
  const { driverProfile: _status, ...me } = await (await backendAs(request)).get<Record<string, unknown>>('/auth/me');
  await simControl(request, 'post', '/faults', { method: 'GET', path: '/auth/me', json: { data: me }, times: 2 });
}

test.beforeEach(async ({ page, request }) => {
  await simControl(request, 'post', '/reset');
  await signInCaptain(page);
});

test('the profile shows the name, the e-mail and the status the backend keeps, and leads to the identity card and the statement', async ({ page, request }) => {
  await simControl(request, 'post', '/captain', { phone: demoCaptain.international, online: true, isAvailable: false, location: { lat: 33.51, lng: 36.29 } });
  const account = (await demoAccount(request))!;
  await openCaptainScreen(page, 'profile');
  await expect(page.getByRole('heading', { name: account.fullName })).toBeVisible();
  await expect(page.getByText(account.email)).toBeVisible();
  await expect(page.getByText('متصل', { exact: true }).locator('..')).toHaveText('متصلنعم');
  await expect(page.getByText('متاح للتعيين').locator('..')).toHaveText('متاح للتعيينلا');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'هويتي' }).click();
  await expect(title(page, 'هويتي')).toBeVisible();
  const card = topScreen(page).getByRole('region', { name: 'BELNARO CAPTAIN' });
  await expect(card.getByRole('heading', { name: account.fullName })).toBeVisible();
  await expect(card.getByText(account.captain!.publicCaptainId).first()).toBeVisible();
  await expect(card.getByText(demoCaptain.international)).toBeVisible();
  const identity = await (await backendAs(request)).get<Record<string, unknown>>('/drivers/me/identity');
  for (const key of ['vehicleType', 'vehicleNumber', 'serviceArea'] as const) {
    if (typeof identity[key] === 'string' && identity[key] !== '') await expect(card.getByText(identity[key] as string, { exact: true })).toBeVisible();
  }
  // The start of work reads as the lists' dates do (day, Arabic month), with its year, never "2025-03-01".
  const [year, month, day] = String(identity.workStartedAt).slice(0, 10).split('-').map(Number);
  const months = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
  await expect(card.getByText('تاريخ بدء العمل', { exact: true }).locator('xpath=following-sibling::dd')).toHaveText(`${day} ${months[month! - 1]} ${year}`);
  await expectAccessible(page);
  await back(page).click();

  await page.getByRole('button', { name: 'حسابي مع بيلنارو' }).click();
  await expect(title(page, 'حسابي مع بيلنارو')).toBeVisible();
  const statement = await (await backendAs(request)).get<{ outstanding: unknown; week: Record<string, unknown>; recentEntries: unknown[] }>('/drivers/me/belnaro-account');
  const screen = topScreen(page);
  await expect(screen.getByText('المستحق الحالي لبيلنارو')).toBeVisible();
  await expect(screen.getByText('هذا الأسبوع')).toBeVisible();
  const weekRow = (label: string) => screen.getByText(label, { exact: true }).locator('xpath=following-sibling::dd');
  await expect(weekRow('عدد الطلبات')).toHaveText(String(statement.week.orderCount ?? 0));
  // Every amount in the one currency of the app.
  await expect(screen.getByText('ل.س جديدة')).toHaveCount(0);
  await expect(weekRow('الدفعات المسجلة')).toHaveText(`${Number(statement.week.settlementsTotal ?? 0).toLocaleString('en-US', { maximumFractionDigits: 2 })} ل.س ج`);
  await expect(screen.getByRole('listitem')).toHaveCount(statement.recentEntries.length);
  // A row of an order is named by the order's number, as every other screen names it ("طلب #BL-24178"),
  // its "#" before the identifier.
  const ordered = (statement.recentEntries as { orderId?: unknown }[]).find((entry) => typeof entry.orderId === 'string');
  expect(ordered, 'the demo statement has an entry of an order').toBeDefined();
  // The operational answers are wrapped twice in "data".
  const summary = await (await backendAs(request)).get<{ data: { entries: { order: { id: string; orderNumber: string } | null }[] } }>('/drivers/me/operational/account');
  const orderNumber = summary.data.entries.find((entry) => entry.order?.id === ordered!.orderId)?.order?.orderNumber;
  expect(orderNumber, 'the account summary knows the order').toBeDefined();
  const row = screen.getByRole('listitem').filter({ hasText: `طلب #${orderNumber!}` }).first();
  await expect(row).toBeVisible();
  await expectIdentifierReadsAsWritten(row, 'طلب', orderNumber!);
  await expectAccessible(page);
  await back(page).click();
  await expect(title(page, 'الملف الشخصي')).toBeVisible();
});

test('a profile answer without the dispatch state shows name and e-mail without the status card', async ({ page, request }) => {
  const account = (await demoAccount(request))!;
  await profileWithoutStatus(request);
  await openCaptainScreen(page, 'profile');
  await expect(page.getByRole('heading', { name: account.fullName })).toBeVisible();
  await expect(page.getByText(account.email)).toBeVisible();
  await expect(page.getByText('متصل', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'هويتي' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
});

test('the identity card and the statement announce their failures with a retry', async ({ page, request }) => {
  await openCaptainScreen(page, 'profile');
  await simControl(request, 'post', '/faults', { method: 'GET', path: '/drivers/me/identity', status: 500, json: { message: 'تعذر تحميل الهوية' }, times: 1 });
  await page.getByRole('button', { name: 'هويتي' }).click();
  // The backend's own message, and nothing technical.
  await expect(topScreen(page).getByRole('main').getByRole('alert')).toHaveText('تعذر تحميل الهوية');
  await expect(topScreen(page).getByRole('main').getByRole('button')).toHaveText(['إعادة المحاولة']);
  await expectAccessible(page);
  await back(page).click();
  // Without a message of the backend's, the Arabic description of the failure.
  await simControl(request, 'post', '/faults', { method: 'GET', path: '/drivers/me/belnaro-account', status: 502, body: 'empty', times: 1 });
  await page.getByRole('button', { name: 'حسابي مع بيلنارو' }).click();
  await expect(title(page, 'حسابي مع بيلنارو')).toBeVisible();
  await expect(topScreen(page).getByRole('main').getByRole('alert')).toHaveText('رد الخادم بخطأ (502). حاول مجدداً');
  await expect(topScreen(page).getByText('المستحق الحالي لبيلنارو')).toHaveCount(0);
  await expect(topScreen(page).getByRole('main').getByRole('button')).toHaveText(['إعادة المحاولة']);
  // A 200 whose body is not JSON is a failure too, not an empty statement.
  await back(page).click();
  await simControl(request, 'post', '/faults', { method: 'GET', path: '/drivers/me/belnaro-account', body: 'malformed', times: 1 });
  await page.getByRole('button', { name: 'حسابي مع بيلنارو' }).click();
  await expect(title(page, 'حسابي مع بيلنارو')).toBeVisible();
  await expect(topScreen(page).getByText('تعذر قراءة رد الخادم. حاول مجدداً')).toBeVisible();
  await expect(topScreen(page).getByText('المستحق الحالي لبيلنارو')).toHaveCount(0);
});

test('opened again, the identity card and the statement show what they last read at once while they read afresh', async ({ page, request }) => {
  await openCaptainScreen(page, 'profile');
  for (const [button, path, shown] of [
    ['هويتي', '/drivers/me/identity', topScreen(page).getByRole('region', { name: 'BELNARO CAPTAIN' })],
    ['حسابي مع بيلنارو', '/drivers/me/belnaro-account', topScreen(page).getByText('المستحق الحالي لبيلنارو')],
  ] as const) {
    await page.getByRole('button', { name: button }).click();
    await expect(shown).toBeVisible();
    await back(page).click();
    await expect(title(page, 'الملف الشخصي')).toBeVisible();
    await simControl(request, 'post', '/faults', { method: 'GET', path, latencyMs: 4000, times: 1 });
    await page.getByRole('button', { name: button }).click();
    // Well before the held-up read answers.
    await expect(shown).toBeVisible({ timeout: 1500 });
    await expect(topScreen(page).getByTestId('circular-progress')).toHaveCount(0);
    await back(page).click();
  }
});

test('cancelling either confirmation keeps the account; confirming both deletes it and leads to the login screen', async ({ page, request }) => {
  await openCaptainScreen(page, 'profile');
  await deleteRow(page).click();
  await expect(dialog(page, 'حذف الحساب')).toContainText('سيتم حذف حساب الكابتن وبيانات الدخول.');
  await expectAccessible(page);
  await dialog(page, 'حذف الحساب').getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page, 'حذف الحساب')).toHaveCount(0);

  await deleteRow(page).click();
  await dialog(page, 'حذف الحساب').getByRole('button', { name: 'حذف الحساب' }).click();
  await expect(dialog(page, 'تأكيد نهائي')).toContainText('هذا الإجراء لا يمكن التراجع عنه بسهولة. احذف الحساب الآن؟');
  await expectAccessible(page);
  await dialog(page, 'تأكيد نهائي').getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page, 'تأكيد نهائي')).toHaveCount(0);
  expect(await demoAccount(request)).toBeDefined();
  const counters = (await simControl(request, 'get', '/counters')) as { requests: Record<string, number> };
  expect(counters.requests['DELETE /api/v1/drivers/me/account'] ?? 0).toBe(0);
  await expect(title(page, 'الملف الشخصي')).toBeVisible();

  await deleteRow(page).click();
  await dialog(page, 'حذف الحساب').getByRole('button', { name: 'حذف الحساب' }).click();
  await dialog(page, 'تأكيد نهائي').getByRole('button', { name: 'تأكيد الحذف' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  expect(await demoAccount(request)).toBeUndefined();
  // The stored session is gone too: a restart starts at the login screen.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
});

test('a refused deletion keeps the captain signed in with the failure shown, and the row can be pressed again', async ({ page, request }) => {
  await openCaptainScreen(page, 'profile');
  await simControl(request, 'post', '/faults', { method: 'DELETE', path: '/drivers/me/account', status: 500, json: { message: 'تعذر حذف الحساب' }, latencyMs: 600, times: 1 });
  await deleteRow(page).click();
  await dialog(page, 'حذف الحساب').getByRole('button', { name: 'حذف الحساب' }).click();
  await dialog(page, 'تأكيد نهائي').getByRole('button', { name: 'تأكيد الحذف' }).click();
  await expect(deleteRow(page)).toBeDisabled();
  await expect(page.getByRole('status').filter({ hasText: 'تعذر حذف الحساب' })).toBeVisible();
  await expect(page.getByText(/ApiRequestError|badResponse/)).toHaveCount(0);
  await expect(deleteRow(page)).toBeEnabled();
  expect(await demoAccount(request)).toBeDefined();
  await page.goto('/');
  await expect(shellTitle(page, 'الطلبات')).toBeVisible();
});

test('the ringtone tile picks a ringtone in the stand-in and resets it; the full-screen status reads allowed', async ({ page }) => {
  await openCaptainScreen(page, 'profile');
  const row = page.getByRole('button', { name: /نغمة عروض التوصيل/ });
  const reset = page.getByRole('button', { name: 'نغمة الجهاز الافتراضية', exact: true });
  await expect(row).toContainText('نغمة الجهاز الافتراضية');
  await expect(reset).toBeDisabled();
  await expect(page.getByRole('button', { name: /تفعيل شاشة العروض الكاملة/ })).toContainText('الحالة: مفعّل');

  await row.click();
  const chooser = page.getByRole('dialog', { name: 'اختر نغمة التنبيه' });
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: 'جرس' }).click();
  await expect(row).toContainText('جرس');
  await expect(reset).toBeEnabled();
  // The choice is the component's: it is still there when the profile opens again.
  await page.reload();
  await openCaptainScreen(page, 'profile');
  await expect(row).toContainText('جرس');

  await reset.click();
  await expect(row).toContainText('نغمة الجهاز الافتراضية');
  await expect(reset).toBeDisabled();

  await row.click();
  await page.getByRole('dialog', { name: 'اختر نغمة التنبيه' }).getByRole('button', { name: 'إلغاء' }).click();
  await expect(row).toContainText('نغمة الجهاز الافتراضية');
});

test('the privacy page opens outside the app; sign-out leads to the login screen', async ({ page, context }) => {
  // The company's site stands in for itself: the machine running the tests has no way out.
  await context.route(/\/privacy\/captain$/, (route) => route.fulfill({ contentType: 'text/html', body: '<title>privacy</title>' }));
  await openCaptainScreen(page, 'profile');
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'سياسة الخصوصية' }).click();
  const privacy = await opened;
  await privacy.waitForLoadState();
  expect(privacy.url()).toMatch(/\/privacy\/captain$/);
  await privacy.close();

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
});
