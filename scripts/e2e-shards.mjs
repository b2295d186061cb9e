#!/usr/bin/env node
// Runs the browser tests as a few shards at once, each with its own simulator and app server on
// ports of its own, because every test shares one simulator's world and so one run must be serial.
//   E2E_SHARDS      how many (3; 1 runs them as one run)
//   E2E_APP_PORT    first shard's app port (4317), the next shards count up from it
//   E2E_SIM_PORT    first shard's simulator port (18787), likewise
//   E2E_SHARD_LIMIT_MS  how long a shard may run before it is ended (20 minutes)
// Further arguments go to every shard's `playwright test`.
import { spawn } from 'node:child_process';

const shards = Number(process.env.E2E_SHARDS ?? 3);
const appPort = Number(process.env.E2E_APP_PORT ?? 4317);
const simPort = Number(process.env.E2E_SIM_PORT ?? 18787);
// A shard stuck past this is ended: the whole suite takes a few minutes.
const limitMs = Number(process.env.E2E_SHARD_LIMIT_MS ?? 20 * 60_000);

if (!Number.isInteger(shards) || shards < 1 || shards > 8) {
  console.error(`E2E_SHARDS must be a whole number from 1 to 8, not ${process.env.E2E_SHARDS}`);
  process.exit(2);
}

const started = Date.now();
const children = [];

function runShard(index) {
  const label = shards === 1 ? '' : `[${index}/${shards}] `;
  const args = ['playwright', 'test', ...(shards === 1 ? [] : [`--shard=${index}/${shards}`]), ...process.argv.slice(2)];
  const child = spawn('npx', args, {
    env: { ...process.env, E2E_APP_PORT: String(appPort + index - 1), E2E_SIM_PORT: String(simPort + index - 1) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.push(child);
  // Each line whole and labelled, so the shards' reports stay readable side by side.
  for (const [stream, out] of [[child.stdout, process.stdout], [child.stderr, process.stderr]]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) out.write(`${label}${line}\n`);
    });
    stream.on('end', () => {
      if (rest) out.write(`${label}${rest}\n`);
    });
  }
  const timer = setTimeout(() => {
    console.error(`${label}still running after ${Math.round(limitMs / 60_000)} minutes: ended`);
    end(child);
  }, limitMs);
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ index, code: code ?? (signal ? 1 : 0) });
    });
  });
}

// Each shard runs in a process group of its own. It is ended with an interrupt, as Ctrl-C would:
// Playwright then stops its simulator and app server, which run in process groups of their own and
// would outlive a plain kill. One that has not gone after a grace period is killed.
const graceMs = 15_000;

function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function end(child) {
  signalGroup(child, 'SIGINT');
  setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs).unref();
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    for (const child of children) end(child);
  });
}

const results = await Promise.all(Array.from({ length: shards }, (_, i) => runShard(i + 1)));
if (interrupted) {
  console.error('browser tests interrupted');
  process.exit(130);
}
const failed = results.filter((result) => result.code !== 0);
const seconds = Math.round((Date.now() - started) / 1000);
if (failed.length > 0) {
  console.error(`browser tests failed in shard ${failed.map((result) => `${result.index}/${shards}`).join(', ')} (${seconds} s)`);
  process.exit(1);
}
console.log(`browser tests passed in ${shards} shard${shards === 1 ? '' : 's'} (${seconds} s)`);
