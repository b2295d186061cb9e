import { expect, type Locator, type Page } from '@playwright/test';

import { topScreen } from './captain';

/** The refresher of the screen on top; its classes say whether it is at rest, pulled, refreshing or closing. */
export function refresherOf(page: Page): Locator {
  return topScreen(page).locator('ion-refresher');
}

/**
 * Pulls `area` (the top screen's content when not given) down with the mouse, the way a finger pulls
 * to refresh: press, move down in steps, release. Ionic takes no pull while the last refresh is still
 * closing, and the mouse would then select the text under it (and the next press would drag that
 * text away instead of pulling), so this starts, as a captain does, once the spinner has gone.
 */
export async function pullToRefresh(page: Page, area: Locator = topScreen(page).locator('ion-content')): Promise<void> {
  await expect(refresherOf(page)).not.toHaveClass(/refresher-active/);
  const box = await area.boundingBox();
  if (!box) throw new Error('Nothing to pull on the screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 40 + step * 15);
  await page.mouse.up();
}
