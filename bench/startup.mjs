// Start-up speed of the app against a bare Ionic page, both release builds served over HTTPS with gzip,
// in Chromium at 4× CPU slow-down. Machines are noisy, so the two are loaded alternately and the
// figures that matter are ratios to the bare page. Prints a table and fails when a goal is missed.
//
//   npm run bench -- startup                    everything (about five minutes)
//   BENCH_RUNS=3 BENCH_LIGHTHOUSE=0 npm run bench -- startup
//   BENCH_PARTS=serve BENCH_SERVE_LATENCY_MS=200 npm run bench -- startup   serves the builds to look into by hand
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildApp, chromiumArgs, chromiumPath, demoCaptain, median, root, run, runBench, selfSignedCertificate, serve, simControl, spread, startSimulator } from './lib/release.mjs';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
// Which measurements to take: login, home, lighthouse (all by default).
const parts = new Set((process.env.BENCH_PARTS ?? 'login,home,lighthouse').split(',').map((part) => part.trim()));
if (process.env.BENCH_LIGHTHOUSE === '0') parts.delete('lighthouse');
const cpuSlowdown = 4;
const apiLatencyMs = 200;
const simPort = Number(process.env.BENCH_SIM_PORT ?? 18890);
const appPort = Number(process.env.BENCH_APP_PORT ?? 18891);
const barePort = Number(process.env.BENCH_BARE_PORT ?? 18892);
// Lighthouse reads the login screen over plain HTTP: the screen calls no backend, and Lighthouse's
// own Chromium does not take the bench's self-signed certificate.
const lighthousePort = Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 18893);
const appOrigin = `https://127.0.0.1:${appPort}`;
const bareOrigin = `https://127.0.0.1:${barePort}`;

const goals = {
  loginRatio: 1.3,
  loginMs: 1000,
  lighthouse: 95,
  lcpMs: 2000,
  tbtMs: 200,
  contentOverSlowest: 1.15,
  homeFrameRatio: 1.3,
  initialJsKb: 150,
};

const work = mkdtempSync(join(tmpdir(), 'belnaro-startup-'));
const cleanups = [];

// ---- builds

function buildBare(outDir) {
  run('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--outDir', outDir, '--emptyOutDir', '--manifest']);
}

/** The JavaScript index.html makes the browser fetch before the first screen, gzip bytes. */
function initialJsBytes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const key of byFile.get(file)?.imports ?? []) visit(manifest[key].file);
  };
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModule = (tag.startsWith('<script') && /type=["']module["']/.test(tag)) || /rel=["']modulepreload["']/.test(tag);
    const url = /(?:src|href)=["']([^"']+)["']/.exec(tag)?.[1];
    if (isModule && url) visit(url.replace(/^\//, ''));
  }
  let bytes = 0;
  for (const file of seen) bytes += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  return bytes;
}

// ---- measurement in the page

// Runs in the page before any script: records paints, long tasks and the frame in which each awaited
// element first shows, all on the page's own clock.
const probe = `(() => {
  const marks = (window.__bench = { longTasks: [], seen: {} });
  try {
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  const shown = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getBoundingClientRect().width > 0;
  const checks = {
    loginReady: () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'تسجيل الدخول' && !b.disabled && shown(b)),
    bareReady: () => [...document.querySelectorAll('ion-button.hydrated')].some((b) => shown(b)),
    homeFrame: () => [...document.querySelectorAll('ion-title, ion-tab-button, [role=tab], button')].some((e) => e.textContent.trim().startsWith('الطلبات') && shown(e)),
    homeContent: () => [...document.querySelectorAll('ion-content *')].some((e) => e.childElementCount === 0 && /لا توجد عروض حالياً|استقبال الطلبات متوقف حالياً|الحساب غير مخول حالياً|اسحب لحجز الطلب/.test(e.textContent) && shown(e)),
  };
  const frame = () => {
    for (const [name, check] of Object.entries(checks)) {
      if (marks.seen[name] === undefined) { try { if (check()) marks.seen[name] = performance.now(); } catch {} }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function loadOnce(context, url, waitFor) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(probe);
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction((names) => names.every((name) => window.__bench?.seen[name] !== undefined), waitFor, { timeout: 30_000, polling: 50 });
  } catch {
    // Reported as missing below: a screen that never shows is a missed goal, not a crash of the bench.
    const shown = await page.locator('body').innerText().catch(() => '');
    console.log(`  ${url}: ${waitFor.join(', ')} not seen; the page shows: ${shown.replace(/\s+/g, ' ').slice(0, 160)}`);
  }
  // Let the tasks that follow the first screen finish, so that they count.
  await page.waitForTimeout(1000);
  const figures = await page.evaluate((names) => {
    const marks = window.__bench;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource');
    const scripts = resources.filter((entry) => /\.js(\?|$)/.test(entry.name));
    const api = resources.filter((entry) => entry.name.includes('/api/v1/'));
    const seen = Object.fromEntries(names.map((name) => [name, marks.seen[name] ?? NaN]));
    return {
      seen,
      fcp: paint ? paint.startTime : NaN,
      blocking: marks.longTasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
      jsTransferred: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
      api: api.map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd, duration: entry.responseEnd - entry.startTime })),
    };
  }, waitFor);
  await page.close();
  return figures;
}

const rows = [];
let missed = 0;
function report(name, value, unit, goal, meets, extra = '') {
  const ok = goal === undefined ? '' : meets ? 'ok' : 'MISSED';
  if (goal !== undefined && !meets) missed++;
  const digits = unit === '×' ? 2 : unit === '' ? 3 : 0;
  rows.push([name, Number.isFinite(value) ? `${value.toFixed(digits)} ${unit}`.trim() : '—', goal === undefined ? '' : `${goal}`, ok, extra]);
}

// ---- Lighthouse

function lighthouseBin() {
  const prefix = join(root, '.tools', 'lighthouse');
  const bin = join(prefix, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(bin)) {
    // Installed beside the project, outside its lock file, on first use.
    mkdirSync(prefix, { recursive: true });
    if (!existsSync(join(prefix, 'package.json'))) writeFileSync(join(prefix, 'package.json'), '{"private":true}\n');
    run('npm', ['install', '--prefix', prefix, '--no-audit', '--no-fund', '--no-save', 'lighthouse@13.8.0']);
  }
  return bin;
}

/** One Lighthouse run; asynchronous, because the page it loads is served by this very process. */
async function lighthouse(url) {
  const out = join(work, `lh-${Date.now()}.json`);
  const bin = lighthouseBin();
  const child = spawn(
    process.execPath,
    [bin, url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', `--chrome-flags=--headless=new --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`],
    { cwd: root, env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const limit = setTimeout(() => child.kill('SIGKILL'), 180_000);
  await new Promise((resolveExit) => child.once('exit', resolveExit));
  clearTimeout(limit);
  if (!existsSync(out)) throw new Error(`lighthouse failed: ${stderr.slice(-2000)}`);
  const lhr = JSON.parse(readFileSync(out, 'utf8'));
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
  };
}

// ---- the bench

async function main() {
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  console.log('building the release bundle and the bare page…');
  buildApp(appDir, appOrigin);
  buildBare(bareDir);
  const appJs = initialJsBytes(appDir);
  const bareJs = initialJsBytes(bareDir);

  // A still simulator: nothing it does by itself may land in a measured load.
  cleanups.push(await startSimulator(simPort, { SIM_AUTO_OFFERS: 'false', SIM_AUTO_RESERVABLE: 'false', SIM_AUTO_READY: 'false', SIM_AUTO_CUSTOMER: 'false' }));
  const tls = selfSignedCertificate(work);
  let latency = 0;
  const servers = [
    await serve(appPort, appDir, tls, { port: simPort, latencyMs: () => latency }),
    await serve(barePort, bareDir, tls),
    await serve(lighthousePort, appDir, null),
  ];
  cleanups.push(() => servers.forEach((server) => server.close()));

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  cleanups.push(() => browser.close());
  const viewport = { width: 412, height: 915 };

  if (parts.has('serve')) {
    // For looking into a figure by hand: the builds stay served until the bench is stopped.
    latency = Number(process.env.BENCH_SERVE_LATENCY_MS ?? 0);
    console.log(`serving the app at ${appOrigin}/ and the bare page at ${bareOrigin}/ (plain HTTP: http://127.0.0.1:${lighthousePort}/); Ctrl-C stops`);
    await new Promise(() => undefined);
  }
  if (parts.has('login')) await measureLogin(browser, viewport, appJs, bareJs);
  if (parts.has('home')) await measureHome(browser, viewport, (ms) => (latency = ms));
  if (parts.has('lighthouse')) await measureLighthouse();

  console.log(`\nstart-up, ${runs} cold loads each, CPU slowed ${cpuSlowdown}×, medians:`);
  const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(`  ${row[0].padEnd(widths[0])}  ${row[1].padStart(widths[1])}  ${row[2].padEnd(widths[2])}  ${row[3].padEnd(widths[3])}  ${row[4]}`);
  if (missed > 0) {
    console.log(`\n${missed} goal(s) missed`);
    process.exitCode = 1;
  }
}

/** The login screen against the bare page, alternating. */
async function measureLogin(browser, viewport, appJs, bareJs) {
  const login = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    for (const [target, list] of [[() => ({ url: `${appOrigin}/`, wait: ['loginReady'] }), login], [() => ({ url: `${bareOrigin}/`, wait: ['bareReady'] }), bare]]) {
      const { url, wait } = target();
      const context = await browser.newContext({ viewport, ignoreHTTPSErrors: true });
      list.push(await loadOnce(context, url, wait));
      await context.close();
    }
  }
  const loginMs = login.map((figures) => figures.seen.loginReady);
  const bareMs = bare.map((figures) => figures.seen.bareReady);
  const pairRatios = loginMs.map((ms, i) => ms / bareMs[i]);
  report('login button visible and enabled', median(loginMs), 'ms', `≤ ${goals.loginMs}`, median(loginMs) <= goals.loginMs, `spread ${spread(loginMs)}`);
  report('bare page button visible', median(bareMs), 'ms', undefined, true, `spread ${spread(bareMs)}`);
  report('  ratio to the bare page', median(pairRatios), '×', `≤ ${goals.loginRatio}`, median(pairRatios) <= goals.loginRatio, `pairs ${pairRatios.map((r) => r.toFixed(2)).join(' ')}`);
  report('first contentful paint, app', median(login.map((f) => f.fcp)), 'ms', undefined, true, `bare ${Math.round(median(bare.map((f) => f.fcp)))} ms`);
  report('long tasks over 50 ms, app', median(login.map((f) => f.blocking)), 'ms', undefined, true, `bare ${Math.round(median(bare.map((f) => f.blocking)))} ms`);
  report('initial JavaScript, gzip', appJs / 1024, 'kB', `≤ ${goals.initialJsKb}`, appJs / 1024 <= goals.initialJsKb, `bare ${(bareJs / 1024).toFixed(0)} kB; transferred ${(median(login.map((f) => f.jsTransferred)) / 1024).toFixed(0)} kB`);
}

/** The signed-in start: a stored session, every API request held for 200 ms, against the bare page. */
const shellLoadPaths = ['/drivers/me/reservable-orders', '/drivers/me/operational/task', '/drivers/me/operational/account', '/drivers/me/operational/upcoming', '/drivers/me/operational/attention'];

async function measureHome(browser, viewport, setLatency) {
  await simControl(simPort, 'POST', '/reset');
  const session = await browser.newContext({ viewport, ignoreHTTPSErrors: true });
  const signIn = await session.newPage();
  await signIn.goto(`${appOrigin}/`);
  await signIn.getByLabel('رقم الموبايل').fill(demoCaptain.phone);
  await signIn.getByLabel('كلمة المرور', { exact: true }).fill(demoCaptain.password);
  await signIn.getByRole('button', { name: 'تسجيل الدخول' }).click();
  // Home's list is there once the sign-in has stored the session and replaced the stack.
  await signIn.getByRole('region', { name: 'الطلبات' }).waitFor({ timeout: 30_000 });
  await signIn.close();
  setLatency(apiLatencyMs);
  const home = [];
  const bareAgain = [];
  for (let i = 0; i < runs; i++) {
    home.push(await loadOnce(session, `${appOrigin}/`, ['homeFrame', 'homeContent']));
    const context = await browser.newContext({ viewport, ignoreHTTPSErrors: true });
    bareAgain.push(await loadOnce(context, `${bareOrigin}/`, ['bareReady']));
    await context.close();
  }
  await session.close();
  const frameRatios = home.map((figures, i) => figures.seen.homeFrame / bareAgain[i].seen.bareReady);
  // The content can come no sooner than the slowest of the five requests of the shell's first load,
  // all sent at once. Only those count: another request kept waiting for a free connection would
  // make the content look quicker than it is.
  const contentRatios = home.map((figures) => {
    const load = shellLoadPaths.map((path) => figures.api.find((request) => request.path.endsWith(path)));
    if (load.some((request) => request === undefined)) return NaN;
    const slowest = Math.max(...load.map((request) => request.duration));
    return (figures.seen.homeContent - figures.seen.homeFrame) / slowest;
  });
  // The gate may show home only once the backend has answered for the session: how long the app
  // itself takes from that answer to home's first frame.
  const afterAnswer = home.map((figures) => {
    const answers = figures.api.filter((request) => /\/auth\/(me|refresh)$/.test(request.path) && request.end <= figures.seen.homeFrame);
    return answers.length ? figures.seen.homeFrame - Math.max(...answers.map((request) => request.end)) : NaN;
  });
  // When the gate's question left: what the page load and the secure store's reads cost before it.
  const askedAt = home.map((figures) => {
    const asks = figures.api.filter((request) => /\/auth\/(me|refresh)$/.test(request.path));
    return asks.length ? Math.min(...asks.map((request) => request.start)) : NaN;
  });
  report('signed-in: home first frame', median(home.map((f) => f.seen.homeFrame)), 'ms', undefined, true, `spread ${spread(home.map((f) => f.seen.homeFrame))}`);
  report('  ratio to the bare page', median(frameRatios), '×', `≤ ${goals.homeFrameRatio}`, median(frameRatios) <= goals.homeFrameRatio);
  report('  the backend asked for the session at', median(askedAt), 'ms', undefined, true, `spread ${spread(askedAt)}`);
  report('  of which after the session was answered', median(afterAnswer), 'ms', undefined, true, `spread ${spread(afterAnswer)}`);
  report('signed-in: content after first frame / slowest request', median(contentRatios), '×', `≤ ${goals.contentOverSlowest}`, median(contentRatios) <= goals.contentOverSlowest, `content ${Math.round(median(home.map((f) => f.seen.homeContent - f.seen.homeFrame)))} ms after the frame`);
  setLatency(0);
}

/** Lighthouse's mobile score of the login screen, a few runs. */
async function measureLighthouse() {
  {
    const scores = [];
    for (let i = 0; i < Math.min(3, runs); i++) scores.push(await lighthouse(`http://127.0.0.1:${lighthousePort}/`));
    const score = median(scores.map((s) => s.score));
    report('Lighthouse mobile performance, login', score, 'pts', `≥ ${goals.lighthouse}`, score >= goals.lighthouse, `runs ${scores.map((s) => s.score).join(' ')}`);
    report('  largest contentful paint', median(scores.map((s) => s.lcp)), 'ms', `≤ ${goals.lcpMs}`, median(scores.map((s) => s.lcp)) <= goals.lcpMs, scores[0].lcpElement.slice(0, 60));
    report('  total blocking time', median(scores.map((s) => s.tbt)), 'ms', `≤ ${goals.tbtMs}`, median(scores.map((s) => s.tbt)) <= goals.tbtMs);
    report('  cumulative layout shift', median(scores.map((s) => s.cls)), '', undefined, true);
  }
}

await runBench(main, work, cleanups);
