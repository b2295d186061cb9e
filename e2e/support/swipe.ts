import { expect, type Locator, type Page } from '@playwright/test';

const knobSize = 56;

/**
 * Drags the knob of a swipe-to-confirm control with the mouse, the real way (press, move in
 * steps, release), over `fraction` of its travel in the reading direction. With
 * `release: false` the mouse stays pressed.
 */
export async function swipeControl(page: Page, control: Locator, fraction: number, { release = true, steps = 12 } = {}): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('The swipe control is not on screen');
  const rtl = await control.evaluate((element) => getComputedStyle(element).direction === 'rtl');
  const travel = Math.max(0, box.width - knobSize);
  const y = box.y + box.height / 2;
  const startX = rtl ? box.x + box.width - knobSize / 2 : box.x + knobSize / 2;
  const endX = startX + (rtl ? -1 : 1) * travel * fraction;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(startX + ((endX - startX) * step) / steps, y);
  }
  if (release) await page.mouse.up();
}

/** How far the knob of `control` sits from the start of its track, as a fraction of the travel. */
export async function knobProgress(control: Locator): Promise<number> {
  return control.evaluate((element, size) => {
    const track = element.getBoundingClientRect();
    const knob = element.querySelector('[data-testid="swipe-knob"]')!.getBoundingClientRect();
    const rtl = getComputedStyle(element).direction === 'rtl';
    const offset = rtl ? track.right - knob.right : knob.left - track.left;
    const travel = track.width - size;
    return travel > 0 ? offset / travel : 0;
  }, knobSize);
}

/** Waits until the knob rests at `expected` (fraction of the travel). */
export async function expectKnobAt(control: Locator, expected: number): Promise<void> {
  await expect.poll(() => knobProgress(control)).toBeCloseTo(expected, 2);
}
