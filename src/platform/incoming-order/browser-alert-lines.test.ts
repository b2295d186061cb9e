// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';

import { IncomingOrderWeb } from './browser';
import { timeLeft } from './browser-alert';
import type { IncomingOrderStartArgs } from './types';

afterEach(() => {
  document.body.replaceChildren();
});

const lines = () => [...document.querySelectorAll('[role="alertdialog"] p')].map((line) => line.textContent);

describe("the browser's incoming-order alert reads its amounts and countdown as the app does", () => {
  it.each([
    ['a whole fee sent as decimal text', { deliveryFee: '225.0', currency: 'SYP' }, 'أجرة التوصيل: 225 ل.س ج'],
    ['thousands', { deliveryFee: '12500.0', currency: 'SYP' }, 'أجرة التوصيل: 12,500 ل.س ج'],
    ['a fraction rounded on its decimal text', { deliveryFee: '1.005', currency: 'SYP' }, 'أجرة التوصيل: 1.01 ل.س ج'],
    ['no currency sent', { deliveryFee: '75.5' }, 'أجرة التوصيل: 75.5 ل.س ج'],
    ['another currency, as sent', { deliveryFee: '5.0', currency: 'USD' }, 'أجرة التوصيل: 5 USD'],
    ['a fee that is no number, as sent', { deliveryFee: 'مجاناً', currency: 'SYP' }, 'أجرة التوصيل: مجاناً ل.س ج'],
  ])('%s', async (_name, args, feeLine) => {
    const alert = new IncomingOrderWeb();
    // The stand-in reads whatever a caller sends, a start without its currency too.
    await alert.start({ orderId: 'o-1', ...args } as IncomingOrderStartArgs);
    expect(lines()).toContain(feeLine);
    await alert.clearAll();
  });

  it.each([
    [45_500, /^متبقي (45|44) ثانية$/],
    [118_500, /^متبقي 1:(58|57)$/],
  ])('counts down as the dialog reads a time (%i ms left)', async (left, text) => {
    const alert = new IncomingOrderWeb();
    await alert.start({ orderId: 'o-1', currency: 'SYP', expiresAtEpochMs: Date.now() + left });
    expect(document.querySelector('[role="timer"]')?.textContent).toMatch(text);
    await alert.clearAll();
  });

  it.each([
    [895, '14:55'],
    [60, '1:00'],
    [59, '59 ثانية'],
    [10, '10 ثوانٍ'],
    [2, 'ثانيتان'],
    [1, 'ثانية'],
  ])('%i seconds read "%s", as on the phone\'s alert', (seconds, text) => {
    expect(timeLeft(seconds)).toBe(text);
  });
});
