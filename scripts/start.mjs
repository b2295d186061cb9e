// npm start: the backend simulator and the app's development server together,
// both on loopback. Ctrl-C (or SIGINT/SIGTERM to this process) stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';

const root = fileURLToPath(new URL('..', import.meta.url));
const simPort = process.env.SIM_PORT ?? '8787';
const appPort = process.env.APP_PORT;
const simOrigin = `http://127.0.0.1:${simPort}`;
const children = [];
let stopping = false;

// Both run as direct children of this node (no npx or shell between), so a signal to them reaches the server itself.
function start(name, args, env) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  child.stdout.on('data', (chunk) => {
    for (const line of chunk.toString().split('\n')) if (line.trim()) process.stdout.write(`[${name}] ${line}\n`);
  });
  child.exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', (code, signal) => {
    if (!stopping) {
      process.stderr.write(`${name} stopped (${signal ?? code}); stopping the rest\n`);
      void stop(code || 1);
    }
  });
  children.push(child);
  return child;
}

/** Ends both children and waits for them (bounded), then exits. */
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  const all = Promise.all(children.map((child) => child.exited));
  if ((await Promise.race([all.then(() => true), sleep(5000, false)])) === false) {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await all;
  }
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

/** Waits (bounded) until the address answers. */
async function reachable(url, attempts = 120) {
  for (let i = 0; i < attempts && !stopping; i++) {
    try {
      await fetch(url);
      return true;
    } catch {
      await sleep(250);
    }
  }
  return false;
}

start('sim', ['--import', 'tsx', 'sim/main.ts'], { SIM_PORT: simPort });
// The development build reads the simulator's address from .env.development; a moved port moves it too.
const app = start('app', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', ...(appPort ? ['--port', appPort, '--strictPort'] : [])], {
  VITE_API_BASE_URL: `${simOrigin}/api/v1`,
  VITE_TILE_HOST: simOrigin,
  VITE_ROUTING_HOST: simOrigin,
});

let appUrl = null;
app.stdout.on('data', (chunk) => {
  const match = /(http:\/\/127\.0\.0\.1:\d+\/?)/.exec(chunk.toString().replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), ''));
  if (match && !appUrl) appUrl = match[1];
});

if ((await reachable(`${simOrigin}/__sim/state`)) && !stopping) {
  for (let i = 0; i < 120 && !appUrl && !stopping; i++) await sleep(250);
  if (!stopping) {
    process.stdout.write(
      [
        '',
        `  App:        ${appUrl ?? `http://127.0.0.1:${appPort ?? 5173}/`}`,
        `  Simulator:  ${simOrigin}/api/v1   (controls ${simOrigin}/__sim, see README "The simulator")`,
        '  Sign in as the captain 0912345678 / Captain2026',
        '          or the captain with a temporary password 0933333333 / Temp2026x',
        '          or the other captain, who takes orders, 0955555555 / Captain2026',
        '          (0944444444 / Customer2026 is a customer: the app refuses it)',
        '  Ctrl-C stops both.',
        '',
      ].join('\n'),
    );
  }
}
