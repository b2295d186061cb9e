import { expect, type APIRequestContext, type Page } from '@playwright/test';

// The simulator the test run starts, at the address baked into the build.
export const simOrigin = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 18787}`;

export async function simControl<T = Record<string, unknown>>(request: APIRequestContext, method: 'post' | 'get' | 'delete', path: string, data?: unknown): Promise<T> {
  const response = await request[method](`${simOrigin}/__sim${path}`, data === undefined ? {} : { data });
  expect(response.ok(), `simulator control ${method.toUpperCase()} ${path}: ${await response.text()}`).toBe(true);
  return response.json() as Promise<T>;
}

export interface SimOrder {
  readonly id: string;
  readonly status: string;
  readonly branch: { readonly name: string; readonly lat: number; readonly lng: number };
  readonly deliveryAddressSnapshot: { readonly lat: number; readonly lng: number };
}

/** Gives the demo captain a task in `status` and returns the order as the simulator holds it. */
export async function captainTask(request: APIRequestContext, status: string): Promise<SimOrder> {
  const { order } = await simControl<{ order: { orderId?: string; id?: string } }>(request, 'post', '/upcoming', { phone: '0912345678' });
  const id = order.orderId ?? order.id;
  if (!id) throw new Error('The simulator gave an order without an id');
  const moved = await simControl<{ order: SimOrder & { orderId?: string } }>(request, 'post', `/orders/${id}/status`, { status });
  return { ...moved.order, id };
}

/** Signs the demo captain in through the login screen, as he would. */
export async function signInCaptain(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('رقم الموبايل').fill('0912345678');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Captain2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
}

/**
 * Opens a screen of the task: the chat with the customer or the map. Reached through the
 * development page of the task's screens, which opens them by their routes as the task view does.
 */
export async function openTaskScreen(page: Page, screen: 'chat' | 'map'): Promise<void> {
  await page.goto('/dev/task-screens');
  const button = page.getByRole('button', { name: screen === 'chat' ? 'المحادثة مع العميل' : 'الخريطة والملاحة' });
  await button.click();
}
