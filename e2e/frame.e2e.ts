import { expect, test, type Locator } from '@playwright/test';
import { contentBackground, loadedFontFaces, openApp, renderedFonts } from './support/app';
import { expectKnobAt, swipeControl } from './support/swipe';

test('the app opens in Arabic, right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page).toHaveTitle('كابتن بيلنارو');
});

// A page that names no icon makes a desktop browser ask for /favicon.ico, a 404 in every console.
test('the page names its icon, and the icon is served', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByText('كابتن بيلنارو').first()).toBeVisible();
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  const icon = await request.get(href!);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
});

test('the first screen is drawn inside the navigation stack', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('كابتن بيلنارو').first()).toBeVisible();
});

test('the screen is painted in the dark theme', async ({ page }) => {
  await openApp(page);
  // The gate may still be swapping its first view for the sign-in screen; ask until one settles.
  await expect.poll(() => contentBackground(page)).toBe('rgb(5, 6, 6)');
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(5, 6, 6)');
});

test('a text field is filled and rounded, with a 1.5px green border once focused and a label that stays grey', async ({ page }) => {
  await openApp(page, '/dev/controls');
  const field = page.getByRole('textbox', { name: 'حقل تجريبي' });
  const input = page.locator('ion-input', { has: field });
  const frame = input.locator('.input-wrapper');
  const label = input.locator('.label-text');
  const look = async () => ({
    ...(await frame.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        background: style.backgroundColor,
        radius: style.borderTopLeftRadius,
        border: `${style.borderTopWidth} ${style.borderTopColor}`,
        // Chromium draws borders in whole pixels; the extra half pixel is an inset shadow.
        shadow: style.boxShadow,
      };
    })),
    label: await label.evaluate((element) => getComputedStyle(element).color),
  });
  const grey = 'rgb(154, 154, 154)';
  expect(await look()).toEqual({ background: 'rgb(16, 18, 15)', radius: '12px', border: '1px rgb(32, 37, 27)', shadow: 'none', label: grey });
  await field.focus();
  await expect.poll(look).toEqual({
    background: 'rgb(16, 18, 15)',
    radius: '12px',
    border: '1px rgb(24, 182, 106)',
    shadow: 'rgb(24, 182, 106) 0px 0px 0px 0.5px inset',
    label: grey,
  });
});

test('the brand wordmark image loads at the asked height', async ({ page }) => {
  await openApp(page, '/dev/controls');
  const wordmark = page.getByRole('img', { name: 'BELNARO' });
  await expect(wordmark).toBeVisible();
  await expect.poll(() => wordmark.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  expect((await wordmark.boundingBox())?.height).toBeCloseTo(44, 0);
});

test('Arabic text is drawn with the bundled font', async ({ page }) => {
  await openApp(page, '/dev/controls');
  const arabic = page.getByText('الإجراءات المكتملة', { exact: false }).first();
  await expect(arabic).toBeVisible();
  const faces = await loadedFontFaces(page, 'Noto Sans Arabic');
  expect(faces.some((face) => face.unicodeRange.includes('U+600-6FF'))).toBe(true);
  const fonts = await renderedFonts(page, arabic);
  expect(fonts.map((font) => font.familyName)).toContain('Noto Sans Arabic');
  expect(fonts.find((font) => font.familyName === 'Noto Sans Arabic')?.isCustomFont).toBe(true);
});

test.describe('swiping to confirm', () => {
  test('a release at 89% snaps back, one at 90% or more runs the action exactly once', async ({ page }) => {
    await openApp(page, '/dev/controls');
    const control = page.getByRole('button', { name: 'اسحب لتأكيد الإجراء' });
    const count = page.getByRole('status', { name: 'الإجراءات المكتملة' });
    await expect(count).toContainText('0');

    await swipeControl(page, control, 0.89);
    await expectKnobAt(control, 0);
    await expect(control).toHaveAttribute('aria-disabled', 'false');
    await expect(count).toContainText('0');

    await swipeControl(page, control, 0.92);
    await expect(count).toContainText('1');
    await expect(control).toHaveAttribute('aria-disabled', 'true');

    // A completed control takes no further swipe.
    await swipeControl(page, control, 1);
    await page.waitForTimeout(300);
    await expect(count).toContainText('1');
  });

  test('the knob follows the drag toward the left and a failed action sends it back', async ({ page }) => {
    await openApp(page, '/dev/controls');
    const control = page.getByRole('button', { name: 'اسحب لإجراء يفشل' });
    await swipeControl(page, control, 0.5, { release: false });
    await expectKnobAt(control, 0.5);
    await page.mouse.move(0, 0, { steps: 4 });
    await expectKnobAt(control, 1);
    await page.mouse.up();
    await expect(control).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByText('محاولات فاشلة: 1')).toBeVisible();
    await expect(control).toHaveAttribute('aria-disabled', 'false');
    await expectKnobAt(control, 0);
  });

  test('a tap never confirms; Enter, Space and a screen reader\'s activation confirm as a completed swipe does', async ({ page }) => {
    const activations: [string, (control: Locator) => Promise<void>][] = [
      ['Enter', (control) => control.press('Enter')],
      ['Space', (control) => control.press(' ')],
      // TalkBack's double tap: a click on the control with no pointer press before it.
      ['a screen reader', (control) => control.dispatchEvent('click')],
    ];
    for (const [how, activate] of activations) {
      await openApp(page, '/dev/controls');
      const control = page.getByRole('button', { name: 'اسحب لتأكيد الإجراء' });
      const count = page.getByRole('status', { name: 'الإجراءات المكتملة' });
      await control.click();
      await page.waitForTimeout(300);
      await expect(count, `a tap before ${how}`).toContainText('0');
      await expectKnobAt(control, 0);
      // Past the time in which a click still belongs to the pointer press before it.
      await page.waitForTimeout(1000);
      await activate(control);
      await expect(count, how).toContainText('1');
      await expectKnobAt(control, 1);
      await expect(control).toHaveAttribute('aria-disabled', 'true');
    }
    // Blocked controls take no activation.
    for (const name of ['مشغول', 'غير متاح']) {
      const control = page.getByRole('button', { name, exact: true });
      await control.press('Enter');
      await control.dispatchEvent('click');
      await expectKnobAt(control, 0);
    }
  });

  test('a busy or disabled control ignores drags', async ({ page }) => {
    await openApp(page, '/dev/controls');
    for (const name of ['مشغول', 'غير متاح']) {
      const control = page.getByRole('button', { name, exact: true });
      await expect(control).toHaveAttribute('aria-disabled', 'true');
      await swipeControl(page, control, 1, { release: false });
      await expectKnobAt(control, 0);
      await page.mouse.up();
    }
  });
});

test.describe('the kit at 360 px', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test("a swipe's label is never drawn over its chevrons, and every button is at least 44 px tall", async ({ page }) => {
    await openApp(page, '/dev/controls');
    const labels = page.getByTestId('swipe-label');
    await expect(labels.first()).toBeVisible();
    const count = await labels.count();
    expect(count).toBeGreaterThan(0);
    for (let index = 0; index < count; index++) {
      const label = (await labels.nth(index).boundingBox())!;
      const chevrons = (await page.getByTestId('swipe-chevrons').nth(index).boundingBox())!;
      const apart = label.x + label.width <= chevrons.x || chevrons.x + chevrons.width <= label.x;
      expect(apart, `label and chevrons of swipe ${index} overlap`).toBe(true);
      // The longest step's label is shown whole, not cut short.
      const cut = await labels.nth(index).evaluate((element) => element.scrollWidth > element.clientWidth);
      expect(cut, `label of swipe ${index} is cut short`).toBe(false);
    }
    const heights = await page.locator('button:visible').evaluateAll((buttons) =>
      buttons.map((button) => ({ name: button.textContent?.trim() || button.getAttribute('aria-label'), height: button.getBoundingClientRect().height })),
    );
    expect(heights.length).toBeGreaterThan(0);
    expect(heights.filter((button) => button.height < 44)).toEqual([]);
  });
});
