// What the app costs on the wire: the release build against the simulator answering compressed, as
// a production server does, counted by the browser (requests, bytes down and up with their headers,
// the socket's frames) per hour and per route, for
//   (a) the captain available and idle at home, the orders socket connected;
//   (b) the same with the socket kept from connecting;
//   (c) one whole delivery, from the offer to "delivered", with the chat and the map once.
// (a) and (b) are measured over a window of a few minutes after a settle and extrapolated to the
// hour; (c) is counted whole. Fails when a goal is missed.
//
//   npm run bench -- data-budget
//   BENCH_IDLE_SECONDS=120 BENCH_PARTS=idle npm run bench -- data-budget
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { shareOneWatch } from '../e2e/support/geolocation.ts';
import { buildApp, runBench, chromiumArgs, chromiumPath, demoCaptain, printTable, selfSignedCertificate, serve, simControl, startSimulator } from './lib/release.mjs';
import { byRoute, meterPage } from './lib/wire-meter.mjs';

const simPort = Number(process.env.BENCH_SIM_PORT ?? 18894);
const appPort = Number(process.env.BENCH_APP_PORT ?? 18895);
const appOrigin = `https://127.0.0.1:${appPort}`;
const settleMs = 20_000;
// Long enough to hold two of the shell's slowest reloads (2 minutes) and many polls.
const idleSeconds = Math.max(30, Number(process.env.BENCH_IDLE_SECONDS ?? 240));
const downSeconds = Math.max(30, Number(process.env.BENCH_DOWN_SECONDS ?? 120));
const parts = new Set((process.env.BENCH_PARTS ?? 'idle,down,delivery').split(',').map((part) => part.trim()));

const goals = {
  idleMbPerHour: 0.6,
  socketDownMbPerHour: 1.5,
  deliveryMb: 0.4,
};

// The browser's stand-in for the phone's push channel: a phone gets push through its platform,
// never over this app's own requests, so it is shown but not counted.
const notOnThePhone = (route) => route.startsWith('GET push stand-in');

const work = mkdtempSync(join(tmpdir(), 'belnaro-wire-'));
const cleanups = [];
let missed = 0;

const kb = (bytes) => (bytes / 1024).toFixed(1);

function printScenario(title, records, seconds, { perHour }) {
  const scale = perHour ? 3600 / seconds : 1;
  const rows = byRoute(records);
  const counted = rows.filter((row) => !notOnThePhone(row.route));
  const total = counted.reduce((sum, row) => ({ count: sum.count + row.count, up: sum.up + row.up, down: sum.down + row.down }), { count: 0, up: 0, down: 0 });
  const unit = perHour ? 'an hour' : 'in all';
  console.log(`\n${title}`);
  const table = [[`route (${unit})`, 'requests', 'of them 304', 'down kB', 'up kB']];
  for (const row of rows) table.push([notOnThePhone(row.route) ? `(${row.route})` : row.route, (row.count * scale).toFixed(0), (row.notModified * scale).toFixed(0), kb(row.down * scale), kb(row.up * scale)]);
  table.push(['total', (total.count * scale).toFixed(0), (counted.reduce((sum, row) => sum + row.notModified, 0) * scale).toFixed(0), kb(total.down * scale), kb(total.up * scale)]);
  printTable(table);
  const mb = ((total.up + total.down) * scale) / 1024 / 1024;
  console.log(`  ${mb.toFixed(3)} MB ${unit}, down and up${perHour ? `, from ${Math.round(seconds)} s measured` : `, over ${Math.round(seconds)} s`}; ${((total.count * 60) / seconds).toFixed(1)} requests a minute`);
  return mb;
}

function verdict(name, value, goal) {
  const ok = value <= goal;
  if (!ok) missed++;
  console.log(`  ${name}: ${value.toFixed(3)} MB, goal ≤ ${goal} MB: ${ok ? 'ok' : 'MISSED'}`);
}

/** Waits for `ms` while the page runs by itself. */
const idle = (ms) => new Promise((resolveWait) => setTimeout(resolveWait, ms));

async function signIn(page) {
  await page.goto(`${appOrigin}/`);
  await page.getByLabel('رقم الموبايل').fill(demoCaptain.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(demoCaptain.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByRole('navigation', { name: 'أقسام الشاشة' }).waitFor({ timeout: 30_000 });
}

/** Waits until no request of the page has started or finished for `quietMs`, at most `limitMs`. */
async function networkQuiet(meter, quietMs, limitMs) {
  const started = Date.now();
  let last = -1;
  let since = Date.now();
  while (Date.now() - started < limitMs) {
    const seen = meter.requests.size * 2 + [...meter.requests.values()].filter((request) => request.finished).length;
    if (seen !== last) {
      last = seen;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await idle(250);
  }
}

const swipeButton = (page, name) => page.getByRole('button', { name });

/** Drags a swipe control's knob across its track with the mouse, as a captain's thumb does. */
async function swipe(page, control) {
  await control.waitFor({ timeout: 20_000 });
  for (let waited = 0; (await control.getAttribute('aria-disabled')) === 'true'; waited += 100) {
    if (waited > 20_000) throw new Error('the swipe control stayed disabled');
    await idle(100);
  }
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const rtl = await control.evaluate((element) => getComputedStyle(element).direction === 'rtl');
  const knob = 56;
  const y = box.y + box.height / 2;
  const startX = rtl ? box.x + box.width - knob / 2 : box.x + knob / 2;
  const endX = startX + (rtl ? -1 : 1) * (box.width - knob);
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(startX + ((endX - startX) * step) / 12, y);
  await page.mouse.up();
  // The step is taken once its control has made way for the next one.
  await control.waitFor({ state: 'detached', timeout: 20_000 });
}

async function delivery(page, meter) {
  const topScreen = page.locator('ion-nav > .ion-page').last();
  // Gestures count once the screen above has gone.
  const back = async () => {
    await topScreen.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1, undefined, { timeout: 20_000 });
  };
  const started = Date.now();
  meter.phase = 'delivery';
  const { offer } = await simControl(simPort, 'POST', '/offers', { phone: demoCaptain.international, ttlSeconds: 120 });
  const alert = page.getByRole('alertdialog', { name: 'طلب توصيل جديد' });
  // The poll asks every 15 s.
  await alert.getByRole('button', { name: 'قبول' }).click({ timeout: 30_000 });
  await swipe(page, swipeButton(page, /^اسحب للتوجه إلى (المطعم|نقطة الاستلام)$/));
  await simControl(simPort, 'POST', `/orders/${offer.orderId}/ready`);
  await swipe(page, swipeButton(page, 'اسحب لاستلام الطلب'));

  await topScreen.getByRole('button', { name: 'الخريطة والملاحة' }).click();
  await page.getByRole('region', { name: 'الخريطة' }).waitFor({ timeout: 20_000 });
  await networkQuiet(meter, 2000, 20_000);
  await back();

  await swipe(page, swipeButton(page, 'اسحب للتوجه إلى العميل'));
  await topScreen.getByRole('button', { name: /^محادثة العميل/ }).click();
  const field = page.getByRole('textbox', { name: 'اكتب رسالتك…' });
  await field.waitFor({ timeout: 20_000 });
  const conversation = topScreen;
  for (const [captainSays, customerSays] of [
    ['أنا بالطريق، خمس دقائق', 'تمام، ناطرك'],
    ['وصلت عند البناية', 'نازل هلق'],
  ]) {
    await field.fill(captainSays);
    await page.getByRole('button', { name: 'إرسال' }).click();
    await conversation.getByText(captainSays).waitFor({ timeout: 20_000 });
    await simControl(simPort, 'POST', `/orders/${offer.orderId}/customer-message`, { message: customerSays });
    await conversation.getByText(customerSays).waitFor({ timeout: 20_000 });
  }
  await back();
  await swipe(page, swipeButton(page, 'اسحب لتسليم الطلب'));
  await page.getByText('لا توجد مهمة نشطة').waitFor({ timeout: 20_000 });
  await networkQuiet(meter, 3000, 20_000);
  meter.phase = 'after';
  return (Date.now() - started) / 1000;
}

async function main() {
  const appDir = join(work, 'app');
  console.log('building the release bundle…');
  buildApp(appDir, appOrigin);
  cleanups.push(await startSimulator(simPort, { SIM_COMPRESS_ANSWERS: 'true' }));
  let refuseSocket = false;
  const server = await serve(appPort, appDir, selfSignedCertificate(work), { port: simPort, refuseSocket: () => refuseSocket });
  cleanups.push(() => server.close());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  cleanups.push(() => browser.close());
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ignoreHTTPSErrors: true,
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await shareOneWatch(page);
  const meter = await meterPage(await context.newCDPSession(page), appOrigin);

  await signIn(page);
  await simControl(simPort, 'POST', '/captain', { phone: demoCaptain.international, isAvailable: true, online: true });
  await idle(settleMs);

  if (parts.has('idle')) {
    meter.phase = 'idle';
    await idle(idleSeconds * 1000);
    meter.phase = 'between';
    const mb = printScenario(`(a) available and idle at home, socket connected`, meter.records('idle'), idleSeconds, { perHour: true });
    verdict('(a) an hour idle, socket connected', mb, goals.idleMbPerHour);
  }
  if (parts.has('down')) {
    refuseSocket = true;
    server.cutSockets();
    await idle(settleMs);
    meter.phase = 'down';
    await idle(downSeconds * 1000);
    meter.phase = 'between';
    refuseSocket = false;
    const mb = printScenario(`(b) available and idle at home, socket kept from connecting`, meter.records('down'), downSeconds, { perHour: true });
    verdict('(b) an hour idle, socket down', mb, goals.socketDownMbPerHour);
    // The socket comes back with its next attempt.
    await page.waitForTimeout(settleMs);
  }
  if (parts.has('delivery')) {
    const seconds = await delivery(page, meter).catch(async (error) => {
      const shown = await page.locator('body').innerText().catch(() => '');
      throw new Error(`the delivery stopped: ${error.message.split('\n')[0]}; the page shows: ${shown.replace(/\s+/g, ' ').slice(0, 300)}`);
    });
    const mb = printScenario(`(c) one delivery: offer, accept, four swipes, the map once (tiles), the chat two messages each way`, meter.records('delivery'), seconds, { perHour: false });
    verdict('(c) one delivery', mb, goals.deliveryMb);
  }
  console.log('\nBytes as the browser counted them: request lines and headers as sent, bodies, answers with their headers as received, socket handshakes and frames; TLS and TCP left out.');
  if (missed > 0) {
    console.log(`\n${missed} goal(s) missed`);
    process.exitCode = 1;
  }
}

await runBench(main, work, cleanups);
