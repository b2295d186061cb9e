import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { demoCaptain, shellTitle, signInCaptain, simControl, topScreen } from './captain';

export interface TaskOrder {
  readonly id: string;
  readonly status: string;
  /** The vendor's number of the order, the one every screen names it by. */
  readonly orderNumber: string;
  readonly branch: { readonly name: string; readonly lat: number; readonly lng: number };
  readonly deliveryAddressSnapshot: { readonly lat: number; readonly lng: number };
}

/** Gives the demo captain a task in `status` and returns the order as the simulator holds it. */
export async function captainTask(request: APIRequestContext, status: string): Promise<TaskOrder> {
  const { order } = await simControl<{ order: { id: string } }>(request, 'post', '/upcoming', { phone: demoCaptain.phone });
  const moved = await simControl<{ order: TaskOrder }>(request, 'post', `/orders/${order.id}/status`, { status });
  return { ...moved.order, id: order.id };
}

/** No device registered for push: the phone's own notifications would lie over the screens. */
export async function withoutPushDevice(request: APIRequestContext): Promise<void> {
  await simControl(request, 'post', '/faults', { method: 'POST', path: '/api/v1/notifications/device-tokens', status: 503, body: 'empty', times: 100 });
}

/** Signs the demo captain in; with a task, the shell opens on its tasks tab. */
export async function signInToTask(page: Page): Promise<void> {
  await signInCaptain(page, 'مهامي');
}

/** Opens a screen of the task from the shell's tasks tab, as the captain does. */
export async function openTaskScreen(page: Page, screen: 'chat' | 'map'): Promise<void> {
  await expect(shellTitle(page, 'مهامي')).toBeVisible();
  await topScreen(page)
    .getByRole('button', { name: screen === 'chat' ? /^محادثة العميل/ : 'الخريطة والملاحة' })
    .click();
}
