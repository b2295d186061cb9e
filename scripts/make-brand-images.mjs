// Draws the brand wordmark images (public/assets/brand/) by rendering an SVG in
// Chromium, so the PNGs are smooth at phone densities. Run by hand after a
// change of the design: node scripts/make-brand-images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'brand');
mkdirSync(out, { recursive: true });

// A map pin whose head is a road bend, then the name. 360 x 88 units.
const wordmark = (ink, accent) => `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="88" viewBox="0 0 360 88">
  <path d="M36 6c-16.6 0-30 13-30 29.4C6 57 36 82 36 82s30-25 30-46.6C66 19 52.6 6 36 6z" fill="${accent}"/>
  <path d="M22 40c6-10 22-2 28-12" stroke="${ink === '#FFFFFF' ? '#050606' : '#FFFFFF'}" stroke-width="6" stroke-linecap="round" fill="none"/>
  <text x="80" y="62" font-family="Noto Sans, DejaVu Sans, sans-serif" font-weight="800" font-size="52"
        letter-spacing="2" fill="${ink}">BELNARO</text>
</svg>`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 3, viewport: { width: 360, height: 88 } });
  for (const [file, ink, accent] of [
    ['header_logo.png', '#18B66A', '#18B66A'],
    ['header_logo_dark.png', '#0B0D0A', '#18B66A'],
  ]) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${wordmark(ink, accent)}</body></html>`);
    await page.locator('svg').screenshot({ path: join(out, file), omitBackground: true });
    console.log(`wrote ${join(out, file)}`);
  }
} finally {
  await browser.close();
}
