import { expect, test, type Page, type Response } from '@playwright/test';

import { addReservable, cardOf, refreshButton, signInCaptain, simControl } from './support/captain';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
});

const isReservableRead = (response: Response) => response.request().method() === 'GET' && new URL(response.url()).pathname.endsWith('/drivers/me/reservable-orders');

/** Taps the shell's refresh and gives back the answer of its read of the reservable orders. */
async function refreshed(page: Page): Promise<Response> {
  const answer = page.waitForResponse(isReservableRead);
  await refreshButton(page).click();
  return answer;
}

test('a read repeated while nothing changed asks with the last validator, and the 304 keeps what the screen shows', async ({ page, request }) => {
  await signInCaptain(page);
  const [order] = await addReservable(request, 1);
  const card = cardOf(page, order!.vendorIdentity.orderNumber);

  const full = await refreshed(page);
  expect(full.status()).toBe(200);
  const tag = await full.headerValue('etag');
  expect(tag).toMatch(/^W\/".+"$/);
  await expect(card).toBeVisible();

  const unchanged = await refreshed(page);
  expect(await unchanged.request().headerValue('if-none-match')).toBe(tag);
  expect(unchanged.status()).toBe(304);
  // The screen has taken the answer in: the refresh is done and the card is still there.
  await expect(refreshButton(page)).toBeEnabled();
  await expect(card).toBeVisible();

  // Another captain takes the order: the record has changed, and the answer comes in full.
  await simControl(request, 'post', `/orders/${order!.id}/take`, {});
  const changed = await refreshed(page);
  expect(await changed.request().headerValue('if-none-match')).toBe(tag);
  expect(changed.status()).toBe(200);
  await expect(card).toHaveCount(0);
});
