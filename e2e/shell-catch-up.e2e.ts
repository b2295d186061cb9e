import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { addReservable, cardOf, demoCaptain, errorLine, expectAccessible, refreshButton, shellTitle, signInCaptain, simControl, tabButton, topScreen } from './support/captain';
import { swipeControl } from './support/swipe';
import { captainTask, signInToTask, withoutPushDevice } from './support/task';

const api = '/api/v1/drivers/me';
const stalled = 25_000;

test.use({ geolocation: { latitude: 33.5138, longitude: 36.2765 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
  // No device registered for push: the phone's own notifications would lie over the shell.
  await withoutPushDevice(request);
});

const swipe = (page: Page, label: string | RegExp) => topScreen(page).getByRole('button', { name: label });
const headingSwipe = (page: Page) => swipe(page, /^اسحب للتوجه إلى (المطعم|نقطة الاستلام)$/);
const pickupSwipe = (page: Page) => swipe(page, 'اسحب لاستلام الطلب');
const readyCard = (page: Page) => topScreen(page).getByText('الطلب جاهز للاستلام — توجه الآن');
const chatButton = (page: Page) => topScreen(page).getByRole('button', { name: /^محادثة العميل/ });
const incomingAlert = (page: Page) => page.getByRole('alertdialog', { name: 'طلب توصيل جديد' });

function fault(request: APIRequestContext, method: string, path: string, rest: Record<string, unknown>) {
  return simControl(request, 'post', '/faults', { method, path, ...rest });
}

/** Answers a load's request only after `ms`: the load it belongs to hangs meanwhile. */
function hang(request: APIRequestContext, path: string, ms = stalled) {
  return fault(request, 'GET', `${api}/${path}`, { latencyMs: ms, times: 1 });
}

/** Starts a load of the shell and waits until its request to `path` has left. */
async function startLoad(page: Page, path: string): Promise<void> {
  const sent = page.waitForRequest((request) => request.url().endsWith(`${api}/${path}`));
  await refreshButton(page).click();
  await sent;
}

/** When the answer to the captain's own step request arrived. */
function stepAnswered(page: Page): Promise<number> {
  return page
    .waitForResponse((response) => response.request().method() !== 'GET' && response.url().includes(`${api}/operational/orders/`))
    .then(() => Date.now());
}

test.describe('swipes and taps never wait for a load that is not theirs', () => {
  test('a step swiped while a load hangs shows its next control within 2 s of its own answer', async ({ page, request }) => {
    await captainTask(request, 'READY_FOR_PICKUP');
    await signInToTask(page);
    await expect(headingSwipe(page)).toBeVisible();
    await hang(request, 'operational/upcoming');
    await startLoad(page, 'operational/upcoming');

    const answered = stepAnswered(page);
    await swipeControl(page, headingSwipe(page), 1);
    await answered;
    await expect(pickupSwipe(page)).toHaveAttribute('aria-disabled', 'false', { timeout: 2_000 });
    await expect(errorLine(page)).toHaveCount(0);
  });

  test('the chat opens within 1 s while the acknowledgement of its counter hangs', async ({ page, request }) => {
    await captainTask(request, 'ON_THE_WAY');
    await signInToTask(page);
    await fault(request, 'POST', `${api}/operational/attention/:kind/read`, { latencyMs: stalled, times: 1 });
    await chatButton(page).click();
    await expect(page.getByRole('heading', { name: 'محادثة مع العميل' })).toBeVisible({ timeout: 1_000 });
  });

  test('an order taken by another captain stays gone when the load running at the swipe answers late', async ({ page, request }) => {
    await signInCaptain(page);
    const [taken] = await addReservable(request, 1);
    await refreshButton(page).click();
    const card = cardOf(page, taken!.vendorIdentity.orderNumber);
    await expect(card).toBeVisible();
    // This load reads the offer, then waits for the account.
    await hang(request, 'operational/account', 6_000);
    const late = page.waitForResponse((response) => response.url().endsWith(`${api}/operational/account`), { timeout: 15_000 });
    await startLoad(page, 'operational/account');
    await simControl(request, 'post', `/orders/${taken!.id}/take`, {});
    await swipeControl(page, card.getByRole('button', { name: 'اسحب لحجز الطلب' }), 1);
    await expect(errorLine(page)).toHaveText('تم حجز الطلب بواسطة كابتن آخر', { timeout: 3_000 });
    await expect(card).toHaveCount(0);
    await late;
    await page.waitForTimeout(300);
    await expect(card).toHaveCount(0);
  });
});

test.describe('loads follow what happened', () => {
  test('the first screen after sign-in shows the captain online, even when marking him online answers late', async ({ page, request }) => {
    await fault(request, 'PATCH', `${api}/online`, { latencyMs: 1_500, times: 2 });
    await signInCaptain(page);
    await tabButton(page, 'الحساب').click();
    await expect(page.getByRole('switch')).toHaveAccessibleName('متصل ومستعد للطلبات', { timeout: 10_000 });
    await tabButton(page, 'الطلبات').click();
    await expect(topScreen(page).getByText('استقبال الطلبات متوقف حالياً. راجع حالة الاتصال والتوفر في الحساب.')).toHaveCount(0);
  });

  test("a vendor's ready that comes during a load is shown by one more load after it", async ({ page, request }) => {
    const order = await captainTask(request, 'PREPARING');
    await signInToTask(page);
    await expect(headingSwipe(page)).toBeVisible();
    // This load has read the task and waits three seconds for the account.
    await hang(request, 'operational/account', 3_000);
    await startLoad(page, 'operational/account');
    await simControl(request, 'post', `/orders/${order.id}/ready`);
    await expect(readyCard(page)).toBeVisible({ timeout: 8_000 });
  });

  test('a step the backend accepted is not shown as failed when the loads after it fail', async ({ page, request }) => {
    await captainTask(request, 'READY_FOR_PICKUP');
    await signInToTask(page);
    await fault(request, 'GET', `${api}/operational/task`, { status: 500, body: 'empty', times: 2 });
    await swipeControl(page, headingSwipe(page), 1);
    await expect(pickupSwipe(page)).toHaveAttribute('aria-disabled', 'false');
    await expect(errorLine(page)).toHaveCount(0);

    await fault(request, 'GET', `${api}/operational/task`, { status: 500, body: 'empty', times: 20 });
    await swipeControl(page, pickupSwipe(page), 1);
    await expect(errorLine(page)).toHaveText('تم تنفيذ الخطوة، لكن تعذر تحديث الشاشة. اسحب للتحديث.', { timeout: 15_000 });
  });

  test('on a stalled network the quiet retry after a step frees the controls within about 10 s of its answer', async ({ page, request }) => {
    await captainTask(request, 'READY_FOR_PICKUP');
    await signInToTask(page);
    await expect(headingSwipe(page)).toHaveAttribute('aria-disabled', 'false');
    await fault(request, 'GET', `${api}/operational/task`, { latencyMs: stalled, times: 20 });
    const answered = stepAnswered(page);
    await swipeControl(page, headingSwipe(page), 1);
    const at = await answered;
    await expect(errorLine(page)).toHaveText('تم تنفيذ الخطوة، لكن تعذر تحديث الشاشة. اسحب للتحديث.', { timeout: 13_000 });
    expect(Date.now() - at).toBeLessThan(13_000);
    await expect(refreshButton(page)).toBeEnabled();
  });

  test('a heading swipe whose loads all fail for 20 s after its answer shows the next control within 2 s, never the step as failed', async ({ page, request }) => {
    await captainTask(request, 'READY_FOR_PICKUP');
    await signInToTask(page);
    await expect(headingSwipe(page)).toBeVisible();
    const reads = ['reservable-orders', 'operational/task', 'operational/account', 'operational/upcoming', 'operational/attention'];
    for (const path of reads) await fault(request, 'GET', `${api}/${path}`, { status: 500, body: 'empty', times: 1_000 });

    const answered = stepAnswered(page);
    await swipeControl(page, headingSwipe(page), 1);
    await answered;
    await expect(pickupSwipe(page)).toHaveAttribute('aria-disabled', 'false', { timeout: 2_000 });
    // For 20 s every load fails: the old control never comes back and the step is never told as failed.
    const failedStep = ['تعذر إكمال العملية. حاول مجدداً', 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً'];
    const until = Date.now() + 20_000;
    while (Date.now() < until) {
      await expect(headingSwipe(page)).toHaveCount(0);
      await expect(pickupSwipe(page)).toBeVisible();
      const lines = await errorLine(page).allTextContents();
      expect(lines.filter((line) => failedStep.includes(line.trim()))).toEqual([]);
      await page.waitForTimeout(500);
    }
    await simControl(request, 'delete', '/faults');
    await refreshButton(page).click();
    await expect(errorLine(page)).toHaveCount(0);
    await expect(pickupSwipe(page)).toHaveAttribute('aria-disabled', 'false');
  });

  for (const [name, path, json] of [
    ['the reservable orders', 'reservable-orders', { data: { data: { items: 'x', canReserveOrders: true } } }],
    ['the upcoming orders', 'operational/upcoming', { data: { data: { items: { vendorIdentity: {} } } } }],
  ] as const) {
    test(`${name}, when not a list, fail the load with its error line, and the next load mends it`, async ({ page, request }) => {
      await signInCaptain(page);
      const [order] = await addReservable(request, 1);
      await fault(request, 'GET', `${api}/${path}`, { json, times: 1 });
      await refreshButton(page).click();
      await expect(errorLine(page)).toHaveText('تعذر إكمال العملية. حاول مجدداً');
      await refreshButton(page).click();
      await expect(errorLine(page)).toHaveCount(0);
      await expect(cardOf(page, order!.vendorIdentity.orderNumber)).toBeVisible();
    });
  }

  test('a ledger whose "entries" is an object leaves the task on screen and fails the ledger alone, with its retry', async ({ page, request }) => {
    await captainTask(request, 'PREPARING');
    await signInToTask(page);
    await expect(headingSwipe(page)).toBeVisible();
    const broken = { data: { data: { isOnline: true, isAvailable: true, canReserveOrders: true, entries: { type: 'SETTLEMENT' } } } };
    await fault(request, 'GET', `${api}/operational/account`, { json: broken, times: 1 });
    const read = page.waitForResponse((response) => response.url().endsWith(`${api}/operational/account`));
    await refreshButton(page).click();
    await read;
    await expect(errorLine(page)).toHaveCount(0);
    await expect(headingSwipe(page)).toBeVisible();

    await tabButton(page, 'الحساب').click();
    await fault(request, 'GET', `${api}/operational/account`, { json: broken, times: 1 });
    await topScreen(page).getByText('التسويات والحركات المالية').click();
    await expect(shellTitle(page, 'التسويات والحركات المالية')).toBeVisible();
    await expect(errorLine(page)).toHaveText('تعذر تحميل الحركات المالية');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(errorLine(page)).toHaveCount(0);
    await expect(topScreen(page).getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page);

    await topScreen(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(shellTitle(page, 'الحساب')).toBeVisible();
    await tabButton(page, /^مهامي/).click();
    await expect(headingSwipe(page)).toBeVisible();
  });

  test('the network or the orders socket coming back reloads the shell at once', async ({ page, request }) => {
    const order = await captainTask(request, 'PREPARING');
    await signInToTask(page);
    await expect(headingSwipe(page)).toBeVisible();
    await page.context().setOffline(true);
    await simControl(request, 'post', `/orders/${order.id}/customer-message`, { message: 'أنا في الطريق' });
    await page.context().setOffline(false);
    await expect(chatButton(page)).toHaveAccessibleName('محادثة العميل (1)', { timeout: 5_000 });

    // The socket drops and comes back by itself; the event it missed is read at once.
    const drop = () => simControl<{ dropped: number }>(request, 'post', '/socket/drop', { phone: demoCaptain.phone, mode: 'transport' });
    await expect.poll(async () => (await drop()).dropped).toBe(1);
    await simControl(request, 'post', `/orders/${order.id}/ready`);
    await expect(readyCard(page)).toBeVisible({ timeout: 8_000 });
  });
});

test.describe('what stays in view', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("a customer's message raises its banner in view of a captain scrolled down the tasks tab", async ({ page, request }) => {
    const order = await captainTask(request, 'ON_THE_WAY');
    await signInToTask(page);
    await expect(chatButton(page)).toBeVisible();
    await topScreen(page).getByText('محتويات الطلب').scrollIntoViewIfNeeded();
    await simControl(request, 'post', `/orders/${order.id}/customer-message`, { message: 'أنا عند الباب' });
    const banner = page.getByRole('status').filter({ hasText: 'رسالة جديدة من العميل' });
    await expect(banner).toBeInViewport();
    await expectAccessible(page);
  });

  test('each tab keeps its own scroll position, and an error line shows in view', async ({ page, request }) => {
    await signInCaptain(page);
    await tabButton(page, 'الحساب').click();
    const scrollTop = () => topScreen(page).locator('ion-content').evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
    const scrollTo = (top: number) =>
      topScreen(page)
        .locator('ion-content')
        .evaluate(async (content, y) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTo(0, y), top);
    await expect(page.getByRole('switch')).toBeVisible();
    await scrollTo(160);
    await expect.poll(scrollTop).toBe(160);
    await tabButton(page, 'الطلبات').click();
    await expect(shellTitle(page, 'الطلبات')).toBeVisible();
    await expect.poll(scrollTop).toBe(0);
    await tabButton(page, 'الحساب').click();
    await expect.poll(scrollTop).toBe(160);

    await fault(request, 'GET', `${api}/operational/account`, { status: 500, body: 'empty', times: 1 });
    await refreshButton(page).click();
    await expect(errorLine(page)).toBeInViewport({ ratio: 1 });
    const header = (await topScreen(page).locator('ion-header').boundingBox())!;
    const line = (await errorLine(page).boundingBox())!;
    expect(line.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
    await expectAccessible(page);
  });
});

interface SimOffer {
  offer: { id: string; orderId: string; pickup: { vendorName: string } };
}

/** Makes an offer to the demo captain from a vendor of `sourceType`, so that two offers read apart. */
const offerToCaptain = (request: APIRequestContext, sourceType: 'RESTAURANT' | 'BELNRO_MARKET') =>
  simControl<SimOffer>(request, 'post', '/offers', { phone: demoCaptain.phone, ttlSeconds: 300, sourceType });

/** The phone's alert for this offer. */
const alertFor = (page: Page, made: SimOffer) => incomingAlert(page).filter({ hasText: made.offer.pickup.vendorName });

/** The app comes back to the foreground (the browser stands in with its page visibility). */
const returnToForeground = (page: Page) =>
  page.evaluate(() => {
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });

test('one return after 10 s offline makes exactly one shell load', async ({ page, request }) => {
  await signInCaptain(page);
  // The socket is up before the network goes (and the socket with it).
  const connected = () => simControl<{ dropped: number }>(request, 'post', '/socket/drop', { phone: demoCaptain.phone, mode: 'transport' });
  await expect.poll(async () => (await connected()).dropped).toBe(1);
  await page.context().setOffline(true);
  await page.waitForTimeout(10_000);

  const loads: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith(`${api}/operational/task`)) loads.push(sent.url());
  });
  // One return: the network, the socket's reconnection and the app in the foreground all tell it.
  await page.context().setOffline(false);
  await returnToForeground(page);
  await page.waitForTimeout(5_000);
  expect(loads).toHaveLength(1);
});

test("an offer accepted on the phone's alert with the socket cut shows its task within 1 s of the answer", async ({ page, request }) => {
  // The page's sockets pass through until cut; once cut, every new connection is closed at once.
  let cut = false;
  await page.routeWebSocket(/\/socket\.io\//, (socket) => {
    if (cut) void socket.close();
    else socket.connectToServer();
  });
  await signInCaptain(page);
  cut = true;
  const drop = () => simControl<{ dropped: number }>(request, 'post', '/socket/drop', { phone: demoCaptain.phone, mode: 'transport' });
  await expect.poll(async () => (await drop()).dropped).toBe(1);
  const made = await offerToCaptain(request, 'RESTAURANT');
  await returnToForeground(page);
  await expect(alertFor(page, made)).toBeVisible();

  // The Accept lands after the load that the return to the app starts has read the backend.
  await fault(request, 'POST', `${api}/assignment-offers/:offerId/accept`, { latencyMs: 1_500, times: 1 });
  const accepted = page.waitForResponse((response) => response.url().endsWith(`/assignment-offers/${made.offer.id}/accept`));
  await alertFor(page, made).getByRole('button', { name: 'قبول' }).click();
  expect((await accepted).ok()).toBe(true);
  await expect(shellTitle(page, 'مهامي')).toBeVisible({ timeout: 1_000 });
  await expect(headingSwipe(page)).toBeVisible();
});

test('a frozen app catches up within 5 s of waking: socket, shell, the pending offer shown, the ended one withdrawn', async ({ page, request }) => {
  await page.clock.install();
  const task = await captainTask(request, 'PREPARING');
  await signInToTask(page);
  await expect(headingSwipe(page)).toBeVisible();
  const ended = await offerToCaptain(request, 'RESTAURANT');
  await returnToForeground(page);
  await expect(alertFor(page, ended)).toBeVisible();

  // Frozen: the page's time stands still, its network and socket are cut, and the world moves on.
  await page.clock.pauseAt(Date.now() + 200);
  await page.context().setOffline(true);
  await simControl(request, 'post', '/socket/drop', { phone: demoCaptain.phone, mode: 'transport' });
  await simControl(request, 'post', `/orders/${ended.offer.orderId}/take`, {});
  await simControl(request, 'post', `/orders/${task.id}/ready`);
  await simControl(request, 'post', `/orders/${task.id}/customer-message`, { message: 'وصلت؟' });
  const pending = await offerToCaptain(request, 'BELNRO_MARKET');

  // Thawed two minutes later: what fell due fires once, before the network is back.
  await page.clock.fastForward(120_000);
  await page.context().setOffline(false);
  await page.clock.resume();
  const woke = Date.now();
  await expect(readyCard(page)).toBeVisible({ timeout: 5_000 });
  await expect(chatButton(page)).toHaveAccessibleName('محادثة العميل (1)', { timeout: 5_000 });
  await expect(alertFor(page, pending)).toBeVisible({ timeout: 5_000 });
  await expect(alertFor(page, ended)).toHaveCount(0);
  // The socket is connected again: the simulator finds it to drop.
  const dropped = () => simControl<{ dropped: number }>(request, 'post', '/socket/drop', { phone: demoCaptain.phone, mode: 'server' });
  await expect.poll(async () => (await dropped()).dropped, { timeout: 5_000 }).toBe(1);
  expect(Date.now() - woke).toBeLessThan(5_000);
});
