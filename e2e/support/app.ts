import { expect, type Locator, type Page } from '@playwright/test';

/** Opens a path of the app and waits until the first screen has been drawn. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('ion-nav .ion-page').first()).toBeVisible();
}

/** The colour actually painted behind the visible screen's content, as "rgb(r, g, b)". */
export async function contentBackground(page: Page): Promise<string> {
  const content = page.locator('ion-content:visible').last();
  await expect(content).toBeVisible();
  return content.evaluate((element) => {
    const painted = element.shadowRoot?.querySelector('#background-content') ?? element;
    return getComputedStyle(painted).backgroundColor;
  });
}

export interface RenderedFont {
  readonly familyName: string;
  readonly isCustomFont: boolean;
  readonly glyphCount: number;
}

/** The fonts Chromium really used to draw the text inside `locator` (not just what CSS asked for). */
export async function renderedFonts(page: Page, locator: Locator): Promise<RenderedFont[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await locator.evaluate((element) => element.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await cdp.detach();
    await locator.evaluate((element) => element.removeAttribute('data-font-probe'));
  }
}

/** Font faces of `family` that the document has loaded, with their unicode ranges. */
export async function loadedFontFaces(page: Page, family: string): Promise<{ weight: string; unicodeRange: string }[]> {
  return page.evaluate(async (wanted) => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === wanted && face.status === 'loaded')
      .map((face) => ({ weight: face.weight, unicodeRange: face.unicodeRange }));
  }, family);
}
