// The captain's taps on a slow 3G line: the release build against the simulator (answers
// compressed), the network emulated at 300 ms round trip, 750 kbit/s down and 250 kbit/s up, the CPU
// slowed 4×. Figures, each the median of several runs with its spread, on the page's own clock:
//   sign-in: the tap on "تسجيل الدخول" to the orders tab's content;
//   a swipe's release to the next control (each step of a delivery);
//   an offer's poll answer to the alert;
//   the chat's "إرسال" to the message shown as sent.
// Fails when a goal is missed.
//
//   npm run bench -- slow-line
//   BENCH_RUNS=7 BENCH_PARTS=swipe npm run bench -- slow-line
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp, runBench, chromiumArgs, chromiumPath, demoCaptain, median, printTable, selfSignedCertificate, serve, simControl, spread, startSimulator } from './lib/release.mjs';

const simPort = Number(process.env.BENCH_SIM_PORT ?? 18896);
const appPort = Number(process.env.BENCH_APP_PORT ?? 18897);
/**
 * The build is given this origin and the pages open it, so both follow the port set here.
 */
const appOrigin = `https://127.0.0.1:${appPort}`;
/**
 * Five runs are the floor: BENCH_RUNS=3 still measures five times, BENCH_RUNS=7 seven times.
 */
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
/**
 * Names are matched exactly against the list in main, after spaces are trimmed; a name that is not
 * in that list selects nothing.
 */
const parts = new Set((process.env.BENCH_PARTS ?? 'signin,swipe,offer,chat').split(',').map((part) => part.trim()));

/**
 * The goals, the browser's throttling, the server's socket delay and the printed summary all read
 * these values, so a change here moves them together.
 */
const line = { rttMs: 300, downKbit: 750, upKbit: 250, cpu: 4 };
/**
 * With a 300 ms round trip the sign-in goal is 5 × 300 + 1500 = 3000 ms and the swipe goal 2 × 300
 * + 300 = 900 ms. The alert's goal does not depend on the line, because its clock starts when the
 * answer has already arrived.
 */
const goals = {
  signInMs: 5 * line.rttMs + 1500,
  swipeMs: 2 * line.rttMs + 300,
  alertMs: 500,
};

const work = mkdtempSync(join(tmpdir(), 'belnaro-slow-'));
const cleanups = [];
/**
 * The first row is the heading; report adds rows with the same six columns in the same order.
 */
const rows = [['figure', 'median', 'spread', 'goal', '', 'runs']];
/**
 * Counts figures over their goal as well as parts that stopped with an error; anything above zero
 * makes the process exit with 1.
 */
let missed = 0;

/**
 * Adds one row for a figure and counts at most one miss for it. Against a goal of 900, a median of
 * 850 is ok and 950 is MISSED; a median of NaN is also MISSED, since NaN <= 900 is false. Without
 * a goal the figure is only shown.
 */
function report(name, values, goal) {
  const value = median(values);
  const ok = goal === undefined ? '' : value <= goal ? 'ok' : 'MISSED';
  if (ok === 'MISSED' || (goal !== undefined && !Number.isFinite(value))) missed++;
  // The last column keeps the single values in run order, with a dash for a run whose moment was
  // not seen, so an outlier can be traced to its run.
  rows.push([name, Number.isFinite(value) ? `${Math.round(value)} ms` : '—', spread(values), goal === undefined ? '' : `≤ ${goal} ms`, ok, values.map((v) => (Number.isFinite(v) ? Math.round(v) : '—')).join(' ')]);
}

// Runs in the page before any script: the time of the last tap and of the first frame in which
// each watched condition held, on the page's clock.
const probe = `(() => {
  const marks = (window.__slow = { released: NaN, clicked: NaN, seen: {}, watched: {} });
  // Every request of a long run stays in the page's timeline (the browser keeps 250 by default).
  performance.setResourceTimingBufferSize(100000);
  addEventListener('pointerup', () => (marks.released = performance.now()), true);
  addEventListener('click', () => (marks.clicked = performance.now()), true);
  const frame = () => {
    for (const [name, check] of Object.entries(marks.watched)) {
      try { if (check()) { marks.seen[name] = performance.now(); delete marks.watched[name]; } } catch {}
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const shown = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getBoundingClientRect().width > 0;
  marks.checks = {
    homeContent: () => [...document.querySelectorAll('ion-content *')].some((e) => e.childElementCount === 0 && /لا توجد عروض حالياً|استقبال الطلبات متوقف حالياً|الحساب غير مخول حالياً|اسحب لحجز الطلب/.test(e.textContent) && shown(e)),
    control: (label) => () => [...document.querySelectorAll('[role=button]')].some((e) => e.getAttribute('aria-label') === label && e.getAttribute('aria-disabled') !== 'true' && shown(e)),
    text: (pattern) => () => [...document.querySelectorAll('ion-content *')].some((e) => e.childElementCount === 0 && e.tagName !== 'TEXTAREA' && e.textContent.includes(pattern) && shown(e)),
    listed: (pattern) => () => [...document.querySelectorAll('li')].some((e) => e.textContent.includes(pattern) && shown(e)),
    alert: () => [...document.querySelectorAll('[role=alertdialog]')].some((e) => shown(e)),
  };
})();`;

/** Starts watching for `check` (an expression over the probe's checks) under `name`. */
const watch = (page, name, check) => page.evaluate(([n, c]) => {
  // The mark of an earlier run under this name has to go first, or seenAt would return that old
  // time at once.
  window.__slow.seen[n] = undefined;
  // A function cannot be passed into the page, so the check travels as text and is built there:
  // "checks.alert" gives the probe's own function, "checks.listed(…)" one bound to its text. The
  // probe drops a check at the first frame in which it holds, so call this before the action being
  // timed.
  window.__slow.watched[n] = (0, eval)(`(checks) => ${c}`)(window.__slow.checks);
}, [name, check]);

/**
 * Waits for a watched condition and returns the time the probe noted for it. Polling every 50 ms
 * only delays the noticing: the returned time is that of the frame, so it does not blur the
 * figure.
 */
async function seenAt(page, name, limitMs = 30_000) {
  try {
    await page.waitForFunction((n) => window.__slow.seen[n] !== undefined, name, { timeout: limitMs, polling: 50 });
  } catch {
    // NaN instead of an error lets the remaining runs go on; it passes through the caller's
    // subtraction and ends as a dash in the table.
    return NaN;
  }
  return page.evaluate((n) => window.__slow.seen[n], name);
}

/**
 * Applies to the page it is given, from this call on: what the page loaded before ran at full
 * speed.
 */
async function slowLine(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol takes bytes per second: 750 kbit/s become 750 × 1000 / 8 = 93 750 and 250 kbit/s
  // become 31 250.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: line.rttMs,
    downloadThroughput: (line.downKbit * 1000) / 8,
    uploadThroughput: (line.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: line.cpu });
  return cdp;
}

const viewport = { width: 412, height: 915 };
const typingDelayMs = 150;
const geolocation = { latitude: 33.5138, longitude: 36.2765 };

/** The requests of the page after `from` (page clock): when each left and answered, for a look at what runs one after another. */
const timeline = (page, from) =>
  page.evaluate((start) => performance.getEntriesByType('resource')
    .filter((entry) => entry.responseEnd >= start && !entry.name.includes('/__sim/'))
    .map((entry) => `${new URL(entry.name).pathname.replace('/api/v1', '').replace(/^\/assets\//, '')} ${Math.round(entry.startTime - start)}→${Math.round(entry.responseEnd - start)}`), from);

/**
 * Each run gets a new browser context, so it starts signed out with empty storage and cache. The
 * line is slowed before the first navigation, so the login screen loads slowly too, though the
 * figure starts only at the tap.
 */
async function signInRuns(browser) {
  const figures = [];
  let requests = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport, ignoreHTTPSErrors: true, geolocation, permissions: ['geolocation'] });
    const page = await context.newPage();
    await page.addInitScript(probe);
    await slowLine(context, page);
    await page.goto(`${appOrigin}/`);
    // Typed key by key at a thumb's pace, about 150 ms a key: the app may use that time.
    await page.getByLabel('رقم الموبايل').pressSequentially(demoCaptain.phone, { delay: typingDelayMs });
    await page.getByLabel('كلمة المرور', { exact: true }).pressSequentially(demoCaptain.password, { delay: typingDelayMs });
    await watch(page, 'home', 'checks.homeContent');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    const shown = await seenAt(page, 'home');
    const tapped = await page.evaluate(() => window.__slow.clicked);
    figures.push(shown - tapped);
    // One sample is enough to look at, so the middle run is taken: with five runs, i = 2, the
    // third. It must be read before the context closes, because the timeline lives in the page.
    if (i === Math.floor(runs / 2)) requests = await timeline(page, tapped);
    await context.close();
    await simControl(simPort, 'POST', '/reset');
  }
  report('sign-in tap to the orders tab\'s content', figures, goals.signInMs);
  console.log(`  one sign-in's requests, ms after the tap: ${requests.join(', ')}`);
}

/** A signed-in page on the slow line; the push channel refused, so offers come by the poll alone. */
async function signedIn(browser) {
  // Set before the page opens, so that the sign-in's own registration already meets the refusal.
  await simControl(simPort, 'POST', '/faults', { method: 'POST', path: '/api/v1/notifications/device-tokens', status: 503, body: 'empty', times: 1000 });
  const context = await browser.newContext({ viewport, ignoreHTTPSErrors: true, geolocation, permissions: ['geolocation'] });
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(`${appOrigin}/`);
  await page.getByLabel('رقم الموبايل').fill(demoCaptain.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(demoCaptain.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByRole('navigation', { name: 'أقسام الشاشة' }).waitFor({ timeout: 30_000 });
  // The navigation bar can show while the login page is still in the stack. Waiting until a single
  // page is left keeps the later locators from meeting two.
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1, undefined, { timeout: 30_000 });
  // Slowed only now: signing in is preparation here and is not part of any figure.
  await slowLine(context, page);
  return { context, page };
}

/** Drags a swipe control across its track with the mouse and releases it. */
async function swipe(page, label) {
  // Several pages of the stack may hold a control with this label; the last in the document is
  // taken.
  const control = page.locator(`[role=button][aria-label="${label}"]`).last();
  await control.waitFor({ timeout: 30_000 });
  const box = await control.boundingBox();
  const knob = 56;
  const y = box.y + box.height / 2;
  // Right to left: the knob starts at the right end.
  const startX = box.x + box.width - knob / 2;
  // The knob's centre travels the track's width less one knob. For a track at x = 28, 356 wide, it
  // goes from 28 + 356 − 28 = 356 to 356 − 300 = 56, which is half a knob from the left edge.
  const endX = startX - (box.width - knob);
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // The way is cut into twelve moves, so the control sees a drag and not one jump; the twelfth
  // lands exactly on endX. The release that follows sets the probe's `released`, where the swipe
  // figures start.
  for (let step = 1; step <= 12; step++) await page.mouse.move(startX + ((endX - startX) * step) / 12, y);
  await page.mouse.up();
}

const tab = (page, name) => page.getByRole('navigation', { name: 'أقسام الشاشة' }).getByRole('tab', { name });

/** A task for the demo captain, ready at the vendor, shown on the tasks tab. */
async function taskOnScreen(page) {
  // The order is made and moved on in the simulator, then the refresh button makes the app ask for
  // it. Returning only once the first swipe control is there keeps this preparation out of the
  // timings.
  const { order } = await simControl(simPort, 'POST', '/upcoming', { phone: demoCaptain.international });
  await simControl(simPort, 'POST', `/orders/${order.id}/status`, { status: 'READY_FOR_PICKUP' });
  await tab(page, 'مهامي').click();
  await page.getByRole('button', { name: 'تحديث' }).first().click();
  await page.locator('[role=button][aria-label^="اسحب للتوجه إلى"]').waitFor({ timeout: 30_000 });
  return order;
}

/**
 * All runs share one signed-in page. Each takes a new task through the four steps, and the last
 * step ends on the "no active task" text, which leaves the screen free for the next run's task.
 */
async function swipeRuns(browser) {
  const { context, page } = await signedIn(browser);
  const steps = [
    [/^اسحب للتوجه إلى (المطعم|نقطة الاستلام)$/, 'checks.control("اسحب لاستلام الطلب")', 'heading to the vendor → pickup'],
    ['اسحب لاستلام الطلب', 'checks.control("اسحب للتوجه إلى العميل")', 'pickup → heading to the customer'],
    ['اسحب للتوجه إلى العميل', 'checks.control("اسحب لتسليم الطلب")', 'heading to the customer → deliver'],
    ['اسحب لتسليم الطلب', 'checks.text("لا توجد مهمة نشطة")', 'deliver → no task'],
  ];
  const figures = steps.map(() => []);
  for (let i = 0; i < runs; i++) {
    await taskOnScreen(page);
    for (const [index, [label, next]] of steps.entries()) {
      // The first label depends on the kind of vendor, so an entry that is not a string means:
      // read the label from the control on screen.
      const name = typeof label === 'string' ? label : await page.locator('[role=button][aria-label^="اسحب للتوجه إلى"]').last().getAttribute('aria-label');
      await watch(page, `step${index}`, next);
      await swipe(page, name);
      const shown = await seenAt(page, `step${index}`);
      const released = await page.evaluate(() => window.__slow.released);
      figures[index].push(shown - released);
      // Only the pickup step (index 1) of the middle run is listed.
      if (i === Math.floor(runs / 2) && index === 1) console.log(`  one swipe's requests, ms after the release: ${(await timeline(page, released)).join(', ')}`);
    }
  }
  for (const [index, [, , title]] of steps.entries()) report(`swipe release to the next control: ${title}`, figures[index], goals.swipeMs);
  // Pools every run of every step, 5 × 4 = 20 values by default, and is held to the same goal, so
  // it can add a miss of its own.
  report('  all swipes', figures.flat(), goals.swipeMs);
  await context.close();
}

async function offerRuns(browser) {
  const { context, page } = await signedIn(browser);
  const figures = [];
  for (let i = 0; i < runs; i++) {
    await watch(page, 'alert', 'checks.alert');
    // The offer lives 90 s, longer than the 40 s allowed for the alert, so it does not run out
    // while the poll is awaited.
    const { offer } = await simControl(simPort, 'POST', '/offers', { phone: demoCaptain.international, ttlSeconds: 90 });
    // The poll asks every 15 s.
    const shown = await seenAt(page, 'alert', 40_000);
    // Picks the last poll answered before the alert showed. With answers at 15 200 and 30 200 and
    // the alert at 30 500, the figure is 300 ms. If the alert was never seen, `at` is NaN, no
    // entry passes the filter and the result is NaN too.
    const answered = await page.evaluate((at) => {
      const polls = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/assignment-offers/current') && entry.responseEnd <= at);
      return polls.length ? Math.max(...polls.map((entry) => entry.responseEnd)) : NaN;
    }, shown);
    figures.push(shown - answered);
    // Another captain takes the order: the alert goes.
    await simControl(simPort, 'POST', `/orders/${offer.orderId}/take`, {});
    // The next run must not begin with this alert still up: its watch would hold at the first
    // frame, before the new offer had been polled.
    await page.getByRole('alertdialog').waitFor({ state: 'hidden', timeout: 40_000 });
  }
  report('offer poll answer to the alert', figures, goals.alertMs);
  await context.close();
}

async function chatRuns(browser) {
  const { context, page } = await signedIn(browser);
  const order = await taskOnScreen(page);
  await simControl(simPort, 'POST', `/orders/${order.id}/status`, { status: 'PICKED_UP' });
  await page.getByRole('button', { name: 'تحديث' }).first().click();
  // The button is looked for in the top page of the stack only.
  await page.locator('ion-nav > .ion-page').last().getByRole('button', { name: /^محادثة العميل/ }).click();
  const field = page.getByRole('textbox', { name: 'اكتب رسالتك…' });
  await field.waitFor({ timeout: 30_000 });
  const figures = [];
  for (let i = 0; i < runs; i++) {
    // The number rises with each run, so no earlier message in the list contains the new text and
    // satisfies the check.
    const text = `رسالة تجربة ${i + 1}`;
    await field.fill(text);
    // The check looks at list items, so the same text still standing in the input field does not
    // count. JSON.stringify quotes the text for the expression built in the page.
    await watch(page, 'sent', `checks.listed(${JSON.stringify(text)})`);
    await page.getByRole('button', { name: 'إرسال' }).click();
    const shown = await seenAt(page, 'sent');
    const clicked = await page.evaluate(() => window.__slow.clicked);
    figures.push(shown - clicked);
    if (i === Math.floor(runs / 2)) console.log(`  one message's requests, ms after the tap: ${(await timeline(page, clicked)).join(', ')}`);
  }
  // No goal is given, so this figure is shown but cannot be missed.
  report('chat "إرسال" to the message shown as sent', figures);
  await context.close();
}

async function main() {
  const appDir = join(work, 'app');
  console.log('building the release bundle…');
  buildApp(appDir, appOrigin);
  cleanups.push(await startSimulator(simPort, { SIM_COMPRESS_ANSWERS: 'true' }));
  // The socket gets a delay of its own at the server, half a round trip: 300 / 2 = 150 ms. The
  // certificate is self-signed, which is why every context ignores HTTPS errors.
  const server = await serve(appPort, appDir, selfSignedCertificate(work), { port: simPort, socketDelayMs: line.rttMs / 2 });
  cleanups.push(() => server.close());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  cleanups.push(() => browser.close());

  // The parts run in this order, whatever the order in BENCH_PARTS. The reset before each one
  // keeps the faults and orders set up by the part before from reaching it.
  for (const [part, measure] of [['signin', signInRuns], ['swipe', swipeRuns], ['offer', offerRuns], ['chat', chatRuns]]) {
    if (!parts.has(part)) continue;
    await simControl(simPort, 'POST', '/reset');
    try {
      await measure(browser);
    } catch (error) {
      // A part that throws counts as one miss and the next part still runs. Its figures are
      // reported only at its end, so the table may lack them; the line printed here says why.
      missed++;
      console.log(`  ${part}: stopped: ${String(error.message).split('\n')[0]}`);
    }
  }
  console.log(`\nslow line: ${line.rttMs} ms round trip, ${line.downKbit} kbit/s down, ${line.upKbit} kbit/s up, CPU ${line.cpu}× slower; ${runs} runs each, page clock:`);
  printTable(rows);
  if (missed > 0) {
    console.log(`\n${missed} goal(s) missed`);
    // Setting the code instead of exiting lets runBench carry on after main returns.
    process.exitCode = 1;
  }
}

await runBench(main, work, cleanups);
