/*
 * Takes one page through a table of screens, making the first load of each fail once and then
 * recover. For each row the test resets the simulator, lets the row plant its fault and open the
 * screen, checks the alert and the retry button, presses the button and waits for the row's own
 * content. The computed styles of the alert and the button are gathered along the way and compared
 * after the last row. A row must plant its fault before the step that triggers the read, or the
 * screen loads normally and no alert appears.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expectAccessible, shellTitle, signInCaptain, simControl, tabButton, topScreen } from './support/captain';
import { openCaptainScreen } from './support/captain-screens';
import { captainTask, openTaskScreen, withoutPushDevice } from './support/task';

// Every screen that can fail to load says so in the same announced line and offers the same retry,
// and the retry loads what failed.

test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
  await withoutPushDevice(request);
});

const failure = 'الخدمة غير متاحة مؤقتاً';

/**
 * The single use matters: the screen's first read takes the 503 and the retry's read gets through.
 * The message in the body is also the text a row expects when it names none of its own.
 */
async function failOnce(request: APIRequestContext, path: string): Promise<void> {
  await simControl(request, 'post', '/faults', { method: 'GET', path, status: 503, json: { message: failure }, times: 1 });
}

interface ErrorCase {
  readonly screen: string;
  /** The line it shows: the backend's message unless the screen has its own. */
  readonly message?: string;
  /** Gets the world ready and opens the screen with its first load failing. */
  readonly open: (page: Page, request: APIRequestContext) => Promise<void>;
  /** What the screen shows once the retry has loaded it. */
  readonly loaded: (page: Page) => Locator;
}

const cases: readonly ErrorCase[] = [
  {
    screen: 'the session check',
    // An unreachable backend lets a stored session in; a user record that is no record is the check's failure.
    message: 'تعذّر التحقق من الجلسة. حاول مجدداً.',
    // Signing in first leaves a stored session behind. Going to a blank page stops the running
    // app, so the one-use fault is still there when the app starts afresh at the root.
    open: async (page, request) => {
      await signInCaptain(page);
      await page.goto('about:blank');
      await simControl(request, 'post', '/faults', { method: 'GET', path: '/api/v1/auth/me', json: [1], times: 1 });
      await page.goto('/');
    },
    loaded: (page) => page.getByRole('navigation', { name: 'أقسام الشاشة' }),
  },
  {
    screen: 'the inbox',
    open: async (page, request) => {
      await signInCaptain(page);
      await failOnce(request, '/api/v1/notifications');
      await openCaptainScreen(page, 'notifications');
    },
    loaded: (page) => topScreen(page).locator('.notification-card').first(),
  },
  {
    screen: 'the chat',
    // The picked-up order is made before sign-in. The fault names the route with its placeholder,
    // so the row needs no order id.
    open: async (page, request) => {
      await captainTask(request, 'PICKED_UP');
      await signInCaptain(page, 'مهامي');
      await failOnce(request, '/api/v1/drivers/me/orders/:orderId/chat/messages');
      await openTaskScreen(page, 'chat');
    },
    loaded: (page) => topScreen(page).getByText('لا رسائل بعد. اكتب رسالة للعميل.'),
  },
  {
    screen: 'the history',
    message: 'تعذر تحميل السجل',
    open: async (page, request) => {
      await signInCaptain(page);
      await failOnce(request, '/api/v1/drivers/me/operational/history');
      await tabButton(page, 'الحساب').click();
      await page.getByRole('button', { name: 'الطلبات السابقة والتحصيل والأرباح' }).click();
      await expect(shellTitle(page, 'الطلبات السابقة')).toBeVisible();
    },
    loaded: (page) => topScreen(page).getByRole('article').first(),
  },
  {
    screen: 'the identity card',
    open: async (page, request) => {
      await signInCaptain(page);
      await failOnce(request, '/api/v1/drivers/me/identity');
      await openCaptainScreen(page, 'profile');
      await topScreen(page).getByRole('button', { name: 'هويتي' }).click();
    },
    loaded: (page) => topScreen(page).getByRole('region', { name: 'BELNARO CAPTAIN' }),
  },
  {
    screen: 'the statement',
    open: async (page, request) => {
      await signInCaptain(page);
      await failOnce(request, '/api/v1/drivers/me/belnaro-account');
      await openCaptainScreen(page, 'profile');
      await topScreen(page).getByRole('button', { name: 'حسابي مع بيلنارو' }).click();
    },
    loaded: (page) => topScreen(page).getByText('المستحق الحالي لبيلنارو'),
  },
];

/**
 * Both fields are joined style strings compared for exact equality, so a difference of one pixel
 * or one shade counts.
 */
interface Look {
  readonly line: string;
  readonly retry: string;
}

/** How the error line and its retry are drawn: colours, size and weight of the text, the retry's frame. */
async function lookOf(alert: Locator, retry: Locator): Promise<Look> {
  const line = await alert.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.color} ${style.fontSize} ${style.fontWeight}`;
  });
  // Width is left out, so buttons of different widths still count as alike. The top border and the
  // top left corner stand for the whole frame.
  const frame = await retry.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.color} ${style.borderTopColor} ${style.borderTopWidth} ${style.backgroundColor} ${style.height} ${style.borderTopLeftRadius}`;
  });
  return { line, retry: frame };
}

test('every screen that fails to load announces it in one line and offers one retry, drawn alike, which loads it', async ({ page, request }) => {
  const looks: { screen: string; look: Look }[] = [];
  for (const { screen, message = failure, open, loaded } of cases) {
    // The hook before the test runs once for the whole loop, so each row clears the orders and
    // faults of the row before it.
    await simControl(request, 'post', '/reset');
    await withoutPushDevice(request);
    await open(page, request);
    const alert = topScreen(page).getByRole('alert');
    await expect(alert, screen).toHaveText(message);
    const retry = topScreen(page).getByRole('button', { name: 'إعادة المحاولة' });
    await expect(retry, screen).toBeVisible();
    // Taken before the retry is pressed, because a successful load removes both elements.
    looks.push({ screen, look: await lookOf(alert, retry) });
    await expectAccessible(page);
    await retry.click();
    await expect(loaded(page), screen).toBeVisible();
    await expect(topScreen(page).getByRole('alert'), screen).toHaveCount(0);
  }
  // The first row is the yardstick. Comparing the filtered list with an empty one makes a failure
  // print each differing screen with its styles.
  const [first] = looks;
  expect(looks.filter(({ look }) => look.line !== first!.look.line || look.retry !== first!.look.retry), 'screens drawn otherwise than the first').toEqual([]);
});
