/*
 * Checks that ending a captain's session really silences the page, both when he signs out and when
 * the backend revokes his session. Recording begins before sign-in, so calls and sockets are seen
 * from the start. The tests then note how many requests had left when the login screen showed,
 * wait, and expect no later ones. The last test changes captains on one page and reads the raw
 * socket frames to see whose events arrive. Delays and refusals come from the simulator, which is
 * reset before each test.
 */
import { expect, test, type APIRequestContext, type Page, type Request, type WebSocket } from '@playwright/test';

import { demoCaptain, shellTitle, signInCaptain, simControl, simOrigin, tabButton } from './support/captain';
import { openCaptainScreen } from './support/captain-screens';
import { captainTask, withoutPushDevice } from './support/task';

const otherCaptain = { phone: '0955555555', password: 'Captain2026', international: '+963955555555' } as const;
/**
 * Long enough for two rounds of the 15-second offer poll (2 x 15 = 30 s), so a poll left running
 * would show up within the watch.
 */
const watchAfterSignOutMs = 40_000;

test.use({ geolocation: { latitude: 33.5138, longitude: 36.2765 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
  await withoutPushDevice(request);
});

/**
 * Must be set before the request it is meant for leaves. The tests control it through the test's
 * own request context, so these calls never show among the page's recorded requests.
 */
function fault(request: APIRequestContext, method: string, path: string, rest: Record<string, unknown>) {
  return simControl(request, 'post', '/faults', { method, path, ...rest });
}

/** Every request the page makes to the backend's API, and every socket it opens, from now on. */
function recordBackend(page: Page): { requests: Request[]; sockets: WebSocket[] } {
  // Both arrays are filled by the listeners after the function has returned, so callers must keep
  // this object and read it late.
  const seen = { requests: [] as Request[], sockets: [] as WebSocket[] };
  page.on('request', (request) => {
    if (request.url().startsWith(`${simOrigin}/api/v1`)) seen.requests.push(request);
  });
  page.on('websocket', (socket) => seen.sockets.push(socket));
  return seen;
}

async function signOut(page: Page): Promise<void> {
  await openCaptainScreen(page, 'profile');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // The wait exceeds the 3 s by which some tests hold back the logout answer.
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 15_000 });
}

/** What reached the backend after the login screen showed, as "METHOD /path". */
function after(seen: { requests: Request[] }, from: number): string[] {
  // With 30 requests recorded at the login screen, `from` is 30 and only the 31st onwards is
  // returned; 0 returns the whole record. The query string is dropped, so calls compare by method
  // and path alone.
  return seen.requests.slice(from).map((request) => `${request.method()} ${new URL(request.url()).pathname}`);
}

test.describe('sign-out on a slow network', () => {
  // The 40 s watch alone would outlast Playwright's default test timeout of 30 s.
  test.setTimeout(90_000);

  test('available: 40 s after the login screen nothing of the captain reaches the backend, and his socket is closed', async ({ page, request }) => {
    const seen = recordBackend(page);
    // The readiness check of the opening shell is still waiting for the status when he signs out.
    await fault(request, 'GET', '/api/v1/drivers/me/status', { latencyMs: 6_000, times: 3 });
    await fault(request, 'POST', '/api/v1/auth/logout', { latencyMs: 3_000, times: 1 });
    await signInCaptain(page);
    await expect(page.locator('html')).toHaveAttribute('data-online-service', 'running');
    await signOut(page);
    // Taken only once the login screen is visible, so the logout call itself and whatever left
    // before it do not count.
    const from = seen.requests.length;
    await page.waitForTimeout(watchAfterSignOutMs);
    expect(after(seen, from)).toEqual([]);
    expect(seen.sockets.every((socket) => socket.isClosed())).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('data-online-service', 'stopped');
  });

  test('with a task: the position reports stop with the sign-out', async ({ page, request }) => {
    await captainTask(request, 'PICKED_UP');
    const seen = recordBackend(page);
    await fault(request, 'POST', '/api/v1/auth/logout', { latencyMs: 3_000, times: 1 });
    await signInCaptain(page, 'مهامي');
    // At least two reports must have left before the sign-out; a single one would not show that
    // reporting was repeating and had something to stop.
    await expect.poll(() => after(seen, 0).filter((call) => call === 'POST /api/v1/drivers/me/location').length, { timeout: 12_000 }).toBeGreaterThan(1);
    await signOut(page);
    const from = seen.requests.length;
    await page.waitForTimeout(watchAfterSignOutMs);
    expect(after(seen, from)).toEqual([]);
  });
});

test.describe('a session the backend refuses', () => {
  test.setTimeout(90_000);

  test('the next call renews in vain: the app signs him out, and nothing of his reaches the backend after the login screen', async ({ page, request }) => {
    const seen = recordBackend(page);
    await signInCaptain(page);
    await expect(page.locator('html')).toHaveAttribute('data-online-service', 'running');
    await simControl(request, 'post', '/tokens/expire', { phone: demoCaptain.international, kind: 'revoke' });
    // No tap needed: the app's own next call (the 15-second offer poll at the latest) meets the refusal.
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 20_000 });
    const from = seen.requests.length;
    await page.waitForTimeout(watchAfterSignOutMs);
    expect(after(seen, from)).toEqual([]);
    expect(seen.sockets.every((socket) => socket.isClosed())).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('data-online-service', 'stopped');
  });
});

test('the next captain on the same page hears only his own events', async ({ page, request }) => {
  const frames: string[] = [];
  // Attached before the first sign-in and never removed, so the sockets of both captains feed the
  // same list. A payload may be text or a buffer, hence `String`.
  page.on('websocket', (socket) => socket.on('framereceived', (frame) => frames.push(String(frame.payload))));
  await signInCaptain(page);
  // The backend never hears of the sign-out, so it keeps his connection open from its side.
  await fault(request, 'POST', '/api/v1/auth/logout', { status: 503, body: 'empty', times: 1 });
  await signOut(page);

  await page.getByLabel('رقم الموبايل').fill(otherCaptain.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(otherCaptain.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(shellTitle(page, 'الطلبات')).toBeVisible();
  await tabButton(page, 'الحساب').click();
  // His socket is up: an event of his own arrives.
  frames.length = 0;
  // The notification is sent again on each round, because one sent before his socket is up may not
  // reach the page.
  await expect
    .poll(
      async () => {
        await simControl(request, 'post', '/notifications', { phone: otherCaptain.international, title: 'for-the-next-captain', push: false });
        return frames.some((frame) => frame.includes('for-the-next-captain'));
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  await simControl(request, 'post', '/notifications', { phone: demoCaptain.international, title: 'for-the-first-captain', push: false });
  // Absence cannot be awaited, so this later event marks the moment to look: once it has arrived,
  // the first captain's event, sent before it, has had its chance.
  await simControl(request, 'post', '/notifications', { phone: otherCaptain.international, title: 'second-for-the-next', push: false });
  await expect.poll(() => frames.some((frame) => frame.includes('second-for-the-next')), { timeout: 5_000 }).toBe(true);
  expect(frames.filter((frame) => frame.includes('for-the-first-captain'))).toEqual([]);
});
