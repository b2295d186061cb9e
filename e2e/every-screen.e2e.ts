/*
 * Registers one test for each pair of phone size and screen. Each test prepares the simulator,
 * opens the screen, measures its touch targets, then sets the bottom inset, scrolls to the end and
 * measures the lowest thing drawn, and finishes with the accessibility check. The measuring
 * functions run inside the browser and hand back plain numbers and strings, which the expectations
 * use in their failure messages. A row's opening step has to wait until its screen is really
 * there, since the target sizes are read once, without retrying.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { addReservable, expectAccessible, shellTitle, signInCaptain, simControl, tabButton, topScreen } from './support/captain';
import { openCaptainScreen } from './support/captain-screens';
import { shareOneWatch } from './support/geolocation';
import { captainTask, openTaskScreen, withoutPushDevice } from './support/task';

// Every screen, with a 48 px navigation bar under the app (what Android reports when the app is
// drawn edge to edge), at the two widths phones come in. With E2E_SHOTS_DIR set, each screen is
// also captured there, scrolled to its end, for a look by eye.

test.use({ geolocation: { latitude: 33.5138, longitude: 36.2765 }, permissions: ['geolocation'] });

/**
 * One number feeds the page's style, the limit and the drawn bar, so they agree: on the 640 px
 * phone content must end by 592, on the 915 px one by 867.
 */
const inset = 48;
const phones = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

// Runs before a row prepares its own orders, so the reset does not wipe them.
test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
  await withoutPushDevice(request);
});

/**
 * Sets an inline style on the live document, which a page load would discard, so call it after the
 * last navigation. The number is passed in as an argument because the function runs in the browser
 * and cannot see this file's constants.
 */
async function setBottomInset(page: Page): Promise<void> {
  await page.evaluate((value) => document.documentElement.style.setProperty('--ion-safe-area-bottom', `${value}px`), inset);
}

interface LastThing {
  readonly bottom: number;
  readonly what: string;
  /** The element at the middle of its box is the thing itself (or inside it), not something lying over it. */
  readonly reachable: boolean;
}

/**
 * Scrolls the visible screen's content to its end and returns the lowest thing drawn on the screen: a
 * control, a card, a row or a line of text (containers that only stretch to the screen's height do not count).
 */
async function lastThingOnScreen(page: Page): Promise<LastThing> {
  const screen = topScreen(page);
  const content = screen.locator('ion-content');
  // Counted first because evaluating on a locator that matches nothing would wait until it times
  // out. A screen without this element is measured as it stands.
  if ((await content.count()) > 0) {
    await content.last().evaluate(async (element: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => {
      await element.scrollToBottom?.(0);
    });
  }
  // Two frames for the scroll and any layout it causes.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return screen.evaluate((element) => {
    const things = element.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role="switch"], article, section, li, p, dd, h2, h3, img');
    let lowest: HTMLElement | null = null;
    let bottom = -Infinity;
    for (const thing of things) {
      const box = thing.getBoundingClientRect();
      if (box.height === 0 || box.width === 0 || getComputedStyle(thing).visibility === 'hidden') continue;
      // The pull's indicator waits above the content; the map's tiles and markers run past every edge.
      if (thing.closest('ion-refresher, .leaflet-pane')) continue;
      // What it holds ends at its padding: a sheet may paint its background under the bar.
      const style = getComputedStyle(thing);
      // A section ending at 640 with 64 px of bottom padding and no border counts as ending at
      // 576, which is above the 592 limit.
      const end = box.bottom - parseFloat(style.paddingBottom) - parseFloat(style.borderBottomWidth);
      // Strictly greater, so on a tie the element earlier in the document stays: a list row wins
      // over the paragraph inside it.
      if (end > bottom) {
        bottom = end;
        lowest = thing;
      }
    }
    // A bottom of 0 would pass the height limit, so it is the false flag that makes an empty
    // screen fail.
    if (!lowest) return { bottom: 0, what: 'nothing', reachable: false };
    const box = lowest.getBoundingClientRect();
    // Kept inside the window because a hit test outside it returns null. In a 640 px window, a box
    // from 600 to 700 has its middle at 650 and is probed at 639.
    const y = Math.min(box.top + box.height / 2, window.innerHeight - 1);
    const hit = document.elementFromPoint(box.left + box.width / 2, y);
    // An ancestor also counts as a hit, as when the thing itself takes no pointer events. An
    // element from another branch, such as an overlay, makes this false.
    const reachable = hit !== null && (lowest.contains(hit) || hit.contains(lowest));
    const what = `${lowest.tagName.toLowerCase()} "${(lowest.getAttribute('aria-label') ?? lowest.textContent ?? '').trim().slice(0, 40)}"`;
    return { bottom, what, reachable };
  });
}

/** Every control of the visible screen a finger aims at, smaller than 44 px either way (a field counts as its whole frame). */
async function smallTargets(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((element) => {
    const small: string[] = [];
    for (const control of element.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role="switch"], [role="tab"]')) {
      // An input inside an Ionic field is judged by the field's box, since the bare input can be
      // smaller than the area that takes the tap.
      const target = control.closest<HTMLElement>('ion-input') ?? control;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(target).visibility === 'hidden') continue;
      // Exactly 44 passes. Rounding affects only the text, so a button 43.6 px high is listed
      // although it prints as 44.
      if (box.height < 44 || box.width < 44) small.push(`${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  });
}

async function expectEndsAboveInset(page: Page, screen: string): Promise<void> {
  await setBottomInset(page);
  const above = page.viewportSize()!.height - inset;
  // Measured before the bar is drawn for the capture, so the drawing cannot influence the result.
  const last = await lastThingOnScreen(page);
  const shots = process.env.E2E_SHOTS_DIR;
  if (shots) {
    mkdirSync(shots, { recursive: true });
    // The bar itself, drawn over the capture (and taken away after), so the eye sees what it covers.
    await page.evaluate((height) => {
      const bar = document.createElement('div');
      bar.id = 'shot-navigation-bar';
      bar.style.cssText = `position:fixed;inset:auto 0 0 0;height:${height}px;background:rgba(255,0,80,0.35);pointer-events:none;z-index:100000`;
      document.body.append(bar);
    }, inset);
    // The width in the name keeps the two phone sizes from overwriting each other, as in
    // 360-login.png and 412-login.png.
    await page.screenshot({ path: join(shots, `${page.viewportSize()!.width}-${screen}.png`) });
    await page.evaluate(() => document.getElementById('shot-navigation-bar')?.remove());
  }
  // Half a pixel of slack absorbs fractional layout: with a limit of 592, an end at 592.5 passes
  // and 593 fails.
  expect(last.bottom, `the end of "${screen}" (${last.what}) above the navigation bar`).toBeLessThanOrEqual(above + 0.5);
  expect(last.reachable, `the end of "${screen}" (${last.what}) not covered`).toBe(true);
}

/**
 * Waiting for the new title keeps the measurements from starting on the account tab. The row's
 * label and the title are separate because they can differ, as they do for the history.
 */
async function openAccountRow(page: Page, row: string, title: string): Promise<void> {
  await tabButton(page, 'الحساب').click();
  await page.getByRole('button', { name: row }).click();
  await expect(shellTitle(page, title)).toBeVisible();
}

async function openProfileRow(page: Page, row: string, title: string): Promise<void> {
  await openCaptainScreen(page, 'profile');
  await topScreen(page).getByRole('button', { name: row }).click();
  await expect(shellTitle(page, title)).toBeVisible();
}

/**
 * The optional preparation runs before the screen opens and its result is dropped, so helpers with
 * different return types fit. The name ends up in the test title and in the capture's file name.
 */
interface ScreenCase {
  readonly screen: string;
  readonly world?: (request: APIRequestContext) => Promise<unknown>;
  readonly open: (page: Page) => Promise<void>;
}

const screens: readonly ScreenCase[] = [
  {
    screen: 'login',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    },
  },
  {
    screen: 'change-password',
    // This account is led from the login form to the password change, so the row waits for the
    // current password field. The exact match keeps the label from also matching longer ones that
    // contain it.
    open: async (page) => {
      await page.goto('/');
      await page.getByLabel('رقم الموبايل').fill('0933333333');
      await page.getByLabel('كلمة المرور', { exact: true }).fill('Temp2026x');
      await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await expect(page.getByLabel('كلمة المرور الحالية')).toBeVisible();
    },
  },
  {
    screen: 'orders',
    world: (request) => addReservable(request, 3),
    open: async (page) => {
      await signInCaptain(page);
      await expect(topScreen(page).getByRole('button', { name: 'اسحب لحجز الطلب' }).first()).toBeVisible();
    },
  },
  {
    screen: 'tasks',
    world: (request) => captainTask(request, 'PICKED_UP'),
    open: (page) => signInCaptain(page, 'مهامي'),
  },
  {
    screen: 'account',
    open: async (page) => {
      await signInCaptain(page);
      await tabButton(page, 'الحساب').click();
      await expect(shellTitle(page, 'الحساب')).toBeVisible();
    },
  },
  {
    screen: 'notifications',
    open: async (page) => {
      await signInCaptain(page);
      await openCaptainScreen(page, 'notifications');
      await expect(topScreen(page).locator('.notification-card').first()).toBeVisible();
    },
  },
  {
    screen: 'profile',
    open: async (page) => {
      await signInCaptain(page);
      await openCaptainScreen(page, 'profile');
      await expect(topScreen(page).getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
    },
  },
  {
    screen: 'readiness',
    open: async (page) => {
      await signInCaptain(page);
      await openAccountRow(page, 'جاهزية استقبال الطلبات', 'جاهزية استقبال الطلبات');
      await expect(topScreen(page).getByRole('button', { name: 'إعادة التحقق' })).toBeVisible();
    },
  },
  {
    screen: 'history',
    open: async (page) => {
      await signInCaptain(page);
      await openAccountRow(page, 'الطلبات السابقة والتحصيل والأرباح', 'الطلبات السابقة');
      await expect(topScreen(page).getByRole('button', { name: 'عرض المزيد' })).toBeVisible();
    },
  },
  {
    screen: 'history-detail',
    // Reaches the detail through the first card of the history, so it relies on the simulator
    // having at least one past order after a reset.
    open: async (page) => {
      await signInCaptain(page);
      await openAccountRow(page, 'الطلبات السابقة والتحصيل والأرباح', 'الطلبات السابقة');
      await topScreen(page).getByRole('article').first().getByRole('button').click();
      await expect(shellTitle(page, 'تفاصيل الطلب السابق')).toBeVisible();
    },
  },
  {
    screen: 'ledger',
    open: async (page) => {
      await signInCaptain(page);
      await openAccountRow(page, 'التسويات والحركات المالية', 'التسويات والحركات المالية');
      await expect(topScreen(page).getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    screen: 'identity',
    open: async (page) => {
      await signInCaptain(page);
      await openProfileRow(page, 'هويتي', 'هويتي');
      await expect(topScreen(page).getByRole('region', { name: 'BELNARO CAPTAIN' })).toBeVisible();
    },
  },
  {
    screen: 'statement',
    open: async (page) => {
      await signInCaptain(page);
      await openProfileRow(page, 'حسابي مع بيلنارو', 'حسابي مع بيلنارو');
      await expect(topScreen(page).getByText('المستحق الحالي لبيلنارو')).toBeVisible();
    },
  },
  {
    screen: 'chat',
    world: (request) => captainTask(request, 'PICKED_UP'),
    open: async (page) => {
      await signInCaptain(page, 'مهامي');
      await openTaskScreen(page, 'chat');
      await expect(page.getByRole('textbox', { name: 'اكتب رسالتك…' })).toBeVisible();
    },
  },
  {
    screen: 'map',
    world: (request) => captainTask(request, 'PICKED_UP'),
    // The position sharing is set up before the app is opened. The button is awaited first because
    // a count of zero for the locating text would also hold before the map screen has drawn
    // anything.
    open: async (page) => {
      await shareOneWatch(page);
      await signInCaptain(page, 'مهامي');
      await openTaskScreen(page, 'map');
      await expect(page.getByRole('button', { name: 'فتح في خرائط Google' })).toBeVisible();
      await expect(page.getByText('جاري تحديد موقعك…')).toHaveCount(0);
    },
  },
];

for (const phone of phones) {
  test.describe(`at ${phone.width}×${phone.height} with a ${inset} px navigation bar`, () => {
    // Applies to this group only and takes effect when the page is created, so the app is laid out
    // at this size from its first load.
    test.use({ viewport: phone });
    for (const { screen, world, open } of screens) {
      test(`"${screen}" scrolls to its end above the navigation bar, its targets at least 44 px`, async ({ page, request }) => {
        await world?.(request);
        await open(page);
        // Comparing with an empty list makes a failure name each control that is too small, with
        // its size.
        expect(await smallTargets(page), 'targets under 44 px').toEqual([]);
        await expectEndsAboveInset(page, screen);
        await expectAccessible(page);
      });
    }
  });
}

