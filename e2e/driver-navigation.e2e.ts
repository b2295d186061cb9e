import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectIdentifierReadsAsWritten } from './support/bidi';
import { simControl, simOrigin, topScreen } from './support/captain';
import { shareOneWatch } from './support/geolocation';
import { captainTask, openTaskScreen, signInToTask, type TaskOrder } from './support/task';

// 0.0539 degree of latitude south of the destination is 5.99 km: "6.0 كم" and 12 minutes at 30 km/h.
const southOf = (point: { lat: number; lng: number }, degrees = 0.0539) => ({ latitude: point.lat - degrees, longitude: point.lng });

const ownMarker = (page: Page) => page.getByRole('img', { name: 'موقعك' });
const destinationMarker = (page: Page) => page.getByRole('img', { name: 'الوجهة', exact: true });
const routeLine = (page: Page) => page.getByRole('img', { name: 'الطريق إلى الوجهة' });
const theMap = (page: Page) => page.getByRole('region', { name: 'الخريطة' });
const recentre = (page: Page) => page.getByRole('button', { name: 'العودة إلى موقعي' });

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How far the own marker is from the middle of the map, in pixels. */
async function markerOffCentre(page: Page): Promise<number> {
  const marker = await centreOf(ownMarker(page));
  const map = await centreOf(theMap(page));
  return Math.hypot(marker.x - map.x, marker.y - map.y);
}

let order: TaskOrder;

test.beforeEach(async ({ request, page }) => {
  await simControl(request, 'post', '/reset');
  order = await captainTask(request, 'READY_FOR_PICKUP');
  await shareOneWatch(page);
});

test.describe('the map of the task', () => {
  test('shows the captain, the branch, the road from the routing service and the distance', async ({ page, context, request }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(southOf(order.branch));
    await simControl(request, 'delete', '/counters');
    await signInToTask(page);
    await openTaskScreen(page, 'map');

    // The number the tasks tab, history and ledger give the order, not a piece of its id.
    await expect(page.getByRole('heading', { name: `الطلب #${order.orderNumber}` })).toBeVisible();
    await expectIdentifierReadsAsWritten(page.getByRole('heading', { name: 'الطلب #' }), 'الطلب', order.orderNumber);
    await expect(topScreen(page).getByText('التنقل إلى المطعم')).toBeVisible();
    await expect(ownMarker(page)).toBeVisible();
    await expect(destinationMarker(page)).toBeVisible();
    await expect(page.getByText('12 دقيقة')).toBeVisible();
    await expect(page.getByText('6.0 كم')).toBeVisible();
    await expect(topScreen(page).getByText(order.branch.name)).toBeVisible();

    // The simulator's road is a street-like line of many points, drawn at full strength once it arrived.
    await expect(routeLine(page)).toHaveAttribute('stroke-opacity', '1');
    const corners = await routeLine(page).evaluate((path) => (path.getAttribute('d') ?? '').split(/[ML]/).filter((p) => p.trim() !== '').length);
    expect(corners).toBeGreaterThan(4);
    const counters = await simControl<{ requests: Record<string, number> }>(request, 'get', '/counters');
    expect(Object.entries(counters.requests).filter(([key]) => key.startsWith('GET /route/v1/driving/'))).toEqual([[expect.any(String), 1]]);

    // At first the captain and where he goes are both in view, between the title bar and the sheet.
    const bar = (await topScreen(page).getByRole('heading', { name: 'الطلب #' }).boundingBox())!;
    const sheetTop = (await page.getByRole('button', { name: 'بدء التوجيه' }).boundingBox())!.y;
    for (const marker of [ownMarker(page), destinationMarker(page)]) {
      const centre = await centreOf(marker);
      expect(centre.y).toBeGreaterThan(bar.y + bar.height);
      expect(centre.y).toBeLessThan(sheetTop);
    }
    // Once he moves, the map follows him: he is in the middle of it.
    await context.setGeolocation(southOf(order.branch, 0.0519));
    await expect.poll(() => markerOffCentre(page)).toBeLessThan(3);
    // Before the order is picked up there is no one to call.
    await expect(page.getByRole('button', { name: 'الاتصال بالعميل' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'بدء التوجيه' })).toBeEnabled();
  });

  test('a routing service that does not answer: the map follows the captain at once, and after 15 s draws the straight line', async ({ page, context, request }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(southOf(order.branch));
    await simControl(request, 'post', '/faults', { method: 'GET', path: '/route/v1/driving/:coordinates', latencyMs: 40_000, times: 1 });
    await signInToTask(page);
    await openTaskScreen(page, 'map');
    const asked = Date.now();
    await expect(ownMarker(page)).toBeVisible();
    // While the road is awaited, the faint straight line.
    await expect(routeLine(page)).toHaveAttribute('stroke-opacity', '0.35');

    // About 220 m further north: the position is followed before any road arrived.
    await expect(page.getByText('6.0 كم')).toBeVisible();
    await context.setGeolocation(southOf(order.branch, 0.0519));
    await expect(page.getByText('5.8 كم')).toBeVisible();
    await expect.poll(() => markerOffCentre(page)).toBeLessThan(3);
    await expect(routeLine(page)).toHaveAttribute('stroke-opacity', '0.35');

    await expect(routeLine(page)).toHaveAttribute('stroke-opacity', '1', { timeout: 25_000 });
    expect(Date.now() - asked).toBeGreaterThan(13_000);
    const corners = await routeLine(page).evaluate((path) => (path.getAttribute('d') ?? '').split(/[ML]/).filter((p) => p.trim() !== '').length);
    expect(corners).toBe(2);
  });

  test("a real drag stops following; new positions move the marker, not the map, until re-centre", async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(southOf(order.branch));
    await signInToTask(page);
    await openTaskScreen(page, 'map');
    await expect(ownMarker(page)).toBeVisible();
    // The map opens on both points; it follows from his first move.
    await context.setGeolocation(southOf(order.branch, 0.0559));
    await expect.poll(() => markerOffCentre(page)).toBeLessThan(3);

    const map = await centreOf(theMap(page));
    await page.mouse.move(map.x, map.y - 120);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(map.x - step * 12, map.y - 120 + step * 6);
    await page.mouse.up();
    await expect.poll(() => markerOffCentre(page)).toBeGreaterThan(100);

    // About 220 m further north: the marker moves, the map stays where the captain left it.
    const before = await centreOf(ownMarker(page));
    await context.setGeolocation(southOf(order.branch, 0.0519));
    await expect.poll(async () => (await centreOf(ownMarker(page))).y).toBeLessThan(before.y - 20);
    expect(await markerOffCentre(page)).toBeGreaterThan(100);

    await recentre(page).click();
    await expect.poll(() => markerOffCentre(page)).toBeLessThan(3);
    // Following again: the next position is followed by the map.
    await context.setGeolocation(southOf(order.branch, 0.0499));
    await expect.poll(async () => (await centreOf(ownMarker(page))).y).toBeLessThan(before.y - 40);
    await expect.poll(() => markerOffCentre(page)).toBeLessThan(3);
  });

  test('a refused location permission says so, and the retry works once it is granted', async ({ page, context }) => {
    await signInToTask(page);
    await openTaskScreen(page, 'map');
    const banner = page.getByRole('alert');
    await expect(banner).toContainText('يرجى السماح للتطبيق بالوصول إلى الموقع لبدء التوصيل');
    await expect(ownMarker(page)).toHaveCount(0);
    // Without his position the destination is still shown and the hand-off still offered.
    await expect(destinationMarker(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'بدء التوجيه' })).toBeEnabled();

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(southOf(order.branch));
    await topScreen(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(ownMarker(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByText('6.0 كم')).toBeVisible();
    await expect(routeLine(page)).toHaveAttribute('stroke-opacity', '1');
  });

  test('tiles come from the configured tile host only', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(southOf(order.branch));
    const tiles: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && /\.png(\?|$)/.test(request.url())) tiles.push(request.url());
    });
    await signInToTask(page);
    await openTaskScreen(page, 'map');
    await expect(ownMarker(page)).toBeVisible();
    await expect.poll(() => tiles.filter((url) => url.includes('/dark_all/')).length).toBeGreaterThan(3);
    const tileRequests = tiles.filter((url) => /\/\d+\/\d+\/\d+\.png/.test(url));
    expect(tileRequests.every((url) => url.startsWith(`${simOrigin}/dark_all/`))).toBe(true);
    expect(tileRequests.map((url) => /\/dark_all\/(\d+)\//.exec(url)?.[1])).not.toContain('20');
    // The licence credit stays above the bottom sheet.
    const credit = await page.getByText('OpenStreetMap').boundingBox();
    const sheet = await page.getByRole('button', { name: 'بدء التوجيه' }).boundingBox();
    expect(credit!.y + credit!.height).toBeLessThanOrEqual(sheet!.y);
  });

  // The map's licence credit links carry the providers' own names, so the check that every control
  // has an Arabic name does not apply; axe runs on the whole page.
  test('has no serious or critical accessibility violation', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(southOf(order.branch));
    await signInToTask(page);
    await openTaskScreen(page, 'map');
    await expect(routeLine(page)).toHaveAttribute('stroke-opacity', '1');
    const results = await new AxeBuilder({ page }).analyze();
    const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(blocking.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
