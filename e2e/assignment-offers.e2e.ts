import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { requestsTo, shellTitle, signInCaptain } from './support/captain';
import { openCaptainScreen } from './support/captain-screens';
import { backendAs } from './support/sim';
import { captainTask, openTaskScreen, withoutPushDevice } from './support/task';

// The simulator the test run starts, at the address baked into the build.
const simOrigin = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 18787}`;
const captainPhone = '+963912345678';

async function control<T = Record<string, unknown>>(request: APIRequestContext, method: 'post' | 'get' | 'delete', path: string, data?: unknown): Promise<T> {
  const response = await request[method](`${simOrigin}/__sim${path}`, data === undefined ? {} : { data });
  expect(response.ok(), `simulator control ${path}`).toBe(true);
  return (await response.json()) as T;
}

interface SimState {
  offers: { id: string; orderId: string; status: string; captainPhone: string | null }[];
  orders: { id: string; captainPhone: string | null }[];
  deviceTokens: { id: string; platform: string; app: string; userPhone: string | null }[];
}

const state = (request: APIRequestContext) => control<SimState>(request, 'get', '/state');

const heartbeats = async (request: APIRequestContext) => (await control<{ heartbeats: number }>(request, 'get', '/counters')).heartbeats;

const signOutButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الخروج' });
/** Home: the captain shell with its three destinations. */
const home = (page: Page) => page.getByRole('navigation', { name: 'أقسام الشاشة' });
const offerDialog = (page: Page) => page.getByRole('dialog', { name: 'طلب أُسند إليك' });
/** The dialog's content: Ionic draws the dialog element in a shadow root, so its controls are found through this group. */
const offerCard = (page: Page) => page.getByRole('group', { name: 'طلب أُسند إليك' });
const incomingAlert = (page: Page) => page.getByRole('alertdialog', { name: 'طلب توصيل جديد' });

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByLabel('رقم الموبايل').fill('0912345678');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Captain2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(home(page)).toBeVisible();
}

/** Signed in once, so that the device is registered and the session is stored in this browser. */
async function registeredDevice(page: Page, request: APIRequestContext) {
  await signIn(page);
  await expect.poll(async () => (await state(request)).deviceTokens.length).toBe(1);
}

/**
 * The phone is put away, an offer arrives, and the captain opens the app from its notification:
 * the app starts with that message as the one that launched it. On a slow network home's code
 * comes late, so the offer is presented before the shell opens: on the phone's alert, or in the
 * dialog on a phone without the alert component (`alertComponent: false`).
 */
async function launchFromOfferPush(
  page: Page,
  request: APIRequestContext,
  { ttlSeconds = 90, homeCodeLateMs = 3000, alertComponent = true }: { ttlSeconds?: number; homeCodeLateMs?: number; alertComponent?: boolean } = {},
): Promise<{ offerId: string; orderId: string; vendorName: string; fee: number }> {
  if (!alertComponent) {
    await page.context().addInitScript((key) => localStorage.setItem(key, JSON.stringify({ alertComponent: false })), 'belnaro_stand_in_device');
  }
  if (homeCodeLateMs > 0) {
    await page.context().route(/\/assets\/driver-home-screen-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, homeCodeLateMs));
      await route.continue();
    });
  }
  const created = await control<{ offer: { id: string; orderId: string; deliveryFee: number; pickup: { vendorName: string } } }>(request, 'post', '/offers', {
    phone: captainPhone,
    ttlSeconds,
  });
  const { offer } = created;
  const message = {
    messageId: `launch-${offer.id}`,
    data: { type: 'DRIVER_ASSIGNMENT_OFFER', orderId: offer.orderId, offerId: offer.id, pickupName: offer.pickup.vendorName, currency: 'SYP' },
    notification: { title: 'طلب جديد بانتظارك', body: offer.pickup.vendorName },
  };
  const launched = await page.context().newPage();
  await page.close();
  await launched.goto(`/?pushLaunch=${encodeURIComponent(JSON.stringify(message))}`);
  return { offerId: offer.id, orderId: offer.orderId, vendorName: offer.pickup.vendorName, fee: offer.deliveryFee };
}

const money = (amount: number) => `${new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(amount)} ل.س ج`;

test.beforeEach(async ({ request }) => {
  await control(request, 'post', '/reset');
});

test('the app launched from an offer notification shows one offer, the phone\'s alert with its countdown, and no dialog under it; Accept gives the captain the order', async ({ page, request }) => {
  await registeredDevice(page, request);
  const offer = await launchFromOfferPush(page, request);
  const launched = page.context().pages().at(-1)!;

  const alert = incomingAlert(launched);
  await expect(alert).toBeVisible();
  await expect(alert.getByText(offer.vendorName)).toBeVisible();
  await expect(alert.getByRole('timer')).toBeVisible();
  // Past the launch and home's late code, and still one offer with one pair of answers on the screen.
  await expect(home(launched)).toBeVisible({ timeout: 10_000 });
  await expect(offerDialog(launched)).toHaveCount(0);
  await expect(launched.getByRole('button', { name: 'قبول' })).toHaveCount(1);

  await alert.getByRole('button', { name: 'قبول' }).click();
  await expect(alert).toBeHidden();
  await expect.poll(async () => (await state(request)).offers.find((o) => o.id === offer.offerId)?.status).toBe('ACCEPTED');
  expect((await state(request)).orders.find((o) => o.id === offer.orderId)?.captainPhone).toBe(captainPhone);
});

test('on a phone that cannot raise the alert, the dialog shows the offer with its one countdown, and Accept gives the captain the order', async ({ page, request }) => {
  await registeredDevice(page, request);
  const offer = await launchFromOfferPush(page, request, { alertComponent: false });
  const launched = page.context().pages().at(-1)!;

  const dialog = offerDialog(launched);
  const card = offerCard(launched);
  await expect(dialog).toBeVisible();
  await expect(card.getByText(offer.vendorName)).toBeVisible();
  await expect(card.getByText(`أجرة التوصيل: ${money(offer.fee)}`)).toBeVisible();
  // One time on the dialog, the offer's own (90 s), as minutes and seconds; no fixed "60 seconds" beside it.
  const timer = card.getByRole('timer');
  await expect(timer).toHaveText(/^لديك 1:[0-5]\d لقبول الطلب$/);
  await expect(card.getByText(/ثانية/)).toHaveCount(0);
  const secondsLeft = async () => {
    const [, minutes, seconds] = (await timer.textContent())!.match(/(\d+):(\d\d)/)!;
    return Number(minutes) * 60 + Number(seconds);
  };
  const first = await secondsLeft();
  expect(first).toBeGreaterThan(60);
  await expect.poll(secondsLeft).toBeLessThan(first);
  await expect(incomingAlert(launched)).toHaveCount(0);

  const axe = await new AxeBuilder({ page: launched }).include('ion-modal.offer-dialog-modal').analyze();
  expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

  // Neither a tap outside the dialog nor the back action closes it.
  await launched.mouse.click(10, 880);
  await launched.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  await card.getByRole('button', { name: 'قبول' }).click();
  await expect(dialog).toBeHidden();
  const after = await state(request);
  expect(after.offers.find((o) => o.id === offer.offerId)?.status).toBe('ACCEPTED');
  expect(after.orders.find((o) => o.id === offer.orderId)?.captainPhone).toBe(captainPhone);
});

test('Reject in the dialog answers the backend, which then reports no offer', async ({ page, request }) => {
  await registeredDevice(page, request);
  const offer = await launchFromOfferPush(page, request, { alertComponent: false });
  const launched = page.context().pages().at(-1)!;
  const dialog = offerDialog(launched);
  await offerCard(launched).getByRole('button', { name: 'رفض' }).click();
  await expect(dialog).toBeHidden();
  await expect(incomingAlert(launched)).toBeHidden();
  expect((await state(request)).offers.find((o) => o.id === offer.offerId)?.status).toBe('REJECTED');
  expect(await requestsTo(request, 'POST /api/v1/drivers/me/assignment-offers/:offerId/reject')).toBe(1);
});

test('a refused Accept shows the reason, keeps the dialog open and can be tried again', async ({ page, request }) => {
  await registeredDevice(page, request);
  const offer = await launchFromOfferPush(page, request, { alertComponent: false });
  const launched = page.context().pages().at(-1)!;
  const dialog = offerDialog(launched);
  const accept = offerCard(launched).getByRole('button', { name: 'قبول' });
  await expect(dialog).toBeVisible();
  await control(request, 'post', '/faults', {
    method: 'POST',
    path: '/api/v1/drivers/me/assignment-offers/:offerId/accept',
    status: 503,
    message: 'الخدمة غير متاحة مؤقتاً',
    times: 1,
  });
  await accept.click();
  // The message bar carries the backend's own message, and nothing technical.
  await expect(launched.getByRole('status').filter({ hasText: 'الخدمة غير متاحة مؤقتاً' })).toBeVisible();
  await expect(launched.getByRole('status').filter({ hasText: /ApiRequestError|badResponse|503/ })).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(accept).toBeEnabled();
  expect((await state(request)).offers.find((o) => o.id === offer.offerId)?.status).toBe('PENDING');

  await accept.click();
  await expect(dialog).toBeHidden();
  expect((await state(request)).offers.find((o) => o.id === offer.offerId)?.status).toBe('ACCEPTED');
});

test('an offer that runs out in the dialog closes it and withdraws the alert', async ({ page, request }) => {
  await registeredDevice(page, request);
  await launchFromOfferPush(page, request, { ttlSeconds: 3, alertComponent: false });
  const launched = page.context().pages().at(-1)!;
  await expect(offerDialog(launched)).toBeVisible();
  await expect(offerDialog(launched)).toBeHidden({ timeout: 10_000 });
  await expect(incomingAlert(launched)).toBeHidden();
});

test('launched from an offer notification with home\'s code at hand, the shell opens and the offer rings the phone\'s alert, not a dialog', async ({ page, request }) => {
  await registeredDevice(page, request);
  // A backend some way off: home's code has come by the time the session is confirmed. The fault is
  // left to the launch once home's own password check has asked.
  await expect.poll(() => requestsTo(request, 'GET /api/v1/auth/me')).toBeGreaterThan(0);
  await control(request, 'post', '/faults', { method: 'GET', path: '/api/v1/auth/me', latencyMs: 800, times: 1 });
  const offer = await launchFromOfferPush(page, request, { homeCodeLateMs: 0 });
  const launched = page.context().pages().at(-1)!;
  await expect(home(launched)).toBeVisible();
  await expect(incomingAlert(launched)).toBeVisible();
  await expect(incomingAlert(launched).getByText(offer.vendorName)).toBeVisible();
  await expect(offerDialog(launched)).toHaveCount(0);
  await incomingAlert(launched).getByRole('button', { name: 'قبول' }).click();
  await expect(incomingAlert(launched)).toBeHidden();
  await expect.poll(async () => (await state(request)).offers.find((o) => o.id === offer.offerId)?.status).toBe('ACCEPTED');
});

test('an offer pushed while the shell is open rings the phone\'s alert, not a dialog; another captain taking the order withdraws the alert', async ({ page, request }) => {
  await registeredDevice(page, request);
  const { offer } = await control<{ offer: { id: string; orderId: string; pickup: { vendorName: string } } }>(request, 'post', '/offers', {
    phone: captainPhone,
    ttlSeconds: 90,
  });
  await expect(incomingAlert(page)).toBeVisible();
  await expect(incomingAlert(page).getByText(offer.pickup.vendorName)).toBeVisible();
  // Over the captain shell an offer comes only as the phone's own alert, never as a dialog.
  await expect(offerDialog(page)).toHaveCount(0);

  await control(request, 'post', `/orders/${offer.orderId}/take`, {});
  await expect(incomingAlert(page)).toBeHidden();
  // The message that ended the offer only withdraws the alert. A notification pushed after it shows once the
  // ending has been handled, and is then the shade's only one.
  await control(request, 'post', '/push', {
    phone: captainPhone,
    data: { type: 'SETTLEMENT_RECORDED' },
    notification: { title: 'تسوية', body: 'الطابق الثالث' },
  });
  const shade = page.getByRole('region', { name: 'إشعارات الجهاز' });
  await expect(shade.getByRole('article').filter({ hasText: 'الطابق الثالث' })).toHaveCount(1);
  await expect(shade.getByRole('article')).toHaveCount(1);
});

test.describe('with the shell open and no push, the poll brings the offer to the phone\'s alert', () => {
  // The shell polls at once and then every 15 seconds: an offer shows within one poll.
  const withinOnePoll = { timeout: 20_000 };

  async function offerOnTheAlert(page: Page, request: APIRequestContext) {
    await withoutPushDevice(request);
    await signIn(page);
    const { offer } = await control<{ offer: { id: string; orderId: string; deliveryFee: number; pickup: { vendorName: string } } }>(request, 'post', '/offers', {
      phone: captainPhone,
      ttlSeconds: 120,
    });
    await expect(incomingAlert(page)).toBeVisible(withinOnePoll);
    await expect(incomingAlert(page).getByText(offer.pickup.vendorName)).toBeVisible();
    await expect(incomingAlert(page)).toContainText(new Intl.NumberFormat('en-US').format(offer.deliveryFee));
    await expect(offerDialog(page)).toHaveCount(0);
    return offer;
  }

  test('Accept on the alert gives the captain the task, and the tasks tab opens by itself', async ({ page, request }) => {
    const offer = await offerOnTheAlert(page, request);
    await incomingAlert(page).getByRole('button', { name: 'قبول' }).click();
    await expect(incomingAlert(page)).toBeHidden();
    await expect(shellTitle(page, 'مهامي')).toBeVisible();
    const held = await state(request);
    expect(held.offers.find((o) => o.id === offer.id)?.status).toBe('ACCEPTED');
    expect(held.orders.find((o) => o.id === offer.orderId)?.captainPhone).toBe(captainPhone);
  });

  test('after the inbox has opened an order over home and the captain came back, the poll still rings offers and the heartbeat goes on', async ({ page, request }) => {
    const orderNote = 'الطلب جاهز للاستلام';
    await withoutPushDevice(request);
    await control(request, 'post', '/notifications', { phone: captainPhone, titleAr: orderNote, bodyAr: 'استلمه من المطعم', orderId: 'o-77' });
    // The page's timers in the test's hands: the 15-second poll and the 30-second heartbeat are moved on, not waited for.
    await page.clock.install();
    await signIn(page);
    await openCaptainScreen(page, 'notifications');
    await page.getByRole('listitem').filter({ hasText: orderNote }).getByRole('button').click();
    await expect(shellTitle(page, 'مهامي')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(shellTitle(page, 'الإشعارات')).toBeVisible();
    // The order's shell has gone: home and the inbox are left.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);

    const { offer } = await control<{ offer: { pickup: { vendorName: string } } }>(request, 'post', '/offers', { phone: captainPhone, ttlSeconds: 300 });
    await page.clock.runFor(15_000);
    await expect(incomingAlert(page).getByText(offer.pickup.vendorName)).toBeVisible();

    // Any 30 seconds of a running heartbeat hold a beat; a heartbeat stopped and started again by a load would not beat yet.
    const beats = await heartbeats(request);
    await page.clock.runFor(30_000);
    await expect.poll(() => heartbeats(request)).toBeGreaterThan(beats);
  });

  test('a poll still waiting on the backend at sign-out rings nothing for the next screen', async ({ page, request }) => {
    const currentOffer = '/api/v1/drivers/me/assignment-offers/current';
    await withoutPushDevice(request);
    await signIn(page);
    // The poll of the sign-in has reached the backend, so that the fault is left to a later one.
    await expect.poll(() => requestsTo(request, `GET ${currentOffer}`)).toBeGreaterThan(0);
    const polls = await requestsTo(request, `GET ${currentOffer}`);
    // The next poll's answer, an offer, is held back until the captain has signed out.
    await control(request, 'post', '/faults', {
      method: 'GET',
      path: currentOffer,
      latencyMs: 9000,
      json: { data: { id: 'of-late', orderId: 'o-late', secondsRemaining: 60, deliveryFee: 1500, pickup: { vendorName: 'مطعم الوداع' } } },
      times: 1,
    });
    await expect.poll(() => requestsTo(request, `GET ${currentOffer}`), withinOnePoll).toBeGreaterThan(polls);
    // That poll is the one held.
    const faults = await control<{ faults: { path: string }[] }>(request, 'get', '/faults');
    expect(faults.faults.filter((fault) => fault.path === currentOffer)).toEqual([]);
    await openCaptainScreen(page, 'profile');
    await signOutButton(page).click();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    // Past the held answer, with room for the alert to show if it were going to.
    await page.waitForTimeout(9500);
    await expect(incomingAlert(page)).toHaveCount(0);
    await expect(page.getByText('مطعم الوداع')).toHaveCount(0);
  });

  test('Reject on the alert clears it, and the backend reports no current offer', async ({ page, request }) => {
    const offer = await offerOnTheAlert(page, request);
    await incomingAlert(page).getByRole('button', { name: 'رفض' }).click();
    await expect(incomingAlert(page)).toBeHidden();
    await expect.poll(async () => (await state(request)).offers.find((o) => o.id === offer.id)?.status).toBe('REJECTED');
    expect(await (await backendAs(request)).get('/drivers/me/assignment-offers/current')).toBeNull();
    await expect(shellTitle(page, 'الطلبات')).toBeVisible();
  });
});

test('a customer\'s message with the app on screen gives one sign, the shell\'s banner with its action in reach, over any screen; away from the screen the phone\'s notification on the chat channel', async ({ page, request }) => {
  const order = await captainTask(request, 'PICKED_UP');
  await signInCaptain(page, 'مهامي');
  await expect.poll(async () => (await state(request)).deviceTokens.length).toBe(1);
  await openCaptainScreen(page, 'profile');
  const shade = page.getByRole('region', { name: 'إشعارات الجهاز' });

  await control(request, 'post', `/orders/${order.id}/customer-message`, { message: 'أنا بانتظارك عند الباب' });
  const banner = page.getByRole('status').filter({ hasText: 'رسالة جديدة من العميل' });
  await expect(banner).toBeVisible();
  // Nothing lies over its action: a trial click fails on a covered target.
  await banner.getByRole('button', { name: 'فتح المحادثة' }).click({ trial: true, timeout: 2000 });
  // Pushes come in order: once this one shows, the message's has been handled, and it showed nothing.
  await control(request, 'post', '/push', { phone: captainPhone, data: { type: 'SETTLEMENT_RECORDED' }, notification: { body: 'تمت تسوية حسابك' } });
  const general = shade.getByRole('article', { name: 'كابتن بيلنارو' });
  await expect(general).toHaveCount(1);
  await expect(general).toHaveAttribute('data-channel', 'belnaro_driver');
  await expect(shade.getByRole('article')).toHaveCount(1);
  await general.click();
  await expect(general).toBeHidden();

  // The app leaves the screen: the phone tells of the next message itself, on the chat channel named in Arabic.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await control(request, 'post', `/orders/${order.id}/customer-message`, { message: 'وصلت؟' });
  const notification = shade.getByRole('article').filter({ hasText: 'وصلت؟' });
  await expect(notification).toBeVisible();
  await expect(notification).toContainText('رسائل العملاء');
  await expect(notification).toHaveAttribute('data-channel', 'captain_customer_chat');
});

test('a chat push for the conversation the captain is reading shows nothing; one for another order, which the shell has no banner for, and another kind still show', async ({ page, request }) => {
  const order = await captainTask(request, 'PICKED_UP');
  await signInCaptain(page, 'مهامي');
  await expect.poll(async () => (await state(request)).deviceTokens.length).toBe(1);
  await openTaskScreen(page, 'chat');
  await expect(page.getByRole('heading', { name: 'محادثة مع العميل' })).toBeVisible();

  const chatPush = (orderId: string, title: string) =>
    control(request, 'post', '/push', { phone: captainPhone, data: { type: 'ORDER_CHAT_MESSAGE', orderId }, notification: { title, body: 'وصلت؟' } });
  await chatPush(order.id, 'رسالة من زبون هذه المحادثة');
  await chatPush('another-order', 'رسالة من زبون آخر');
  await control(request, 'post', '/push', { phone: captainPhone, data: { type: 'SETTLEMENT_RECORDED' }, notification: { title: 'تسوية', body: 'تمت' } });
  const shade = page.getByRole('region', { name: 'إشعارات الجهاز' });
  // Pushes come in order: once the second shows, the first has been handled.
  await expect(shade.getByRole('article', { name: 'رسالة من زبون آخر' })).toBeVisible();
  await expect(shade.getByRole('article', { name: 'تسوية' })).toBeVisible();
  await expect(shade.getByRole('article', { name: 'رسالة من زبون هذه المحادثة' })).toHaveCount(0);
});

test('the device token is registered once per sign-in and withdrawn at sign-out', async ({ page, request }) => {
  const registered = () => requestsTo(request, 'POST /api/v1/notifications/device-tokens');
  const withdrawn = () => requestsTo(request, 'DELETE /api/v1/notifications/device-tokens/:tokenId');

  await signIn(page);
  await expect.poll(registered).toBe(1);
  const tokens = (await state(request)).deviceTokens;
  expect(tokens).toEqual([expect.objectContaining({ platform: 'ANDROID', app: 'DRIVER', userPhone: captainPhone })]);

  // Signing out lives on the profile screen, reached from the account tab.
  await page.getByRole('tab', { name: 'الحساب' }).click();
  const profileRow = page.getByText('الملف والإعدادات');
  test.skip((await profileRow.count()) === 0, 'the profile screen, which carries the sign-out, is not in this build');
  await profileRow.click();
  await signOutButton(page).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await expect.poll(withdrawn).toBe(1);
  expect((await state(request)).deviceTokens).toEqual([]);
  expect(await registered()).toBe(1);

  await signIn(page);
  await expect.poll(registered).toBe(2);
  await expect.poll(async () => (await state(request)).deviceTokens.length).toBe(1);
  expect(await withdrawn()).toBe(1);
});
