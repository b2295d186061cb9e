import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

// The simulator the test run starts, at the address baked into the build.
export const simOrigin = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 18787}`;

export const demoCaptain = { phone: '0912345678', password: 'Captain2026', international: '+963912345678' } as const;

/** Calls a simulator control and returns its JSON answer. */
export async function simControl<T = Record<string, unknown>>(
  request: APIRequestContext,
  method: 'post' | 'get' | 'delete',
  path: string,
  data?: unknown,
): Promise<T> {
  const response = await request[method](`${simOrigin}/__sim${path}`, data === undefined ? {} : { data });
  expect(response.ok(), `simulator control ${method.toUpperCase()} ${path}: ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

/** How many times the simulator has answered a route, e.g. `GET /api/v1/drivers/me/operational/task`. */
export async function requestsTo(request: APIRequestContext, route: string): Promise<number> {
  return (await simControl<{ requests: Record<string, number> }>(request, 'get', '/counters')).requests[route] ?? 0;
}

/**
 * Waits until the shell reads its task no more for longer than the socket's debounce: after a step
 * the app reads it again at once, and once more on the socket's echo of that step, so a fault set
 * before then is met by one of those loads and not by the one the test goes on to ask for.
 */
export async function shellQuiet(request: APIRequestContext): Promise<void> {
  const route = 'GET /api/v1/drivers/me/operational/task';
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await requestsTo(request, route);
        const quiet = now === last;
        last = now;
        return quiet;
      },
      { message: 'the shell kept reading its task', intervals: [500], timeout: 15_000 },
    )
    .toBe(true);
}

export interface SimOrder {
  id: string;
  status: string;
  vendorIdentity: { name: string; orderNumber: string };
}

/** Puts `count` orders up for reservation and returns them. */
export async function addReservable(request: APIRequestContext, count = 1, ttlSeconds = 300): Promise<SimOrder[]> {
  const { orders } = await simControl<{ orders: SimOrder[] }>(request, 'post', '/reservable', { count, ttlSeconds });
  return orders;
}

/** Signs the demo captain in through the login screen and waits for the shell on `tab` (a captain with a task lands on "مهامي"). */
export async function signInCaptain(page: Page, tab = 'الطلبات'): Promise<void> {
  await page.goto('/');
  await page.getByLabel('رقم الموبايل').fill(demoCaptain.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(demoCaptain.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(shellTitle(page, tab)).toBeVisible();
  // Home is drawn while it slides in; gestures count once the login screen has gone.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** The screen on top of the stack (the ones under it stay in the page while a transition runs). */
export function topScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page').last();
}

/** The card of the order numbered `orderNumber` on the screen on top (the demo data has reservable orders of its own). */
export function cardOf(page: Page, orderNumber: string): Locator {
  return topScreen(page).getByRole('article').filter({ hasText: `#${orderNumber}` });
}

/** The title of the visible screen. */
export function shellTitle(page: Page, title: string): Locator {
  return page.locator('ion-title:visible').filter({ hasText: new RegExp(`^${title}$`) });
}

/** A destination of the shell's bottom navigation. */
export function tabButton(page: Page, name: string | RegExp): Locator {
  return page.getByRole('navigation', { name: 'أقسام الشاشة' }).getByRole('tab', { name });
}

export function refreshButton(page: Page): Locator {
  return page.getByRole('button', { name: 'تحديث' });
}

/** The only error line of the visible screen. */
export function errorLine(page: Page): Locator {
  return page.getByRole('alert');
}

/** No serious or critical accessibility violation on what is shown now, and every control named in Arabic. */
export async function expectAccessible(page: Page): Promise<void> {
  const snapshot = await topScreen(page).ariaSnapshot();
  const controls = [...snapshot.matchAll(/^\s*- (button|switch|link|checkbox|textbox)(?: "([^"]*)")?/gm)].map((match) => ({ role: match[1], name: match[2] ?? '' }));
  expect(controls.length, 'controls on the screen').toBeGreaterThan(0);
  expect(controls.filter((control) => !/[\u0600-\u06FF]/.test(control.name)), 'controls without an Arabic name').toEqual([]);
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(
    grave.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
    'serious or critical accessibility violations',
  ).toEqual([]);
}
